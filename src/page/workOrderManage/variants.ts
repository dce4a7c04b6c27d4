/**
 * The work-order steward and the customer-service steward share their task list, task detail,
 * category choice and repair detail; each entry here holds all that one steward sets otherwise.
 * The screens themselves are one implementation each (./shared), fed one of these entries.
 */
import { COLOR } from '../../shell/color';
import { DEMAND_TODO_TASKS, REPAIR_TODO_TASKS } from '../../services/statements';

/** What a tap on a listed order opens; each list screen hands in the screen for each target. */
export type OrderTarget = 'taskDetail' | 'repairDetail' | 'closeOrder';

export interface OrderStatus {
  label: string;
  /** Badge colour. */
  color: string;
  /** The list's statement selects orders in this status. */
  listed: boolean;
  opens?: OrderTarget;
}

/** By `tskComplete`; a code outside the table shows an empty badge without colour. */
export type StatusTable = Readonly<Record<number, OrderStatus>>;

export interface TaskListVariant {
  title: string;
  /** [empGuid, offset, count] → the steward's open orders, newest first. */
  statement: string;
  statuses: StatusTable;
  /** Leads the row's category line. */
  categoryLabel: string;
}

export interface TaskDetailVariant {
  /** Title of the row showing `tskMcName`. */
  categoryLabel: string;
  /** The footer offers "拒单" beside "接单". */
  canReject: boolean;
}

export interface CategoryChoiceVariant {
  /** Title of the row showing `mcFinishHour`. */
  finishHourLabel: string;
}

export interface RepairDetailVariant {
  /** The green status band's text. */
  bandText: string;
  categoryLabel: string;
  finishHourLabel: string;
}

export interface StewardVariant {
  /**
   * Handed on to the record page and the finishing screen, which then title their rows for a
   * customer demand.
   */
  isCustomerService: boolean;
  list: TaskListVariant;
  detail: TaskDetailVariant;
  categoryChoice: CategoryChoiceVariant;
  repairDetail: RepairDetailVariant;
}

/** An R task's status wherever the work-order steward shows one (its list, the grab screen). */
export const REPAIR_STATUSES = {
  1: { label: '未派单', color: COLOR.orangeColor, listed: true },
  2: { label: '待接单', color: COLOR.yellowColor, listed: true, opens: 'taskDetail' },
  3: { label: '维修中', color: COLOR.greenColor, listed: true, opens: 'repairDetail' },
  4: { label: '待料中', color: COLOR.greenColor, listed: false },
  5: { label: '待销单', color: COLOR.orangeColor, listed: true, opens: 'closeOrder' },
  6: { label: '已取消', color: COLOR.mainColor, listed: false },
  7: { label: '已销单', color: COLOR.mainColor, listed: false },
} as const satisfies StatusTable;

export const DEMAND_STATUSES = {
  1: { label: '未派单', color: COLOR.orangeColor, listed: true },
  2: { label: '待接单', color: COLOR.yellowColor, listed: true, opens: 'taskDetail' },
  3: { label: '处理中', color: COLOR.greenColor, listed: true, opens: 'repairDetail' },
  4: { label: '处理中', color: COLOR.greenColor, listed: false },
  5: { label: '待销单', color: COLOR.orangeColor, listed: false },
  6: { label: '已取消', color: COLOR.mainColor, listed: false },
  7: { label: '已销单', color: COLOR.mainColor, listed: false },
} as const satisfies StatusTable;

export const WORK_ORDER = {
  isCustomerService: false,
  list: {
    title: '工单管家 工单任务',
    statement: REPAIR_TODO_TASKS,
    statuses: REPAIR_STATUSES,
    categoryLabel: '维修种类：',
  },
  detail: { categoryLabel: '维修种类', canReject: true },
  categoryChoice: { finishHourLabel: '定额工时' },
  repairDetail: { bandText: '维修中', categoryLabel: '维修种类', finishHourLabel: '定额工时' },
} as const satisfies StewardVariant;

export const CUSTOMER_DEMAND = {
  isCustomerService: true,
  list: {
    title: '客服管家 诉求任务',
    statement: DEMAND_TODO_TASKS,
    statuses: DEMAND_STATUSES,
    categoryLabel: '诉求类型：',
  },
  detail: { categoryLabel: '诉求类型', canReject: false },
  categoryChoice: { finishHourLabel: '定额定时' },
  repairDetail: { bandText: '处理中', categoryLabel: '诉求类型', finishHourLabel: '定额定时' },
} as const satisfies StewardVariant;

/** The targets a status table opens: a list screen must hand in a screen for each of them. */
export type TargetsOf<S extends StatusTable> = Extract<S[keyof S], { opens: OrderTarget }>['opens'];

/** The status entry of a code, or none for a code outside the table. */
export function statusOf(table: StatusTable, code: number): OrderStatus | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

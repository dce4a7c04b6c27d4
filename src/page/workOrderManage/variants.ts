/**
 * The work-order steward and the customer-service steward share their task list, task detail,
 * category choice and repair detail; each entry here holds all that one steward sets otherwise.
 * The screens themselves are one implementation each (./shared), fed one of these entries.
 */
import { DEMAND_TODO_TASKS, REPAIR_TODO_TASKS } from '../../services/statements';
import { knownRTaskStatus } from '../workRecord/rTaskStatus';
import type { RTaskCode, RTaskStatusWording } from '../workRecord/rTaskStatus';

/** What a tap on a listed order opens; each list screen hands in the screen for each target. */
export type OrderTarget = 'taskDetail' | 'repairDetail' | 'closeOrder';

/** How a steward's list treats the orders in one status. */
export interface OrderListing {
  /** The list's statement selects orders in this status. */
  listed: boolean;
  opens?: OrderTarget;
}

export interface OrderStatus extends OrderListing {
  label: string;
  /** Badge colour. */
  color: string;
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

/** Listings with the label and colour each status takes in a list's wording. */
type ListedStatuses<L> = { readonly [C in keyof L]: L[C] & Omit<OrderStatus, keyof OrderListing> };

/** A list's status table: its listing of every R-task status, worded its way. */
function listStatuses<const L extends Readonly<Record<RTaskCode, OrderListing>>>(
  wording: RTaskStatusWording,
  listings: L,
): ListedStatuses<L> {
  const table: Record<number, OrderStatus> = {};
  for (const code of Object.keys(listings).map(Number) as RTaskCode[]) {
    table[code] = { ...knownRTaskStatus(code, wording), ...listings[code] };
  }
  return table as ListedStatuses<L>;
}

/** The work-order steward's open orders (its grab screen words a status the same way). */
export const REPAIR_STATUSES = listStatuses('workOrder', {
  1: { listed: true },
  2: { listed: true, opens: 'taskDetail' },
  3: { listed: true, opens: 'repairDetail' },
  4: { listed: false },
  5: { listed: true, opens: 'closeOrder' },
  6: { listed: false },
  7: { listed: false },
});

/** A demand waiting for closing is not listed: it is not closed with a rating in this module. */
export const DEMAND_STATUSES = listStatuses('demandTasks', {
  1: { listed: true },
  2: { listed: true, opens: 'taskDetail' },
  3: { listed: true, opens: 'repairDetail' },
  4: { listed: false },
  5: { listed: false },
  6: { listed: false },
  7: { listed: false },
});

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

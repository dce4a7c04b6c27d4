/**
 * What each steward sets otherwise, one entry per steward: the work-order steward and the
 * customer-service steward share their home, task list, task detail, category choice, repair
 * detail, finishing screen and record list, each one implementation in this folder fed the
 * steward's key; the property steward shares the home. The screens a steward opens stay with
 * the steward's own area.
 */
import type { ImageSourcePropType } from 'react-native';
import iconKefu from '../../component/assets/icon_kefu.png';
import iconKefuDot from '../../component/assets/icon_kefu_dot.png';
import rowDot from '../../component/assets/row_dot.png';
import sectionProperty from '../../component/assets/section_property.png';
import sectionWorkOrder from '../../component/assets/section_work_order.png';
import type { WorkOrderModel } from '../../services/records';
import { DEMAND_TODO_TASKS, REPAIR_TODO_TASKS } from '../../services/statements';
import { knownRTaskStatus } from './rTaskStatus';
import type { RTaskCode, RTaskStatusWording } from './rTaskStatus';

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

/** The labels that tell a customer demand's finishing from a repair order's; the request is the same. */
export interface FinishVariant {
  categoryTitle: string;
  overtimeTitle: string;
  /** The role the employee's own row of the work shares goes by. */
  mainRepairerRole: string;
}

export interface RecordDetailVariant {
  /** Title of the record's row showing `tskMcName`. */
  categoryLabel: string;
}

export interface RecordListVariant {
  title: string;
  /** The server's kind of task: 1 repair orders, 2 customer demands. */
  type: 1 | 2;
  wording: RTaskStatusWording;
  categoryLine: (record: WorkOrderModel) => string;
  /** The name the list's row goes by. */
  cellName: string;
}

/** What a steward's home sets for itself; header, scan and menu behaviour are shared. */
export interface HomeVariant {
  sectionTitle: string;
  sectionIcon: ImageSourcePropType;
  rowDot: ImageSourcePropType;
  /** The property home draws its menu again after a sign-in or sign-out. */
  reloadMenuAfterScan?: boolean;
  /** Space between the menu header and the first row. */
  headerGap?: number;
}

/** A steward of repair ("R") tasks: repair orders or customer demands. */
export interface RTaskSteward {
  home: HomeVariant;
  list: TaskListVariant;
  detail: TaskDetailVariant;
  categoryChoice: CategoryChoiceVariant;
  repairDetail: RepairDetailVariant;
  finish: FinishVariant;
  records: RecordListVariant;
  recordDetail: RecordDetailVariant;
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

const WORK_ORDER = {
  home: { sectionTitle: '工单管家', sectionIcon: sectionWorkOrder, rowDot, headerGap: 10 },
  list: {
    title: '工单管家 工单任务',
    statement: REPAIR_TODO_TASKS,
    statuses: REPAIR_STATUSES,
    categoryLabel: '维修种类：',
  },
  detail: { categoryLabel: '维修种类' },
  categoryChoice: { finishHourLabel: '定额工时' },
  repairDetail: { bandText: '维修中', categoryLabel: '维修种类', finishHourLabel: '定额工时' },
  finish: { categoryTitle: '维修种类', overtimeTitle: '超时维修', mainRepairerRole: '主修人' },
  records: {
    title: '工单管家 工作记录',
    type: 1,
    wording: 'workOrder',
    categoryLine: (record: WorkOrderModel) => `维修种类：${record.tskCategory}`,
    cellName: 'WorkOrderRecordCell',
  },
  recordDetail: { categoryLabel: '维修种类' },
} as const satisfies RTaskSteward;

const CUSTOMER_SERVICE = {
  home: { sectionTitle: '客服管家', sectionIcon: iconKefu, rowDot: iconKefuDot, headerGap: 10 },
  list: {
    title: '客服管家 诉求任务',
    statement: DEMAND_TODO_TASKS,
    statuses: DEMAND_STATUSES,
    categoryLabel: '诉求类型：',
  },
  detail: { categoryLabel: '诉求类型' },
  categoryChoice: { finishHourLabel: '定额定时' },
  repairDetail: { bandText: '处理中', categoryLabel: '诉求类型', finishHourLabel: '定额定时' },
  finish: { categoryTitle: '诉求类型', overtimeTitle: '超时处理', mainRepairerRole: '处理人' },
  records: {
    title: '客服管家 工作记录',
    type: 2,
    wording: 'demand',
    categoryLine: () => '诉求类型：客户诉求',
    cellName: 'DemandRecordCell',
  },
  recordDetail: { categoryLabel: '诉求类型' },
} as const satisfies RTaskSteward;

/** The patrol steward: its home alone is shared. */
const PROPERTY = {
  home: { sectionTitle: '物业管家', sectionIcon: sectionProperty, rowDot, reloadMenuAfterScan: true },
} as const satisfies { home: HomeVariant };

/** Every steward's entry, by the key its screens hand to the shared pieces. */
export const STEWARDS = {
  workOrder: WORK_ORDER,
  customerService: CUSTOMER_SERVICE,
  property: PROPERTY,
} as const;

export type StewardKey = keyof typeof STEWARDS;

/** The stewards of repair tasks, whose screens share the R-task pieces. */
export type RTaskStewardKey = { [K in StewardKey]: (typeof STEWARDS)[K] extends RTaskSteward ? K : never }[StewardKey];

/** The targets a status table opens: a list screen must hand in a screen for each of them. */
export type TargetsOf<S extends StatusTable> = Extract<S[keyof S], { opens: OrderTarget }>['opens'];

/** The status entry of a code, or none for a code outside the table. */
export function statusOf(table: StatusTable, code: number): OrderStatus | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

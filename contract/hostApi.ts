/**
 * The host's own endpoints on the company server (below `URL_HOST`, like the module's): signing
 * in and the synchronisation of the local tables. Every one but the sign-in carries the token.
 * The contract between the browser host and the reference server: both import it, neither owns it.
 */
import type { UserInfoRecord } from '../src/shell/userInfoModel';
import type {
  DepartmentRow,
  PatrolEventItemRow,
  PatrolEventPropertyTypeRow,
  PatrolEventRow,
  PatrolTaskDetailRow,
  PatrolTaskRow,
  PropertyRow,
  RepairCategoryRow,
  RepairTaskDetailRow,
  RepairTaskRow,
  TableName,
} from '../src/services/tables';

export const HOST_PATH = {
  login: '/host/login',
  logout: '/host/logout',
  repairTasks: '/host/syncRepairTasks',
  patrolTasks: '/host/syncPatrolTasks',
  referenceTables: '/host/syncReferenceTables',
  grabbableOrders: '/host/grabbableOrders',
} as const;

export interface LoginParams {
  loginName: string;
  password: string;
  deviceId?: string;
}

export interface LoginReply {
  employee: UserInfoRecord;
  token: string;
  /** The project the employee works at; the host may sign him in there. */
  projectGuid: string;
  projectName: string;
}

/** Fields every request after the sign-in carries. */
export interface SessionFields {
  empGuid: string;
  token: string;
}

/**
 * What the two task synchronisations send: the server's watermark of the host's last sync of that
 * kind, when it has one for the signed-in employee.
 */
export interface TaskSyncParams {
  watermark?: string;
}

/**
 * A task synchronisation's answer. `full`: `tasks` and `details` are all the rows the local tables
 * hold, in place of every earlier one. Otherwise only the tasks that changed since the watermark
 * came: each task in `tasks` or `removed` replaces (or loses) its local row and all its local
 * details, and `details` are the details of the tasks in `tasks`. Either way `watermark` goes with
 * the host's next sync of the kind.
 */
export interface TaskSyncReply<Task, Detail> {
  full: boolean;
  watermark: string;
  tasks: Task[];
  details: Detail[];
  /** GUIDs of tasks that are no longer the employee's (or never became his): the host drops them. */
  removed: string[];
}

/**
 * The orders the repair and demand lists can show: those with a step open for the employee, in a
 * status the list of its kind selects, each with the employee's open steps only.
 */
export type RepairTasksReply = TaskSyncReply<RepairTaskRow, RepairTaskDetailRow>;

/** The patrol tasks with a detail waiting for the employee, with those details only. */
export type PatrolTasksReply = TaskSyncReply<PatrolTaskRow, PatrolTaskDetailRow>;

/**
 * The statuses (`tskComplete`) in which the repair orders' and the customer demands' to-do lists
 * select an order: the orders the repair synchronisation brings.
 */
export const LISTED_STATUSES = {
  repair: [1, 2, 3, 5],
  demand: [1, 2, 3],
} as const;

/** An undispatched order the employee holds an offer of: what a grab launch names. */
export interface GrabbableOrder {
  tskGuid: string;
  /** The employee's own offer on the order. */
  tskdGuid: string;
  tskCode: string;
  tskMcName: string;
  tskAddr: string;
  tskDesc: string;
  tskAddTime: string;
  /** The order's project. */
  ptyName: string;
}

export interface GrabbableOrdersReply {
  orders: GrabbableOrder[];
}

export interface PropertyType {
  ptyTGuid: string;
  ptyTName: string;
}

export interface ReferenceTablesReply {
  properties: PropertyRow[];
  departments: DepartmentRow[];
  events: PatrolEventRow[];
  eventPropertyTypes: PatrolEventPropertyTypeRow[];
  eventItems: PatrolEventItemRow[];
  categories: RepairCategoryRow[];
  /** Not a local table: the property types a standards launch can name. */
  propertyTypes: PropertyType[];
}

/** Which local table each list of the reference reply replaces. */
export const REFERENCE_TABLES = {
  properties: 'PM_Property',
  departments: 'PM_Department',
  events: 'Q_ProEvent',
  eventPropertyTypes: 'Q_ProEvent_PropertyType',
  eventItems: 'Q_ProEventItem',
  categories: 'R_Maintain_Cate',
} as const satisfies Partial<Record<keyof ReferenceTablesReply, TableName>>;

/**
 * The company server's repair orders and customer demands (its R tasks): one order offered for
 * grabbing, an order's workflow, and what a steward does with an order. Each reports a failure
 * as its text; the screens only show what comes.
 */
import { userInfoModel } from '../shell/userInfoModel';
import { POST, URL } from './api';
import type { Endpoints, WorkShare } from './apiTypes';
import type { Failure } from './nativeHelper';
import { WorkOrderModel } from './records';
import type { RepairCategoryModel } from './records';

type DetailFile = Endpoints['/getRTaskDetailAll.shtml']['reply']['detailFiles'][number];

/** One workflow step as a record, with its photo addresses in the order the server sends them. */
export function workflowStep(entry: DetailFile): WorkOrderModel {
  const step = new WorkOrderModel(entry.taskDetail);
  const files = Array.isArray(entry.files) ? entry.files : [];
  step.photos = files.map((file) => file.tfUrl).filter((url): url is string => typeof url === 'string' && url.length > 0);
  return step;
}

/** Every step of an order's workflow, first to last. */
export function orderWorkflow(tskGuid: string, success: (steps: WorkOrderModel[]) => void, failure: Failure): void {
  POST(
    URL.TASK_DETAIL_ALL,
    { tskGuid },
    (reply) => success((Array.isArray(reply.detailFiles) ? reply.detailFiles : []).map(workflowStep)),
    failure,
  );
}

/** One order as the server has it now. */
export function orderOnServer(tskGuid: string, success: (order: WorkOrderModel) => void, failure: Failure): void {
  POST(URL.GET_TASK_DETAIL, { tskGuid }, (reply) => success(new WorkOrderModel(reply.taskBean)), failure);
}

/** Takes an undispatched order for the employee. */
export function grabOrder(tskGuid: string, tskdGuid: string, success: () => void, failure: Failure): void {
  POST(URL.GRAP_R_TASK, { tskGuid, tskdGuid }, () => success(), failure);
}

/** The order's second- and third-level category as the steward chose them on accepting it. */
export interface AcceptedCategory {
  second: RepairCategoryModel;
  third: RepairCategoryModel;
  count: number;
}

/** Accepts the order with its category and quantity. */
export function acceptOrder(order: WorkOrderModel, { second, third, count }: AcceptedCategory, success: () => void, failure: Failure): void {
  POST(
    URL.RECEIVE_REPAIR_TASK,
    {
      tskGuid: String(order.tskGuid),
      tskdGuid: String(order.tskdGuid),
      tskMcGuid1: String(second.mcGuid),
      tskMcName1: String(second.mcCateName),
      tskMcGuid2: String(third.mcGuid),
      tskMcName2: String(third.mcCateName),
      tskCount: count,
    },
    () => success(),
    failure,
  );
}

/** What the repairer enters on finishing an order. */
export interface FinishedWork {
  labourFee: number | null;
  materialFee: number | null;
  isTimeout: boolean;
  /** Every person's share of the work, the repairer's own first. */
  users: WorkShare[];
  desc: string;
}

/** Finishes the order under repair with its fees, shares and record. */
export function finishRepair(order: WorkOrderModel, work: FinishedWork, success: () => void, failure: Failure): void {
  POST(
    URL.FINISH_REPAIR,
    {
      tskGuid: String(order.tskGuid),
      tskdGuid: String(order.tskdGuid),
      labourFee: work.labourFee,
      materialFee: work.materialFee,
      isTimeout: work.isTimeout ? -1 : 0,
      users: work.users,
      desc: work.desc,
    },
    () => success(),
    failure,
  );
}

/** What the employee enters for a new order of a public area. */
export interface NewRepairOrder {
  projectGuid: string;
  /** The top-level category's `mcAutoId`. */
  caseType: number;
  addr: string;
  desc: string;
}

/** Raises a repair order of a public area, reported by the signed-in employee. */
export function raiseRepairOrder(order: NewRepairOrder, success: () => void, failure: Failure): void {
  POST(
    URL.CREATE_REPAIR_ORDER,
    { ...order, source: '内部报修', repairUser: userInfoModel.empName, repairPhone: userInfoModel.empMobile, category: '公共区域' },
    () => success(),
    failure,
  );
}

/** Rejects the order with the employee's reason. */
export function rejectOrder(order: WorkOrderModel, contents: string, success: () => void, failure: Failure): void {
  POST(URL.REJECT_REPAIR, { tskGuid: String(order.tskGuid), tskdGuid: String(order.tskdGuid), contents }, () => success(), failure);
}

/** Closes a finished order with the reporter's satisfaction and comments. */
export function closeOrder(order: WorkOrderModel, satisfaction: number, comments: string, success: () => void, failure: Failure): void {
  POST(URL.VERIFY_REPAIR, { tskGuid: String(order.tskGuid), satisfaction, comments }, () => success(), failure);
}

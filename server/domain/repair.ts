/*
 * Moves a repair order or customer demand from registration to closing, cancelling or a wait for
 * material. The order's status sits in R_Task.tskComplete, while each step is an R_TaskDetail row
 * that is open at tskdComplete -1 and points to the step before it. A typical transition loads the
 * order, checks its status and the actor's open step, closes that step, moves the status and opens
 * the next step. The functions begin no transaction here, so a caller that wants all or nothing
 * must roll back when a Refusal comes after the first write.
 */
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../../src/services/tables';
import type { ParamsOf, WorkShare } from '../../src/services/apiTypes';
import type { CategoryRow, PropertyRowFull, RTaskDetailRow, RTaskRow } from '../db/rows';
import { insertRow, nextNumber, prepared, updateRow } from '../db/sql';
import { Refusal, ROLE } from './context';
import type { Actor, DomainContext, Person } from './context';
import { employeesWithRole, findEmployee } from './people';
import { R_KIND, addRepairTaskEmployee, removeOpenRepairSteps } from './taskEmployees';

/**
 * These numbers are stored in tskComplete and also written out as literals elsewhere: STATUS_LABEL
 * is keyed by them, and repairUsers in queries.ts counts 2, 3 and 4 as work in hand. Renumbering
 * means changing those places and the stored rows.
 */
export const R_STATUS = {
  undispatched: 1,
  waitingAcceptance: 2,
  inRepair: 3,
  waitingMaterial: 4,
  waitingClose: 5,
  cancelled: 6,
  closed: 7,
} as const;

const STATUS_LABEL: Record<number, string> = {
  1: '未派单',
  2: '待接单',
  3: '维修中',
  4: '待料中',
  5: '待销单',
  6: '已取消',
  7: '已销单',
};

export function isDemand(order: Pick<RTaskRow, 'tskMcGuid'>): boolean {
  return order.tskMcGuid === CUSTOMER_DEMAND_CATEGORY_GUID;
}

/**
 * Status 3 is the one status whose wording differs for a demand. A null status is looked up as 0,
 * which has no label, and so reads '未知'.
 */
export function statusLabel(order: Pick<RTaskRow, 'tskMcGuid' | 'tskComplete'>): string {
  if (order.tskComplete === R_STATUS.inRepair && isDemand(order)) return '处理中';
  return STATUS_LABEL[order.tskComplete ?? 0] ?? '未知';
}

/** Workflow texts of the steps, as the record page shows them under "工作流". */
export const STEP = {
  reported: (demand: boolean) => (demand ? '诉求登记' : '报修登记'),
  offered: '待抢单',
  grabbed: '抢单',
  dispatched: '派单',
  waitingAcceptance: '待接单',
  accepted: '接单',
  rejected: '拒单',
  working: (demand: boolean) => (demand ? '处理中' : '维修中'),
  // Both texts are stored in tskdState, and repairUsers in queries.ts counts finished work by
  // matching them literally, so a new wording here must be carried over to that query.
  finished: (demand: boolean) => (demand ? '处理完成' : '维修完成'),
  waitingClose: '待销单',
  closed: '销单',
  waitingMaterial: '待料中',
  materialStop: '待料',
  cancelled: '取消',
} as const;

const SATISFACTION_LABEL: Record<number, string> = { 1: '非常满意', 2: '满意', 3: '一般', 4: '不满意' };

/**
 * The company is part of the lookup, so an order of another company gets the same refusal as one
 * that does not exist.
 */
function getOrder(ctx: DomainContext, actor: Actor, tskGuid: string): RTaskRow {
  const order = prepared(ctx.db, 'SELECT * FROM R_Task WHERE tskGuid = ? AND tskComGuid = ?')
    .get(tskGuid, actor.empComGuid) as RTaskRow | undefined;
  if (!order) throw new Refusal('工单不存在');
  return order;
}

function requireStatus(order: RTaskRow, status: number, action: string): void {
  if (order.tskComplete !== status) {
    throw new Refusal(`工单当前为「${statusLabel(order)}」，不能${action}`);
  }
}

export function openDetailsOf(ctx: Pick<DomainContext, 'db'>, tskGuid: string): RTaskDetailRow[] {
  return prepared(ctx.db, 'SELECT * FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = -1 ORDER BY tskdAutoId')
    .all(tskGuid) as RTaskDetailRow[];
}

/** The employee's open assignment of the order: the one named, or (without a name) his only one. */
function requireOpenDetail(
  ctx: DomainContext,
  order: RTaskRow,
  actor: Actor,
  tskdGuid: string | undefined,
  action: string,
): RTaskDetailRow {
  const mine = openDetailsOf(ctx, order.tskGuid ?? '').filter((detail) => detail.tskdEmpGuid === actor.empGuid);
  // Without a name the lowest tskdAutoId wins, since openDetailsOf sorts by it. With a name, a
  // step that is closed or belongs to someone else is not found, because the search covers only
  // the actor's open steps.
  const detail = tskdGuid === undefined ? mine[0] : mine.find((candidate) => candidate.tskdGuid === tskdGuid);
  if (!detail) throw new Refusal(`您没有该工单的待办任务，不能${action}`);
  return detail;
}

/**
 * Adds an open step for the assignee and returns its GUID, which callers pass as parentGuid of the
 * step that follows.
 */
function openDetail(
  ctx: DomainContext,
  order: RTaskRow,
  assignee: Person,
  from: Person,
  state: string,
  parentGuid: string,
): string {
  const tskdGuid = ctx.newGuid();
  const autoId = nextNumber(ctx.db, 'R_TaskDetail', 'tskdAutoId');
  // The sender is written to two pairs of columns. closeDetail later overwrites tskdFromEmpGuid
  // and its name with the handler, while tskdEmpGuid1 and its name keep the sender.
  insertRow(ctx.db, 'R_TaskDetail', {
    tskdGuid,
    tskdAutoId: autoId,
    tskdTskGuid: order.tskGuid,
    tskdTskAutoID: order.tskAutoId,
    tskdCode: `${order.tskCode ?? ''}-${autoId}`,
    tskdEmpGuid: assignee.empGuid,
    tskdEmpCnName: assignee.empName,
    tskdEmpGuid1: from.empGuid,
    tskdEmpCnName1: from.empName,
    tskdFromEmpGuid: from.empGuid,
    tskdFromEmpCnName: from.empName,
    tskdState: state,
    tskdComplete: -1,
    tskdIstate: 0,
    tskdAddTime: ctx.now,
    tskdCompleteTime: '',
    tskdDesc: '',
    tskdRemark: '',
    tskdParentGuid: parentGuid,
  });
  // repairHistory in queries.ts walks R_TaskEmployee by employee and kind, so this entry puts the
  // order in the assignee's list; the kind must follow isDemand for it to land in the right one.
  addRepairTaskEmployee(ctx.db, assignee.empGuid, order, isDemand(order) ? R_KIND.demand : R_KIND.repair);
  return tskdGuid;
}

/** Closes an open step with who handled it, when, the step's text and its note. */
function closeDetail(ctx: DomainContext, detail: RTaskDetailRow, actor: Person, state: string, desc: string, remark = ''): void {
  // The extra condition lets a step be closed once only. If another request closed it after it was
  // read, no row changes and the caller is refused instead of overwriting the first result.
  const changed = updateRow(
    ctx.db,
    'R_TaskDetail',
    { column: 'tskdGuid', value: detail.tskdGuid },
    {
      tskdComplete: 1,
      tskdCompleteTime: ctx.now,
      tskdState: state,
      tskdDesc: desc,
      tskdRemark: remark,
      tskdFromEmpGuid: actor.empGuid,
      tskdFromEmpCnName: actor.empName,
    },
    { sql: 'tskdComplete = -1', params: [] },
  );
  if (changed !== 1) throw new Refusal('该任务已被处理，请刷新后重试');
}

/** A step recorded as done at once, by the one who did it. */
function closedStep(ctx: DomainContext, order: RTaskRow, actor: Person, state: string, desc: string, parentGuid: string): string {
  // Going through openDetail gives the step its number and its R_TaskEmployee entry like any
  // other. The update then fills in only the completion, time and description, so the state text
  // stays as passed in.
  const tskdGuid = openDetail(ctx, order, actor, actor, state, parentGuid);
  prepared(ctx.db, 'UPDATE R_TaskDetail SET tskdComplete = 1, tskdCompleteTime = ?, tskdDesc = ? WHERE tskdGuid = ?')
    .run(ctx.now, desc, tskdGuid);
  return tskdGuid;
}

/**
 * Writes the changes only while the order still has the status the caller read. Of two requests
 * that both read status 1, the second finds it moved on, changes no row and is refused.
 */
function setStatus(ctx: DomainContext, order: RTaskRow, from: number, changes: Record<string, string | number | null>): void {
  const changed = updateRow(
    ctx.db,
    'R_Task',
    { column: 'tskGuid', value: order.tskGuid },
    changes,
    { sql: 'tskComplete = ?', params: [from] },
  );
  if (changed !== 1) throw new Refusal('工单状态已变化，请刷新后重试');
}

/** An undispatched order waits as an offer for the project's staff of its kind; one of them grabs it. */
function offerToStaff(ctx: DomainContext, order: RTaskRow, from: Person, parentGuid: string, except?: string): void {
  const role = isDemand(order) ? ROLE.service : ROLE.repair;
  // A missing project is passed as an empty string, not undefined, so the project filter stays on
  // and the offer never widens to the whole company.
  const staff = employeesWithRole(ctx.db, order.tskComGuid ?? '', role, order.tskProjectGuid ?? '');
  const others = staff.filter((employee) => employee.empGuid !== except);
  // The excluded employee is passed over only if someone else is left: with staff A and B and A
  // excluded, B gets the offer; with A alone, A gets it again. With no staff at all no offer is
  // made and the order stays undispatched.
  for (const employee of others.length > 0 ? others : staff) {
    openDetail(ctx, order, employee, from, STEP.offered, parentGuid);
  }
}

/**
 * Gives the highest numbered step as parent for the next one, or an empty string when the order
 * has none. Callers that clear open steps do so first, so that the parent is a step that remains.
 */
function lastDetailGuid(ctx: DomainContext, tskGuid: string): string {
  const row = prepared(ctx.db, 'SELECT tskdGuid FROM R_TaskDetail WHERE tskdTskGuid = ? ORDER BY tskdAutoId DESC LIMIT 1')
    .get(tskGuid) as { tskdGuid: string } | undefined;
  return row?.tskdGuid ?? '';
}

function category(ctx: DomainContext, comGuid: string, guid: string): CategoryRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM R_Maintain_Cate WHERE mcGuid = ? AND mcComGuid = ?').get(guid, comGuid) as
    | CategoryRow
    | undefined;
}

export type CreateOrderParams = ParamsOf<'/repairTaskAdd.shtml'>;

export interface CreateOrderOptions {
  /** Seeds name their orders; requests get a new GUID. */
  tskGuid?: string;
  /**
   * Recorded on the registration step and as sender of the offers in place of the actor; company
   * and department still come from the actor.
   */
  reporter?: Person;
}

export function createOrder(
  ctx: DomainContext,
  actor: Actor,
  params: CreateOrderParams,
  options: CreateOrderOptions = {},
): { tskGuid: string; tskCode: string } {
  const project = prepared(ctx.db, 'SELECT * FROM PM_Property WHERE ptyGuid = ? AND ptyComGuid = ? AND ptyType = 2')
    .get(params.projectGuid, actor.empComGuid) as PropertyRowFull | undefined;
  if (!project) throw new Refusal('项目不存在，请重新签到后再试');
  // The case type must be a top-level category, which has parent 0; receiveOrder later checks the
  // second and third levels beneath it.
  const kind = prepared(ctx.db, 'SELECT * FROM R_Maintain_Cate WHERE mcAutoId = ? AND mcParentId = 0 AND mcComGuid = ?')
    .get(params.caseType, actor.empComGuid) as CategoryRow | undefined;
  if (!kind) throw new Refusal('维修种类不存在');

  const tskGuid = options.tskGuid ?? ctx.newGuid();
  const autoId = nextNumber(ctx.db, 'R_Task', 'tskAutoId');
  const demand = kind.mcGuid === CUSTOMER_DEMAND_CATEGORY_GUID;
  // Prefix, day without dashes, then the running number padded to four digits: 42 gives '0042',
  // while 12345 keeps all five. It relies on ctx.now starting with YYYY-MM-DD.
  const tskCode = `${demand ? 'KS' : 'BX'}${ctx.now.slice(0, 10).replace(/-/g, '')}${String(autoId).padStart(4, '0')}`;
  insertRow(ctx.db, 'R_Task', {
    tskGuid,
    tskAutoId: autoId,
    tskCode,
    tskOrderNo: tskCode,
    tskComGuid: actor.empComGuid,
    tskProjectGuid: project.ptyGuid,
    tskProjectAutoId: project.ptyAutoId,
    tskPtyGuid: project.ptyGuid,
    tskPtyAutoId: project.ptyAutoId,
    tskMcGuid: kind.mcGuid,
    tskMcName: kind.mcCateName,
    tskMcGuid1: '',
    tskMcName1: '',
    tskMcGuid2: '',
    tskMcName2: '',
    tskSource: params.source,
    tskCategory: params.category,
    tskAddr: params.addr,
    tskDesc: params.desc,
    tskRemark: '',
    tskDevice: '',
    tskLocationName: params.category,
    tskRepairUser: params.repairUser,
    tskRepairPhone: params.repairPhone,
    tskDepGuid: actor.empDepGuid,
    tskEmpGuid: '',
    tskEmpCnName: '',
    tskComplete: R_STATUS.undispatched,
    tskAddTime: ctx.now,
    tskStartTime: ctx.now,
    tskCompleteTime: '',
    tskCount: '',
    tskLabourFee: '',
    tskMaterialFee: '',
    tskStandTime: kind.mcFinishHour ?? 0,
    tskIsSecondary: 0,
    tskIsOrder: 0,
  });
  // Read back as a full row because the step helpers take the order's number, code, company and
  // project from it.
  const order = prepared(ctx.db, 'SELECT * FROM R_Task WHERE tskGuid = ?').get(tskGuid) as RTaskRow;
  const reporter = options.reporter ?? actor;
  // The registration step is closed at once and becomes the parent of every offer made from it.
  const reported = closedStep(ctx, order, reporter, STEP.reported(demand), params.desc, '');
  offerToStaff(ctx, order, reporter, reported);
  return { tskGuid, tskCode };
}

export function grabOrder(ctx: DomainContext, actor: Actor, params: ParamsOf<'/taskGrap.shtml'>): void {
  const order = getOrder(ctx, actor, params.tskGuid);
  // Tested here and not through requireStatus so that a late grabber is told that the order was
  // already taken or dispatched.
  if (order.tskComplete !== R_STATUS.undispatched) {
    throw new Refusal(`抢单失败：该工单当前为「${statusLabel(order)}」，已被他人抢单或已派单`);
  }
  const offer = requireOpenDetail(ctx, order, actor, params.tskdGuid, '抢单');
  // The offer is closed before the open steps are removed, so it already counts as done by then
  // and stays available as parent of the acceptance step opened below.
  closeDetail(ctx, offer, actor, STEP.grabbed, '抢单成功');
  removeOpenRepairSteps(ctx.db, params.tskGuid, offer.tskdGuid ?? '');
  setStatus(ctx, order, R_STATUS.undispatched, {
    tskComplete: R_STATUS.waitingAcceptance,
    tskEmpGuid: actor.empGuid,
    tskEmpCnName: actor.empName,
  });
  openDetail(ctx, order, actor, actor, STEP.waitingAcceptance, offer.tskdGuid ?? '');
}

export function receiveOrder(ctx: DomainContext, actor: Actor, params: ParamsOf<'/receiveRepairTask.shtml'>): void {
  const order = getOrder(ctx, actor, params.tskGuid);
  requireStatus(order, R_STATUS.waitingAcceptance, '接单');
  const detail = requireOpenDetail(ctx, order, actor, params.tskdGuid, '接单');
  const first = category(ctx, actor.empComGuid, order.tskMcGuid ?? '');
  const second = category(ctx, actor.empComGuid, params.tskMcGuid1);
  // Each level must hang under the one before: if the order's category has mcAutoId 3, the second
  // needs mcParentId 3, and the third needs the second's mcAutoId as its parent. Both checks come
  // before the first write.
  if (!first || !second || second.mcParentId !== first.mcAutoId) {
    throw new Refusal('所选第二分类不属于该工单的维修种类');
  }
  const third = category(ctx, actor.empComGuid, params.tskMcGuid2);
  if (!third || third.mcParentId !== second.mcAutoId) throw new Refusal('所选第三分类不属于所选的第二分类');

  // The names are the company's own for the chosen categories, whatever the client sent beside them.
  closeDetail(
    ctx,
    detail,
    actor,
    STEP.accepted,
    `第二分类：${second.mcCateName ?? ''}；第三分类：${third.mcCateName ?? ''}；数量：${params.tskCount}`,
  );
  // Replaces the standard time set at creation with that of the third category times the count: 2
  // hours and a count of 3 give 6. A category without hours gives 0.
  setStatus(ctx, order, R_STATUS.waitingAcceptance, {
    tskComplete: R_STATUS.inRepair,
    tskMcGuid1: second.mcGuid,
    tskMcName1: second.mcCateName,
    tskMcGuid2: third.mcGuid,
    tskMcName2: third.mcCateName,
    tskCount: String(params.tskCount),
    tskStandTime: (third.mcFinishHour ?? 0) * params.tskCount,
    tskCompleteTime: ctx.now,
    tskEmpGuid: actor.empGuid,
    tskEmpCnName: actor.empName,
  });
  openDetail(ctx, order, actor, actor, STEP.working(isDemand(order)), detail.tskdGuid ?? '');
}

export function rejectOrder(ctx: DomainContext, actor: Actor, params: ParamsOf<'/refusedRTask.shtml'>): void {
  const order = getOrder(ctx, actor, params.tskGuid);
  requireStatus(order, R_STATUS.waitingAcceptance, '拒单');
  const detail = requireOpenDetail(ctx, order, actor, params.tskdGuid, '拒单');
  closeDetail(ctx, detail, actor, STEP.rejected, params.contents, params.contents);
  // The handler is cleared along with the status, because a grab or dispatch names a new one.
  setStatus(ctx, order, R_STATUS.waitingAcceptance, {
    tskComplete: R_STATUS.undispatched,
    tskEmpGuid: '',
    tskEmpCnName: '',
  });
  // The order object was read before the update, but offerToStaff uses only its kind, company,
  // project and code, which a rejection leaves alone. The rejecting employee is left out unless
  // nobody else can take it.
  offerToStaff(ctx, order, actor, detail.tskdGuid ?? '', actor.empGuid);
}

/**
 * Keeps an amount not given apart from a zero one: null becomes an empty string, 0 becomes '0.00'
 * and 12.5 becomes '12.50'.
 */
function fee(value: number | null): string {
  return value === null ? '' : value.toFixed(2);
}

/**
 * Runs before finishOrder writes anything and hands back the same list once it passes. An empty
 * list fails, as it has no main repairer.
 */
function checkShares(ctx: DomainContext, actor: Actor, params: ParamsOf<'/repairFinish.shtml'>): WorkShare[] {
  const users = params.users;
  for (const share of users) {
    if (share.truTskGuid !== params.tskGuid || share.truTskdGuid !== params.tskdGuid) {
      throw new Refusal('工作占比与工单不符');
    }
  }
  const main = users.filter((share) => share.truTskType === '主修人');
  if (main.length !== 1 || main[0].truEmpGuid !== actor.empGuid) throw new Refusal('主修人须为当前处理人');
  // Shares are percentages that must add up to exactly 100: 60 and 40 pass, 60 and 30 are refused.
  const total = users.reduce((sum, share) => sum + share.truTskRate, 0);
  if (total !== 100) throw new Refusal('工作占比合计须为100%');
  for (const share of users) {
    const employee = findEmployee(ctx.db, share.truEmpGuid);
    if (!employee || employee.empComGuid !== actor.empComGuid || employee.empActive !== 1) {
      throw new Refusal('协助人不存在或已停用');
    }
  }
  return users;
}

export function finishOrder(ctx: DomainContext, actor: Actor, params: ParamsOf<'/repairFinish.shtml'>): void {
  const order = getOrder(ctx, actor, params.tskGuid);
  requireStatus(order, R_STATUS.inRepair, '完成维修');
  const detail = requireOpenDetail(ctx, order, actor, params.tskdGuid, '完成维修');
  const users = checkShares(ctx, actor, params);
  const demand = isDemand(order);
  closeDetail(ctx, detail, actor, STEP.finished(demand), params.desc ?? '');
  // The name is taken from the employee's own record ahead of the one sent, and the position in
  // the list is kept as truOrder.
  users.forEach((share, index) => {
    const employee = findEmployee(ctx.db, share.truEmpGuid);
    insertRow(ctx.db, 'R_TaskUser', {
      truGuid: ctx.newGuid(),
      truTskGuid: share.truTskGuid,
      truTskdGuid: share.truTskdGuid,
      truEmpGuid: share.truEmpGuid,
      truEmpCnName: employee?.empName ?? share.truEmpCnName,
      truTskRate: share.truTskRate,
      truTskType: share.truTskType,
      truOrder: index,
      truAddTime: ctx.now,
    });
  });
  setStatus(ctx, order, R_STATUS.inRepair, {
    tskComplete: R_STATUS.waitingClose,
    tskLabourFee: fee(params.labourFee),
    tskMaterialFee: fee(params.materialFee),
    tskIsTimeout: params.isTimeout,
    tskCompleteTime: ctx.now,
  });
  // The closing step goes to the employee who finished the work, so it is he who can call
  // verifyOrder next.
  openDetail(ctx, order, actor, actor, STEP.waitingClose, detail.tskdGuid ?? '');
}

export function verifyOrder(ctx: DomainContext, actor: Actor, params: ParamsOf<'/repairTaskVerif.shtml'>): void {
  const order = getOrder(ctx, actor, params.tskGuid);
  requireStatus(order, R_STATUS.waitingClose, '销单');
  // No step is named in the request, so the actor's first open step is used, which is the one
  // finishOrder opened for him.
  const detail = requireOpenDetail(ctx, order, actor, undefined, '销单');
  const label = SATISFACTION_LABEL[params.satisfaction];
  // Satisfaction 2 with the comment '好' is stored as '【满意】好', and the label alone goes into the
  // remark. No step is opened afterwards, so the order ends here.
  closeDetail(ctx, detail, actor, STEP.closed, `【${label}】${params.comments}`, label);
  setStatus(ctx, order, R_STATUS.waitingClose, {
    tskComplete: R_STATUS.closed,
    tskSatisfaction: params.satisfaction,
    tskComments: params.comments,
    tskVerifyTime: ctx.now,
  });
}

/** Seeds: the dispatcher hands an undispatched order to one employee. */
export function dispatchOrder(ctx: DomainContext, dispatcher: Actor, tskGuid: string, assignee: Person): void {
  const order = getOrder(ctx, dispatcher, tskGuid);
  requireStatus(order, R_STATUS.undispatched, '派单');
  removeOpenRepairSteps(ctx.db, tskGuid);
  // The parent is looked up after the open offers are removed, so the dispatch step hangs on what
  // is left, normally the registration step.
  const step = closedStep(ctx, order, dispatcher, STEP.dispatched, `派单给${assignee.empName}`, lastDetailGuid(ctx, tskGuid));
  setStatus(ctx, order, R_STATUS.undispatched, {
    tskComplete: R_STATUS.waitingAcceptance,
    tskEmpGuid: assignee.empGuid,
    tskEmpCnName: assignee.empName,
  });
  openDetail(ctx, order, assignee, dispatcher, STEP.waitingAcceptance, step);
}

/** Seeds: a repair stops until material arrives. */
export function holdForMaterial(ctx: DomainContext, actor: Actor, tskGuid: string, note: string): void {
  const order = getOrder(ctx, actor, tskGuid);
  requireStatus(order, R_STATUS.inRepair, '待料');
  const detail = requireOpenDetail(ctx, order, actor, undefined, '待料');
  closeDetail(ctx, detail, actor, STEP.materialStop, note);
  // Only the status changes; the handler stays on the order, and the waiting step opened next is
  // his as well.
  setStatus(ctx, order, R_STATUS.inRepair, { tskComplete: R_STATUS.waitingMaterial });
  openDetail(ctx, order, actor, actor, STEP.waitingMaterial, detail.tskdGuid ?? '');
}

/** Seeds: an order withdrawn by the reporter. */
export function cancelOrder(ctx: DomainContext, actor: Actor, tskGuid: string, reason: string): void {
  const order = getOrder(ctx, actor, tskGuid);
  // Cancelling has no fixed starting status, so the one just read serves as the guard: setStatus
  // refuses if the order has moved on since then.
  const from = order.tskComplete ?? 0;
  removeOpenRepairSteps(ctx.db, tskGuid);
  closedStep(ctx, order, actor, STEP.cancelled, reason, lastDetailGuid(ctx, tskGuid));
  setStatus(ctx, order, from, { tskComplete: R_STATUS.cancelled });
}

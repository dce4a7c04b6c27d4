/*
 * Moves patrol tasks (`Q_Task`) and their item details (`Q_TaskDetail`) from open to done. Tasks
 * come from a claimed system task, a record uploaded by a device, or a seed, and each way goes
 * through `createPatrolTask`. `dealPatrolRecord` then closes the details a device hands in, stores
 * their pictures, may open a follow-up for another employee, and lets `settleTask` derive the
 * task's state from its details. Refusals are thrown between writes and no function here opens a
 * transaction, so undoing the earlier writes of a refused request rests on the caller.
 */
import type { OfflinePatrolRecord, PatrolPicture, PatrolRecordBean } from '../../src/services/apiTypes';
import type { EmployeeRow, PropertyRowFull, QTaskDetailRow, QTaskRow, SystemTaskRow, TaskFileRow } from '../db/rows';
import { insertRow, nextNumber, prepared, updateRow } from '../db/sql';
import { Refusal } from './context';
import type { Actor, DomainContext, Person } from './context';
import { decodePicture, storeFile } from './files';
import { findEmployee } from './people';
import { mayRead } from './queries';
import { addPatrolTaskEmployee } from './taskEmployees';

/**
 * Fixed width with leading zeros, so stored times also sort as text; the MAX in `settleTask`
 * relies on that.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Texts stored in `tskState` and `tskdState`. For a detail handed in, the text is chosen from
 * `tskdIstate`, not taken from the device.
 */
export const Q_STATE = {
  normal: '正常',
  problem: '问题',
  waiting: '待处理',
} as const;

export const Q_TYPE = {
  manual: '手动',
  dispatched: '系统派发',
} as const;

/**
 * A missing or malformed device time does not refuse the upload; the fallback takes its place.
 */
function validTime(value: unknown, fallback: string): string {
  return typeof value === 'string' && TIME.test(value) ? value : fallback;
}

/**
 * Reduces a device's untyped field to text: finite numbers become digits, and null, undefined or
 * objects become '', so callers can test for absence by truthiness.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * For '2024-05-06 07:08:09' and id 12345 this gives XJ202405060708092345: the digits of the time,
 * then the last four digits of the id, padded with zeros.
 */
function patrolCode(now: string, autoId: number): string {
  return `XJ${now.replace(/\D/g, '')}${String(autoId % 10000).padStart(4, '0')}`;
}

/**
 * A company is itself a row of `PM_Property`, found here by its own GUID; without one the name is
 * empty.
 */
function companyName(ctx: DomainContext, comGuid: string): string {
  const row = prepared(ctx.db, 'SELECT ptyName FROM PM_Property WHERE ptyGuid = ?').get(comGuid) as { ptyName: string } | undefined;
  return row?.ptyName ?? '';
}

/**
 * With the company in the condition, a property of another company looks the same as one that does
 * not exist.
 */
function property(ctx: DomainContext, ptyGuid: string, comGuid: string): PropertyRowFull | undefined {
  return prepared(ctx.db, 'SELECT * FROM PM_Property WHERE ptyGuid = ? AND ptyComGuid = ?').get(ptyGuid, comGuid) as
    | PropertyRowFull
    | undefined;
}

interface OpenPatrolDetail {
  task: QTaskRow;
  item: { peiGuid: string; peiTitle: string };
  assignee: Person;
  from?: Person;
  state?: string;
  parentGuid?: string;
  tskdGuid?: string;
  tskdCode?: string;
  /**
   * -1 marks a problem, which `settleTask` counts; left out, it is stored as 0.
   */
  istate?: number;
}

/**
 * Inserts the detail as open (`tskdComplete` -1, no completion time) and returns its GUID. Without
 * a given code it takes the task's code and its own number, so number 57 ends in "-57". The
 * assignee need not be the task's owner, so he is passed to `addPatrolTaskEmployee` separately.
 */
function openPatrolDetail(ctx: DomainContext, detail: OpenPatrolDetail): string {
  const tskdGuid = detail.tskdGuid ?? ctx.newGuid();
  const autoId = nextNumber(ctx.db, 'Q_TaskDetail', 'tskdAutoId');
  insertRow(ctx.db, 'Q_TaskDetail', {
    tskdGuid,
    tskdAutoId: autoId,
    tskdCode: detail.tskdCode ?? `${detail.task.tskCode ?? ''}-${autoId}`,
    tskdTskGuid: detail.task.tskGuid,
    tskdParentGuid: detail.parentGuid ?? '',
    tskdEmpGuid: detail.assignee.empGuid,
    tskdEmpName: detail.assignee.empName,
    tskdPeiGuid: detail.item.peiGuid,
    tskdPeiTitle: detail.item.peiTitle,
    tskdState: detail.state ?? Q_STATE.waiting,
    tskdCompleteTime: '',
    tskdFromEmpGuid: detail.from?.empGuid ?? '',
    tskdFormEmpName: detail.from?.empName ?? '',
    tskdAddTime: ctx.now,
    tskdRemark: '',
    tskdIstate: detail.istate ?? 0,
    tskdComplete: -1,
  });
  addPatrolTaskEmployee(ctx.db, detail.assignee.empGuid, detail.task);
  return tskdGuid;
}

/** A task is waiting while any of its details is open, and carries problems once any item was one. */
function settleTask(ctx: DomainContext, tskGuid: string): void {
  // Over a task without details both SUMs are NULL, hence the `?? 0` below. The CASE without ELSE
  // yields NULL for open details, which MAX ignores.
  const counts = prepared(
    ctx.db,
    `SELECT SUM(CASE WHEN tskdComplete = -1 THEN 1 ELSE 0 END) AS open,
            SUM(CASE WHEN tskdIstate = -1 THEN 1 ELSE 0 END) AS problems,
            MAX(CASE WHEN tskdComplete = 1 THEN tskdCompleteTime END) AS lastDone
     FROM Q_TaskDetail WHERE tskdTskGuid = ?`,
  ).get(tskGuid) as { open: number | null; problems: number | null; lastDone: string | null };
  const open = (counts.open ?? 0) > 0;
  // With two details done and one open the task stays at -1 with an empty time; once the third
  // closes it becomes 1 with the latest completion time. The problem mark survives closing,
  // because a closed problem detail keeps its -1.
  prepared(ctx.db, 'UPDATE Q_Task SET tskComplete = ?, tskIstate = ?, tskCompleteTime = ? WHERE tskGuid = ?')
    .run(open ? -1 : 1, (counts.problems ?? 0) > 0 ? -1 : 0, open ? '' : (counts.lastDone ?? ctx.now), tskGuid);
}

/**
 * Place, department and event come with their names because the task row keeps copies of them. An
 * empty `code` counts as none and one is generated, while the other optional fields fall back only
 * when undefined.
 */
export interface NewPatrolTask {
  tskGuid?: string;
  project: PropertyRowFull;
  building?: PropertyRowFull;
  floor?: PropertyRowFull;
  department: { depGuid: string; depName: string };
  event: { peGuid: string; peTitle: string };
  type: string;
  state: string;
  owner: Person;
  stGuid?: string;
  area?: { guid: string; name: string };
  addTime?: string;
  code?: string;
}

/**
 * Inserts the task as open and without details; opening or storing those is the caller's next
 * step. The company is taken from the project row, so project and task cannot disagree on it.
 */
export function createPatrolTask(ctx: DomainContext, task: NewPatrolTask): QTaskRow {
  const tskGuid = task.tskGuid ?? ctx.newGuid();
  const autoId = nextNumber(ctx.db, 'Q_Task', 'tskAutoId');
  insertRow(ctx.db, 'Q_Task', {
    tskGuid,
    tskAutoId: autoId,
    tskCode: task.code || patrolCode(task.addTime ?? ctx.now, autoId),
    tskComGuid: task.project.ptyComGuid,
    tskComName: companyName(ctx, task.project.ptyComGuid),
    tskProjectGuid: task.project.ptyGuid,
    tskProjectName: task.project.ptyName,
    tskBuildingGuid: task.building?.ptyGuid ?? '',
    tskBuildingName: task.building?.ptyName ?? '',
    tskFloorGuid: task.floor?.ptyGuid ?? '',
    tskFloorName: task.floor?.ptyName ?? '',
    tskAreaGuid: task.area?.guid ?? '',
    tskAreaName: task.area?.name ?? '',
    tskDepGuid: task.department.depGuid,
    tskDepName: task.department.depName,
    tskPeGuid: task.event.peGuid,
    tskPeName: task.event.peTitle,
    tskStGuid: task.stGuid ?? '',
    tskType: task.type,
    tskState: task.state,
    tskEmpGuid: task.owner.empGuid,
    tskEmpName: task.owner.empName,
    tskAddTime: task.addTime ?? ctx.now,
    tskCompleteTime: '',
    tskComplete: -1,
    tskIstate: 0,
  });
  // Read back so that callers hold the whole stored row. It is a snapshot: a later `settleTask`
  // does not change it.
  const created = prepared(ctx.db, 'SELECT * FROM Q_Task WHERE tskGuid = ?').get(tskGuid) as QTaskRow;
  addPatrolTaskEmployee(ctx.db, task.owner.empGuid, created);
  return created;
}

interface EventItem {
  peiGuid: string;
  peiTitle: string;
}

/**
 * The order matters beyond display: details are opened in it and so get rising numbers. An event
 * without items gives an empty list.
 */
function eventItems(ctx: DomainContext, peGuid: string): EventItem[] {
  return prepared(ctx.db, 'SELECT peiGuid, peiTitle FROM Q_ProEventItem WHERE peiPeGuid = ? ORDER BY peiOrder, peiAutoId')
    .all(peGuid) as EventItem[];
}

/**
 * Both GUIDs must match, so an item of a different event is not found.
 */
function eventItem(ctx: DomainContext, peGuid: string, peiGuid: string): EventItem | undefined {
  return prepared(ctx.db, 'SELECT peiGuid, peiTitle FROM Q_ProEventItem WHERE peiGuid = ? AND peiPeGuid = ?').get(peiGuid, peGuid) as
    | EventItem
    | undefined;
}

/** Tasks the server dispatched for the employee's project and post, not claimed yet. */
export function offeredSystemTasks(ctx: Pick<DomainContext, 'db'>, actor: Actor): SystemTaskRow[] {
  // `claimOne` sets `stComplete` to 1, which takes a claimed task off this list.
  return prepared(
    ctx.db,
    `SELECT * FROM Q_SystemTask WHERE stComGuid = ? AND stProjectGuid = ? AND stDepGuid = ? AND stComplete = 0
     ORDER BY stAutoId`,
  ).all(actor.empComGuid, actor.empProjectGuid ?? '', actor.empDepGuid) as SystemTaskRow[];
}

/** Claims each task on its own: a task claimed by someone else, or not offered to the employee, fails alone. */
export function claimSystemTasks(
  ctx: DomainContext,
  actor: Actor,
  stAutoIds: readonly string[],
): { errorCount: number; stTitles: string[] } {
  const failed: string[] = [];
  for (const id of stAutoIds) {
    // Up to twelve digits stay exact as a number; any other text becomes NaN and fails without a
    // query.
    const number = /^\d{1,12}$/.test(id) ? Number(id) : Number.NaN;
    const st = Number.isNaN(number)
      ? undefined
      : (prepared(ctx.db, 'SELECT * FROM Q_SystemTask WHERE stAutoId = ? AND stComGuid = ?').get(number, actor.empComGuid) as
          | SystemTaskRow
          | undefined);
    const items = st ? eventItems(ctx, st.stPeGuid) : [];
    // Repeats the project and post conditions of `offeredSystemTasks`, since the ids are given by
    // the caller and need not come from that list.
    const offered = st !== undefined && st.stProjectGuid === actor.empProjectGuid && st.stDepGuid === actor.empDepGuid;
    // An event without items is refused because its task would have no detail to hand in and would
    // stay open. The row is read anew for each id, so an id listed twice is claimed once and fails
    // the second time.
    if (!st || !offered || st.stComplete !== 0 || items.length === 0) {
      // A task of another company was not found by the query above, so the reply names only the
      // number asked for, not its title.
      failed.push(st?.stTitle ?? `编号${id}的任务`);
      continue;
    }
    // Only the conditions tested above are counted as failures; a Refusal thrown in here is not
    // caught and ends the whole loop.
    claimOne(ctx, actor, st, items);
  }
  return { errorCount: failed.length, stTitles: failed };
}

/**
 * The task is created before the claim is written, because the claim records the task's GUID. A
 * building or floor that is not found is left empty, but a missing project refuses.
 */
function claimOne(ctx: DomainContext, actor: Actor, st: SystemTaskRow, items: EventItem[]): void {
  const project = property(ctx, st.stProjectGuid, st.stComGuid);
  if (!project) throw new Refusal('系统任务的项目不存在');
  const building = st.stBuildingGuid ? property(ctx, st.stBuildingGuid, st.stComGuid) : undefined;
  const floor = st.stFloorGuid ? property(ctx, st.stFloorGuid, st.stComGuid) : undefined;
  const event = prepared(ctx.db, 'SELECT peGuid, peTitle FROM Q_ProEvent WHERE peGuid = ?').get(st.stPeGuid) as
    | { peGuid: string; peTitle: string }
    | undefined;
  const task = createPatrolTask(ctx, {
    project,
    building,
    floor,
    department: { depGuid: st.stDepGuid, depName: st.stDepName },
    event: event ?? { peGuid: st.stPeGuid, peTitle: st.stTitle },
    type: Q_TYPE.dispatched,
    state: Q_STATE.waiting,
    owner: actor,
    stGuid: st.stGuid,
    area: st.stAreaGuid ? { guid: st.stAreaGuid, name: st.stAreaName } : undefined,
  });
  // The extra condition makes the update itself the test: it changes one row while the system task
  // is unclaimed and none afterwards. The refusal that follows comes after the new task was
  // inserted.
  const changed = updateRow(
    ctx.db,
    'Q_SystemTask',
    { column: 'stAutoId', value: st.stAutoId },
    { stComplete: 1, stClaimEmpGuid: actor.empGuid, stClaimTskGuid: task.tskGuid, stCompleteTime: ctx.now },
    { sql: 'stComplete = 0', params: [] },
  );
  if (changed !== 1) throw new Refusal('系统任务已被领取');
  for (const item of items) openPatrolDetail(ctx, { task, item, assignee: actor });
}

/**
 * TypeScript does not narrow types through this call, hence the casts after it. The text is built
 * even when nothing is refused, so it must cope with missing values.
 */
function refuseIf(condition: boolean, content: string): void {
  if (condition) throw new Refusal(content);
}

/**
 * Takes only GUIDs from the record for project, event, department and places, and looks each up
 * within the employee's company; the names stored are the server's. The device's task GUID is
 * kept, so a second delivery finds the task.
 */
function newTaskFromRecord(ctx: DomainContext, actor: Actor, record: OfflinePatrolRecord): QTaskRow {
  const q = record.qTask;
  const project = property(ctx, text(q.tskProjectGuid), actor.empComGuid);
  refuseIf(!project || project.ptyType !== 2, '巡查记录的项目不存在');
  const event = prepared(ctx.db, 'SELECT peGuid, peTitle, peDepGuid FROM Q_ProEvent WHERE peGuid = ? AND peComGuid = ?')
    .get(text(q.tskPeGuid), actor.empComGuid) as { peGuid: string; peTitle: string; peDepGuid: string } | undefined;
  refuseIf(!event, '巡查记录的事项不存在');
  // A record that names no department gets the one its event belongs to.
  const department = prepared(ctx.db, 'SELECT depGuid, depName FROM PM_Department WHERE depGuid = ? AND depComGuid = ?')
    .get(text(q.tskDepGuid) || (event?.peDepGuid ?? ''), actor.empComGuid) as { depGuid: string; depName: string } | undefined;
  refuseIf(!department, '巡查记录的部门不存在');
  // Accepts a place only as a direct child of the given parent. A floor sent without a building
  // has no parent to match, so it is refused below.
  const place = (guid: unknown, parent: string | undefined): PropertyRowFull | undefined => {
    const row = text(guid) ? property(ctx, text(guid), actor.empComGuid) : undefined;
    return row && row.ptyParentGuid === parent ? row : undefined;
  };
  const building = place(q.tskBuildingGuid, project?.ptyGuid);
  const floor = place(q.tskFloorGuid, building?.ptyGuid);
  refuseIf(!!text(q.tskBuildingGuid) && !building, '巡查记录的楼栋不属于该项目');
  refuseIf(!!text(q.tskFloorGuid) && !floor, '巡查记录的楼层不属于该楼栋');
  return createPatrolTask(ctx, {
    tskGuid: record.qTask.tskGuid,
    project: project as PropertyRowFull,
    building,
    floor,
    department: department as { depGuid: string; depName: string },
    event: event as { peGuid: string; peTitle: string },
    type: text(q.tskType) || Q_TYPE.manual,
    state: text(q.tskState) || Q_STATE.normal,
    owner: actor,
    addTime: validTime(q.tskAddTime, ctx.now),
    code: text(q.tskCode).slice(0, 40),
  });
}

/**
 * Runs after the detail is stored, once per detail. A picture already stored for the same detail
 * is skipped; the same GUID under another detail is refused.
 */
function storeFiles(ctx: DomainContext, task: QTaskRow, bean: PatrolRecordBean, pictures: Map<string, string>): void {
  bean.files.forEach((file, index) => {
    refuseIf(file.tfTskdGuid !== bean.taskDetail.tskdGuid, '巡查记录的图片与细项不符');
    const existing = prepared(ctx.db, 'SELECT * FROM TaskFile WHERE tfGuid = ?').get(file.tfGuid) as TaskFileRow | undefined;
    if (existing) {
      refuseIf(existing.tfTskdGuid !== file.tfTskdGuid, '巡查记录的图片编号重复');
      return;
    }
    // The record lists the files, while their contents arrive separately, keyed by the file's
    // GUID.
    const picture = pictures.get(file.tfGuid);
    refuseIf(picture === undefined, '巡查记录缺少图片，请重新保存后上传');
    const fileId = storeFile(ctx.db, decodePicture(picture as string), ctx.now);
    insertRow(ctx.db, 'TaskFile', {
      tfGuid: file.tfGuid,
      tfTskGuid: task.tskGuid,
      tfTskdGuid: file.tfTskdGuid,
      tfFileName: file.tfFileName,
      tfPath: file.tfPath,
      tfType: file.tfType,
      tfAddTime: validTime(file.tfAddTime, ctx.now),
      tfOrder: index,
      tfFileId: fileId,
    });
  });
}

/**
 * Hands a problem on to another employee as a new open detail whose parent is the detail just
 * handled. Being open, it keeps the task waiting until it is handed in too.
 */
function storeFollowUp(ctx: DomainContext, actor: Actor, task: QTaskRow, bean: PatrolRecordBean, item: EventItem): void {
  const follow = bean.taskDetail1;
  if (!follow) return;
  refuseIf(follow.tskdParentGuid !== bean.taskDetail.tskdGuid, '问题指派与细项不符');
  const existing = prepared(ctx.db, 'SELECT tskdTskGuid FROM Q_TaskDetail WHERE tskdGuid = ?').get(follow.tskdGuid) as
    | { tskdTskGuid: string }
    | undefined;
  // A follow-up already stored for this task is left as it stands.
  if (existing) {
    refuseIf(existing.tskdTskGuid !== task.tskGuid, '问题指派的编号重复');
    return;
  }
  const assignee: EmployeeRow | undefined = findEmployee(ctx.db, follow.tskdEmpGuid);
  // The assignee is named by the device, so he must be an active employee of the same company.
  refuseIf(!assignee || assignee.empComGuid !== actor.empComGuid || assignee.empActive !== 1, '问题指派的处理人不存在或已停用');
  openPatrolDetail(
    { ...ctx, now: validTime(follow.tskdAddTime, ctx.now) },
    {
      task,
      item,
      assignee: assignee as EmployeeRow,
      from: actor,
      state: Q_STATE.problem,
      parentGuid: bean.taskDetail.tskdGuid,
      tskdGuid: follow.tskdGuid,
      tskdCode: follow.tskdCode.slice(0, 40),
      istate: -1,
    },
  );
}

/**
 * Stores a patrol handled on a device. Each item's detail is stored once: a record delivered
 * again finds its details already handled and changes nothing.
 */
export function dealPatrolRecord(
  ctx: DomainContext,
  actor: Actor,
  record: OfflinePatrolRecord,
  images: readonly PatrolPicture[],
): { tskGuid: string; duplicate: boolean } {
  refuseIf(record.empGuid !== actor.empGuid, '该巡查记录不属于当前登录人员，无法上传');
  // Should two pictures share a key, the later one wins.
  const pictures = new Map(images.map((picture) => [picture.uuidKey, picture.content]));
  const tskGuid = record.qTask.tskGuid;
  let task = prepared(ctx.db, 'SELECT * FROM Q_Task WHERE tskGuid = ?').get(tskGuid) as QTaskRow | undefined;
  // A task the employee may not read is not there for him, as for the reads.
  refuseIf(task !== undefined && (task.tskComGuid !== actor.empComGuid || !mayRead(ctx.db, actor, 'Q', task)), '巡查任务不存在');
  // Must be taken before the next line, which gives `task` a value in either case.
  const known = task !== undefined;
  task ??= newTaskFromRecord(ctx, actor, record);

  let stored = 0;
  for (const bean of record.beans) {
    const detail = bean.taskDetail;
    refuseIf(detail.tskdTskGuid !== tskGuid, '巡查记录的细项与任务不符');
    const existing = prepared(ctx.db, 'SELECT * FROM Q_TaskDetail WHERE tskdGuid = ?').get(detail.tskdGuid) as
      | QTaskDetailRow
      | undefined;
    // Only his own detail is his to hand in, or to be told he handed in already.
    const notHis = `细项「${existing?.tskdPeiTitle ?? ''}」不是指派给您的任务`;
    const problem = detail.tskdIstate === -1;
    // Shared by the update and the insert below, so a detail ends the same whether it was opened
    // on the server or first seen in this upload. Only -1 counts as a problem.
    const result = {
      tskdComplete: 1,
      tskdCompleteTime: validTime(detail.tskdCompleteTime, ctx.now),
      tskdState: problem ? Q_STATE.problem : Q_STATE.normal,
      tskdIstate: problem ? -1 : 0,
      tskdRemark: detail.tskdRemark,
    };
    let item: EventItem | undefined;
    if (existing) {
      refuseIf(existing.tskdTskGuid !== tskGuid, '巡查记录的细项与任务不符');
      refuseIf(existing.tskdEmpGuid !== actor.empGuid, notHis);
      // Skips the pictures and the follow-up as well: they were handled when the detail was first
      // handed in. It also covers a detail listed twice in one new record.
      if (existing.tskdComplete === 1) continue;
      updateRow(ctx.db, 'Q_TaskDetail', { column: 'tskdGuid', value: detail.tskdGuid }, result);
      // Taken from the stored row, so a follow-up carries the server's item and not the device's.
      item = { peiGuid: existing.tskdPeiGuid ?? '', peiTitle: existing.tskdPeiTitle ?? '' };
    } else {
      // Only a record that creates its task may bring details of its own; a task already on the
      // server has its set fixed.
      refuseIf(known, '巡查记录中有该巡查任务没有的细项');
      item = eventItem(ctx, task.tskPeGuid ?? '', detail.tskdPeiGuid);
      refuseIf(!item, '巡查记录中有不属于该巡查事项的细项');
      insertRow(ctx.db, 'Q_TaskDetail', {
        tskdGuid: detail.tskdGuid,
        tskdAutoId: nextNumber(ctx.db, 'Q_TaskDetail', 'tskdAutoId'),
        tskdCode: detail.tskdCode.slice(0, 40),
        tskdTskGuid: tskGuid,
        tskdParentGuid: '',
        tskdEmpGuid: actor.empGuid,
        tskdEmpName: actor.empName,
        tskdPeiGuid: item?.peiGuid,
        // The company's title of the item, whatever the device sent beside its GUID.
        tskdPeiTitle: item?.peiTitle,
        tskdFromEmpGuid: '',
        tskdFormEmpName: '',
        tskdAddTime: validTime(detail.tskdAddTime, ctx.now),
        ...result,
      });
      addPatrolTaskEmployee(ctx.db, actor.empGuid, task);
    }
    storeFiles(ctx, task, bean, pictures);
    storeFollowUp(ctx, actor, task, bean, item as EventItem);
    stored += 1;
  }
  // A new task is settled even when the record has no details; it then closes at once with the
  // current time.
  if (stored > 0 || !known) settleTask(ctx, tskGuid);
  // A record of three details stores 3 the first time and is no duplicate; sent again, it stores 0
  // on a known task and is one. If only some were still open, those are stored and it is not a
  // duplicate.
  return { tskGuid, duplicate: stored === 0 && known };
}

/** Seeds: a patrol task with open details for an employee, as the company's planning leaves it. */
export function openPatrolTodo(
  ctx: DomainContext,
  task: NewPatrolTask,
  assignee: Person,
  from?: Person,
): { task: QTaskRow; details: string[] } {
  // The owner in `task` and the `assignee` of the details may differ. One detail is opened per
  // item of the event, and their GUIDs come back in item order.
  const created = createPatrolTask(ctx, task);
  const details = eventItems(ctx, task.event.peGuid).map((item) => openPatrolDetail(ctx, { task: created, item, assignee, from }));
  return { task: created, details };
}

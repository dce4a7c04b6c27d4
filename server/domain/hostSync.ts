import { Readable } from 'node:stream';
import { CUSTOMER_DEMAND_CATEGORY_GUID, TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';
import { LISTED_STATUSES } from '../../contract/hostApi';
import type { GrabbableOrdersReply, PatrolTasksReply, ReferenceTablesReply, RepairTasksReply } from '../../contract/hostApi';
import type { ServerDb } from '../db/sql';
import { prepared } from '../db/sql';
import { changedTasks, sinceOf, syncPosition, watermarkOf } from '../db/syncLog';
import type { SyncKind } from '../db/syncLog';
import type { Actor } from './context';

/** Only the device's columns travel: the server's own stay on the server. */
function columns(table: TableName, alias: string): string {
  // The result is pasted into the SQL text, so the names must come from TABLES and the alias must
  // match the one in the caller's FROM clause. With alias `t`, a column `tskGuid` becomes
  // `t."tskGuid"`.
  return Object.keys(TABLES[table].columns)
    .map((name) => `${alias}."${name}"`)
    .join(', ');
}

/**
 * What one task synchronisation brings: the tasks (alias `t`) a to-do list of the module can show,
 * those with a step (detail) open for the employee, and of their steps only his open ones, which
 * is all the lists read. Closed steps, colleagues' steps and the employee's history stay on the
 * server: the record screens read them from it.
 */
interface TaskSource {
  kind: SyncKind;
  task: 'R_Task' | 'Q_Task';
  detail: 'R_TaskDetail' | 'Q_TaskDetail';
  /** The task's own condition, beside the open step. */
  listed: string;
}

const DEMAND = `'${CUSTOMER_DEMAND_CATEGORY_GUID}'`;

const REPAIR: TaskSource = {
  kind: 'R',
  task: 'R_Task',
  detail: 'R_TaskDetail',
  // As the two lists select: a NULL category is neither a demand nor an order.
  listed: `((t.tskMcGuid = ${DEMAND} AND t.tskComplete IN (${LISTED_STATUSES.demand.join(', ')}))
    OR (t.tskMcGuid != ${DEMAND} AND t.tskComplete IN (${LISTED_STATUSES.repair.join(', ')})))`,
};

const PATROL: TaskSource = { kind: 'Q', task: 'Q_Task', detail: 'Q_TaskDetail', listed: '1' };

/** Tasks changed since a watermark past which the server answers with a full sync instead. */
export const MAX_CHANGED_TASKS = 5000;

/** Rows read and written at a time by a full sync: its memory stays that of one chunk at any size. */
const CHUNK_ROWS = 500;

/**
 * The employee's open steps (`d`) of listed tasks (`t`). Found by the employee's own index when
 * walking all of them, by the task's when the tasks are known: SQLite, without statistics, would
 * otherwise prefer the employee's index and read all his steps for each task.
 */
function mine(source: TaskSource, found: 'by employee' | 'by task'): string {
  const employee = found === 'by task' ? '+d.tskdEmpGuid' : 'd.tskdEmpGuid';
  return `${employee} = ? AND d.tskdComplete = -1 AND t.tskComGuid = ? AND ${source.listed}`;
}

/**
 * One list of a full sync, as JSON text in chunks: the employee's open steps are walked in their
 * order (by his own index), each chunk's rows read as the stream asks for them.
 */
function* fullList(db: ServerDb, source: TaskSource, actor: Actor, table: TableName, alias: 't' | 'd'): Generator<string> {
  // A task comes with the first of the employee's open steps of it only.
  const once =
    alias === 't'
      ? `AND NOT EXISTS (SELECT 1 FROM ${source.detail} e WHERE e.tskdTskGuid = d.tskdTskGuid AND +e.tskdEmpGuid = d.tskdEmpGuid
         AND e.tskdComplete = -1 AND e.rowid < d.rowid)`
      : '';
  const statement = prepared(
    db,
    `SELECT d.rowid AS syncAt, ${columns(table, alias)} FROM ${source.detail} d JOIN ${source.task} t ON t.tskGuid = d.tskdTskGuid
     WHERE ${mine(source, 'by employee')} AND d.rowid > ? ${once} ORDER BY d.rowid LIMIT ?`,
  );
  let after = 0;
  let first = true;
  for (;;) {
    const rows = statement.all(actor.empGuid, actor.empComGuid, after, CHUNK_ROWS) as ({ syncAt: number } & Record<string, unknown>)[];
    if (rows.length === 0) return;
    after = rows[rows.length - 1].syncAt;
    const text = JSON.stringify(rows.map(({ syncAt: _at, ...row }) => row)).slice(1, -1);
    yield first ? text : `,${text}`;
    first = false;
  }
}

/**
 * A full sync as a stream of the reply's JSON. The watermark is read before any row: a change
 * made while the rows are being read is past it, so the next sync brings it again.
 */
function fullSync(db: ServerDb, source: TaskSource, actor: Actor): Readable {
  const watermark = watermarkOf(syncPosition(db));
  function* reply(): Generator<string> {
    yield `{"full":true,"watermark":${JSON.stringify(watermark)},"removed":[],"tasks":[`;
    yield* fullList(db, source, actor, source.task, 't');
    yield '],"details":[';
    yield* fullList(db, source, actor, source.detail, 'd');
    yield '],"code":"000000"}';
  }
  return Readable.from(reply(), { objectMode: false });
}

type TaskReply = RepairTasksReply | PatrolTasksReply;

/**
 * The tasks noted for the employee since `since`, read at one moment: those still his (with his
 * open steps) and those no longer his. Undefined when so many changed that a full sync serves better.
 */
function changesSince(db: ServerDb, source: TaskSource, actor: Actor, since: number): TaskReply | undefined {
  return db.transaction(() => {
    const watermark = watermarkOf(syncPosition(db));
    const changed = changedTasks(db, source.kind, actor.empGuid, since, MAX_CHANGED_TASKS);
    if (changed === undefined) return undefined;
    if (changed.length === 0) return { full: false, watermark, tasks: [], details: [], removed: [] };
    const noted = `SyncChange c JOIN ${source.task} t ON t.tskGuid = c.scTskGuid`;
    const notedSince = 'c.scKind = ? AND c.scEmpGuid = ? AND c.scSeq > ?';
    const params = [source.kind, actor.empGuid, since, actor.empGuid, actor.empComGuid];
    const details = prepared(
      db,
      `SELECT ${columns(source.detail, 'd')} FROM ${noted} JOIN ${source.detail} d ON d.tskdTskGuid = t.tskGuid
       WHERE ${notedSince} AND ${mine(source, 'by task')}`,
    ).all(...params) as TaskReply['details'];
    const tasks = prepared(
      db,
      `SELECT ${columns(source.task, 't')} FROM ${noted}
       WHERE ${notedSince} AND EXISTS (SELECT 1 FROM ${source.detail} d WHERE d.tskdTskGuid = t.tskGuid AND ${mine(source, 'by task')})`,
    ).all(...params) as TaskReply['tasks'];
    const kept = new Set(tasks.map((task) => task.tskGuid));
    return { full: false, watermark, tasks, details, removed: changed.filter((guid) => !kept.has(guid)) } as TaskReply;
  })();
}

/**
 * A task synchronisation: only what changed since the host's watermark, or everything (as a
 * stream) when the host has none, the server does not know it or no longer keeps changes that
 * old, or too much changed.
 */
function taskSync(db: ServerDb, source: TaskSource, actor: Actor, watermark: string | undefined): TaskReply | Readable {
  const since = sinceOf(syncPosition(db), watermark);
  return (since === undefined ? undefined : changesSince(db, source, actor, since)) ?? fullSync(db, source, actor);
}

export function repairTasksFor(db: ServerDb, actor: Actor, watermark?: string): RepairTasksReply | Readable {
  return taskSync(db, REPAIR, actor, watermark) as RepairTasksReply | Readable;
}

export function patrolTasksFor(db: ServerDb, actor: Actor, watermark?: string): PatrolTasksReply | Readable {
  return taskSync(db, PATROL, actor, watermark) as PatrolTasksReply | Readable;
}

/** The undispatched orders the employee may grab, each with his own offer, newest first. */
export function grabbableOrdersFor(db: ServerDb, actor: Actor): GrabbableOrdersReply {
  const orders = prepared(
    db,
    `SELECT t.tskGuid, d.tskdGuid, t.tskCode, t.tskMcName, t.tskAddr, t.tskDesc, t.tskAddTime, COALESCE(p.ptyName, '') AS ptyName
     FROM R_Task t JOIN R_TaskDetail d ON d.tskdTskGuid = t.tskGuid
     LEFT JOIN PM_Property p ON p.ptyGuid = t.tskProjectGuid
     WHERE t.tskComGuid = ? AND t.tskComplete = 1 AND d.tskdEmpGuid = ? AND d.tskdComplete = -1
     ORDER BY t.tskAddTime DESC, t.tskAutoId DESC`,
  ).all(actor.empComGuid, actor.empGuid) as GrabbableOrdersReply['orders'];
  return { orders };
}
/** The company's reference data: properties, departments, patrol standards, repair categories. */
export function referenceTablesFor(db: ServerDb, actor: Actor): ReferenceTablesReply {
  const com = actor.empComGuid;
  return {
    properties: prepared(
      db,
      `SELECT ${columns('PM_Property', 'p')} FROM PM_Property p WHERE p.ptyComGuid = ? OR p.ptyGuid = ?
       ORDER BY p.ptyType, p.ptyParentGuid, p.ptyOrder`,
    ).all(com, com) as ReferenceTablesReply['properties'],
    departments: prepared(db, `SELECT ${columns('PM_Department', 'd')} FROM PM_Department d WHERE d.depComGuid = ? ORDER BY d.depOrder`)
      .all(com) as ReferenceTablesReply['departments'],
    events: prepared(db, `SELECT ${columns('Q_ProEvent', 'e')} FROM Q_ProEvent e WHERE e.peComGuid = ? ORDER BY e.peOrder`)
      .all(com) as ReferenceTablesReply['events'],
    eventPropertyTypes: prepared(
      db,
      `SELECT ${columns('Q_ProEvent_PropertyType', 'l')} FROM Q_ProEvent_PropertyType l
       JOIN Q_ProEvent e ON e.peGuid = l.pptPeGuid WHERE e.peComGuid = ? ORDER BY e.peOrder, l.pptPtyTGuid`,
    ).all(com) as ReferenceTablesReply['eventPropertyTypes'],
    eventItems: prepared(
      db,
      `SELECT ${columns('Q_ProEventItem', 'i')} FROM Q_ProEventItem i JOIN Q_ProEvent e ON e.peGuid = i.peiPeGuid
       WHERE e.peComGuid = ? ORDER BY e.peOrder, i.peiOrder`,
    ).all(com) as ReferenceTablesReply['eventItems'],
    categories: prepared(db, `SELECT ${columns('R_Maintain_Cate', 'c')} FROM R_Maintain_Cate c WHERE c.mcComGuid = ? ORDER BY c.mcAutoId`)
      .all(com) as ReferenceTablesReply['categories'],
    propertyTypes: prepared(db, 'SELECT ptyTGuid, ptyTName FROM PropertyType WHERE ptyTComGuid = ? ORDER BY ptyTOrder')
      .all(com) as ReferenceTablesReply['propertyTypes'],
  };
}

import type { TableName } from '../../src/services/tables';
import type { UserInfoRecord } from '../../src/services/apiTypes';
import type { HostDatabase } from '../db/hostDatabase';
import { HOST_PATH, REFERENCE_TABLES } from '../../contract/hostApi';
import type { GrabbableOrder, LoginReply, PropertyType } from '../../contract/hostApi';
import { listsOf, postForSession, postJson } from './session';
import type { ServerSession } from './session';

export interface LoginResult {
  employee: UserInfoRecord;
  token: string;
  projectGuid: string;
  projectName: string;
}

/** Signs the employee in; the employee record becomes the module's `data`, the token goes into `DEVICE_INFO`. */
export async function login(
  baseUrl: string,
  loginName: string,
  password: string,
  options: { deviceId?: string; fetchImpl?: typeof fetch } = {},
): Promise<LoginResult> {
  const reply = await postJson(baseUrl, HOST_PATH.login, { loginName, password, deviceId: options.deviceId ?? '' }, options.fetchImpl);
  const { employee, token, projectGuid, projectName } = reply as unknown as Partial<LoginReply>;
  if (!employee || typeof employee !== 'object' || typeof employee.empGuid !== 'string' || typeof token !== 'string' || !token) {
    throw new Error('服务器返回的数据格式有误');
  }
  return { employee, token, projectGuid: projectGuid ?? '', projectName: projectName ?? '' };
}

export async function logout(session: ServerSession): Promise<void> {
  await postForSession(session, HOST_PATH.logout);
}

/** The two task synchronisations: their endpoint and the local tables each keeps. */
const TASK_SYNCS = {
  repair: { path: HOST_PATH.repairTasks, task: 'R_Task', detail: 'R_TaskDetail' },
  patrol: { path: HOST_PATH.patrolTasks, task: 'Q_Task', detail: 'Q_TaskDetail' },
} as const satisfies Record<string, { path: string; task: TableName; detail: TableName }>;

type TaskSyncName = keyof typeof TASK_SYNCS;

/**
 * The host's own table beside the module's: the server's watermark of each task synchronisation
 * and the employee whose rows it describes (another employee's sign-in syncs in full).
 */
const SYNC_STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS HostSyncState (sync TEXT PRIMARY KEY NOT NULL, empGuid TEXT NOT NULL, watermark TEXT NOT NULL)';

/**
 * The state table's rows as each database last stored them: a list's sync then sends its request
 * at once, without a read before it. Only this module writes the table, and only one page holds
 * the database at a time.
 */
type SyncState = { empGuid: string; watermark: string } | undefined;
const storedStates = new WeakMap<HostDatabase, Map<TaskSyncName, SyncState>>();

async function storedWatermark(db: HostDatabase, name: TaskSyncName, empGuid: string): Promise<string | undefined> {
  let states = storedStates.get(db);
  if (!states) {
    await db.run(SYNC_STATE_TABLE);
    states = new Map();
    storedStates.set(db, states);
  }
  if (!states.has(name)) {
    const [row] = await db.query('SELECT empGuid, watermark FROM HostSyncState WHERE sync = ?', [name]);
    const stored = typeof row?.watermark === 'string' && row.watermark && typeof row.empGuid === 'string';
    states.set(name, stored ? { empGuid: String(row.empGuid), watermark: String(row.watermark) } : undefined);
  }
  const state = states.get(name);
  return state?.empGuid === empGuid ? state.watermark : undefined;
}

interface TaskSyncAnswer {
  full: boolean;
  watermark: string;
  tasks: Record<string, unknown>[];
  details: Record<string, unknown>[];
  removed: string[];
}

/** The reply as the sync reads it, or the reply is not one. */
function taskSyncAnswer(reply: Record<string, unknown>): TaskSyncAnswer {
  const { tasks, details } = listsOf(reply, ['tasks', 'details']);
  const { full, watermark, removed } = reply;
  const guids = Array.isArray(removed) && removed.every((guid) => typeof guid === 'string') ? removed : undefined;
  if (typeof full !== 'boolean' || typeof watermark !== 'string' || !watermark || (!full && guids === undefined)) {
    throw new Error('服务器返回的数据格式有误');
  }
  return { full, watermark, tasks, details, removed: guids ?? [] };
}

/**
 * One task synchronisation. The host sends the watermark of its last one; the server answers
 * with the tasks changed since (or, when it asks for it, with all of them). Everything is fetched
 * first and then stored in one transaction with the new watermark: a failure on the way leaves
 * the old rows and the old watermark whole.
 */
async function syncTasks(db: HostDatabase, session: ServerSession, name: TaskSyncName): Promise<void> {
  const { path, task, detail } = TASK_SYNCS[name];
  const watermark = await storedWatermark(db, name, session.empGuid);
  const answer = taskSyncAnswer(await postForSession(session, path, watermark === undefined ? {} : { watermark }));
  // Nothing changed since the last sync (a list opened again, a pull): nothing to write.
  if (!answer.full && answer.watermark === watermark && answer.tasks.length === 0 && answer.removed.length === 0) return;
  await db.transaction(async (tx) => {
    if (answer.full) {
      await tx.replaceRows(task, answer.tasks);
      await tx.replaceRows(detail, answer.details);
    } else {
      // A changed task comes whole: its row and the details the lists read replace all local ones.
      const changed = JSON.stringify([...answer.tasks.map((row) => row.tskGuid), ...answer.removed]);
      await tx.run(`DELETE FROM ${detail} WHERE tskdTskGuid IN (SELECT value FROM json_each(?))`, [changed]);
      await tx.run(`DELETE FROM ${task} WHERE tskGuid IN (SELECT value FROM json_each(?))`, [changed]);
      await tx.insertRows(task, answer.tasks);
      await tx.insertRows(detail, answer.details);
      // The lists' plans follow the statistics (a millisecond or two at any size).
      if (changed !== '[]') for (const table of [task, detail]) await tx.run(`ANALYZE ${table}`);
    }
    await tx.run('INSERT OR REPLACE INTO HostSyncState (sync, empGuid, watermark) VALUES (?, ?, ?)', [name, session.empGuid, answer.watermark]);
  });
  storedStates.get(db)?.set(name, { empGuid: session.empGuid, watermark: answer.watermark });
}

/** The employee's repair orders and customer demands that the to-do lists can show. */
export function syncRepairTasks(db: HostDatabase, session: ServerSession): Promise<void> {
  return syncTasks(db, session, 'repair');
}

/** The patrol tasks waiting for the employee. */
export function syncPatrolTasks(db: HostDatabase, session: ServerSession): Promise<void> {
  return syncTasks(db, session, 'patrol');
}

const REFERENCE_LISTS = Object.keys(REFERENCE_TABLES) as (keyof typeof REFERENCE_TABLES)[];

/**
 * Properties, departments, patrol standards and repair categories: at sign-in and at launch. The
 * property types (no local table) come back for the launcher's standards launch.
 */
export async function syncReferenceTables(db: HostDatabase, session: ServerSession): Promise<{ propertyTypes: PropertyType[] }> {
  const reply = await postForSession(session, HOST_PATH.referenceTables);
  const lists = listsOf(reply, [...REFERENCE_LISTS, 'propertyTypes']);
  await db.transaction(async (tx) => {
    for (const name of REFERENCE_LISTS) await tx.replaceRows(REFERENCE_TABLES[name], lists[name]);
  });
  return {
    propertyTypes: lists.propertyTypes.map((row) => ({ ptyTGuid: String(row.ptyTGuid ?? ''), ptyTName: String(row.ptyTName ?? '') })),
  };
}

/** The orders the employee may grab now, for the launcher's grab launch; nothing is stored. */
export async function grabbableOrders(session: ServerSession): Promise<GrabbableOrder[]> {
  const { orders } = listsOf(await postForSession(session, HOST_PATH.grabbableOrders), ['orders']);
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  return orders.map((row) => ({
    tskGuid: textOf(row.tskGuid),
    tskdGuid: textOf(row.tskdGuid),
    tskCode: textOf(row.tskCode),
    tskMcName: textOf(row.tskMcName),
    tskAddr: textOf(row.tskAddr),
    tskDesc: textOf(row.tskDesc),
    tskAddTime: textOf(row.tskAddTime),
    ptyName: textOf(row.ptyName),
  }));
}

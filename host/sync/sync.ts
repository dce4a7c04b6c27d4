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

/**
 * Each sync fetches everything first and then replaces the local rows in one transaction: a
 * failure on the way leaves the old rows whole.
 */
export async function syncRepairTasks(db: HostDatabase, session: ServerSession): Promise<void> {
  const { tasks, details } = listsOf(await postForSession(session, HOST_PATH.repairTasks), ['tasks', 'details']);
  await db.transaction(async (tx) => {
    await tx.replaceRows('R_Task', tasks);
    await tx.replaceRows('R_TaskDetail', details);
  });
}

export async function syncPatrolTasks(db: HostDatabase, session: ServerSession): Promise<void> {
  const { tasks, details } = listsOf(await postForSession(session, HOST_PATH.patrolTasks), ['tasks', 'details']);
  await db.transaction(async (tx) => {
    await tx.replaceRows('Q_Task', tasks);
    await tx.replaceRows('Q_TaskDetail', details);
  });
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

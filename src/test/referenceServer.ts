/**
 * Screen tests against the real reference server, started in this process: a demo employee
 * signs in as the host would, and the host's local reference tables are filled from the server.
 */
import { REFERENCE_TABLES } from '../../contract/hostApi';
import type { HostServerOperations } from '../../host/bridge/createBrowserHost';
import type { HostRow } from '../../host/db/hostDatabase';
import { syncPatrolTasks, syncRepairTasks, uploadOfflineTask } from '../../host/sync';
import type { ServerSession } from '../../host/sync';
import { passwordOf, startTestServer } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import type { UserInfoRecord } from '../shell/userInfoModel';
import { createTestHost } from './screenHarness';
import type { TestHost, TestHostOptions } from './screenHarness';

export type { TestServer };

const DEVICE_ID = 'test-device';

export function startReferenceServer(): Promise<TestServer> {
  return startTestServer();
}

export interface ServerHost {
  host: TestHost;
  employee: UserInfoRecord;
  token: string;
}

/**
 * Signs `loginName` in on the server and opens the browser host over its reference data; the
 * host synchronises and uploads with that server, as the device host does, unless `server` says
 * otherwise.
 */
export async function hostOnServer(
  server: TestServer,
  loginName: string,
  options: Omit<TestHostOptions, 'urlHost' | 'deviceInfo' | 'employee'> = {},
): Promise<ServerHost> {
  const login = await server.post('/host/login', { loginName, password: passwordOf(loginName), deviceId: DEVICE_ID });
  if (login.body.code !== '000000') throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const employee = login.body.employee as UserInfoRecord;
  const token = String(login.body.token);
  const session: ServerSession = { baseUrl: server.base, token, empGuid: employee.empGuid };
  const operations: HostServerOperations = {
    syncRepairTasks: (db) => syncRepairTasks(db, session),
    syncPatrolTasks: (db) => syncPatrolTasks(db, session),
    uploadOfflineTask: (db, path, autoId, keys) => uploadOfflineTask(db, session, path, autoId, keys),
  };
  const reference = await server.post('/host/syncReferenceTables', {
    empGuid: employee.empGuid,
    token,
    deviceId: DEVICE_ID,
    platform: 'android',
  });
  if (reference.body.code !== '000000') throw new Error(`reference tables: ${JSON.stringify(reference.body)}`);
  const host = await createTestHost({
    server: operations,
    ...options,
    urlHost: server.base,
    deviceInfo: { deviceId: DEVICE_ID, platform: 'android', token },
    employee,
    seed: async (db) => {
      for (const [field, table] of Object.entries(REFERENCE_TABLES)) {
        await db.replaceRows(table, (reference.body[field] ?? []) as HostRow[]);
      }
      await options.seed?.(db);
    },
  });
  return { host, employee, token };
}

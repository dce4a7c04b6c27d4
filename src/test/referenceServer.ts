/**
 * Screen tests against the real reference server, started in this process: a demo employee
 * signs in as the host would, and the host's local reference tables are filled from the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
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

/** What a test may set on a signed-in host: the rest comes from signing in. */
export type ServerHostOptions = Omit<TestHostOptions, 'urlHost' | 'deviceInfo' | 'employee'>;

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
  options: ServerHostOptions = {},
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

export interface ServerScreensOptions {
  /** Restore the seed before each test, so that no test sees what another one changed. */
  fresh?: boolean;
  /** Restore every `vi` mock and spy after each test, once its hosts are disposed. */
  restoreMocks?: boolean;
}

export interface ServerScreens {
  /** The file's reference server, started before its first test. */
  readonly server: TestServer;
  /** `loginName` signed in on the file's server (see `hostOnServer`); the host is disposed after its test. */
  signIn(loginName: string, options?: ServerHostOptions): Promise<ServerHost>;
  /** A host on the harness's own data, not signed in on the server; disposed after its test. */
  localHost(options?: TestHostOptions): Promise<TestHost>;
  /** Lifts every fault set on the server, as happens after each test. */
  clearFaults(): Promise<void>;
}

/**
 * What every file of screen tests on the reference server sets up: one server for the file,
 * closed after it. After each test the hosts handed out are disposed and the server's faults
 * cleared. A file's own after-hooks registered before this call run after these, and those
 * registered after it run before them.
 */
export function setUpServerScreens(options: ServerScreensOptions = {}): ServerScreens {
  let server: TestServer | undefined;
  const opened: TestHost[] = [];

  beforeAll(async () => {
    server = await startReferenceServer();
  });
  if (options.fresh) {
    beforeEach(async () => {
      await server?.reset();
    });
  }
  afterEach(async () => {
    for (const host of opened.splice(0)) await host.dispose();
    if (options.restoreMocks) vi.restoreAllMocks();
    if (server) await clearFaults(server);
  });
  afterAll(async () => {
    await server?.close();
  });

  const clearFaults = async (on: TestServer): Promise<void> => {
    const cleared = await fetch(`${on.server.url}/__test__/faults`, { method: 'DELETE' });
    if (!cleared.ok) throw new Error(`clearing the server's faults answered ${cleared.status}`);
  };
  const started = (): TestServer => {
    if (server === undefined) throw new Error('The reference server is not started yet: use it inside a test or a hook');
    return server;
  };
  return {
    get server() {
      return started();
    },
    async signIn(loginName, hostOptions) {
      const signedIn = await hostOnServer(started(), loginName, hostOptions);
      opened.push(signedIn.host);
      return signedIn;
    },
    async localHost(hostOptions) {
      const host = await createTestHost(hostOptions);
      opened.push(host);
      return host;
    },
    clearFaults: () => clearFaults(started()),
  };
}

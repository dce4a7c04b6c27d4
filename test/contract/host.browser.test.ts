/*
 * Runs the shared contract cases under Vitest against the browser host. One reference server and
 * employee session serve the whole run, while each test resets the server and gets a new host
 * wired to it. A case sets the next scan's outcome through the run's subject, and the host
 * collects it when it asks how to sign in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from 'vitest';
import type { HostDatabase } from '../../host/db/hostDatabase';
import { syncPatrolTasks, syncRepairTasks, uploadOfflineTask } from '../../host/sync';
import type { ServerSession } from '../../host/sync';
import { hostBridge } from '../../src/services/hostBridge';
import { createTestHost } from '../../src/test/screenHarness';
import type { TestHost } from '../../src/test/screenHarness';
import { HOST_CONTRACT, contractRun } from './hostContract';
import type { ScanAnswer } from './hostContract';

let host: TestHost | undefined;
/**
 * Lives outside the host because the case sets it and askSignIn reads it afterwards.
 */
let scan: ScanAnswer = 'cancel';
// Reached as the browser build reaches it: through the web side of the host bridge.
const run = contractRun({
  getHost: () => hostBridge.getHost(),
  nextScan: (answer) => {
    scan = answer;
  },
});

beforeAll(run.start);
afterAll(run.stop);

beforeEach(async () => {
  const { server, employee } = run.subject;
  await server.reset();
  const session: ServerSession = { baseUrl: server.base, token: employee.token, empGuid: employee.empGuid };
  // Wired to the server as the launcher wires it for a signed-in employee.
  host = await createTestHost({
    urlHost: server.base,
    deviceInfo: { deviceId: 'contract-browser', platform: 'android', token: employee.token },
    employee: { empGuid: employee.empGuid, empName: employee.empName },
    server: {
      syncRepairTasks: (db: HostDatabase) => syncRepairTasks(db, session),
      syncPatrolTasks: (db: HostDatabase) => syncPatrolTasks(db, session),
      uploadOfflineTask: (db: HostDatabase, path: string, autoId: number, keys: string[]) =>
        uploadOfflineTask(db, session, path, autoId, keys),
    },
    // Translates the contract's answer into the host's: { signInAt: 'P' } becomes { action:
    // 'signIn', ptyGuid: 'P' }, and 'cancel' becomes null.
    askSignIn: async () => {
      const answer = scan;
      // An answer serves one scan; a further scan without a new answer counts as cancelled.
      scan = 'cancel';
      if (answer === 'cancel') return null;
      return answer === 'signOut' ? { action: 'signOut' } : { action: 'signIn', ptyGuid: answer.signInAt };
    },
  });
});

afterEach(() => {
  host?.dispose();
  host = undefined;
});

describe('the browser host (window.QuilloryNativeHelper)', () => {
  it.each(HOST_CONTRACT.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await entry.run(run.subject);
  });
});

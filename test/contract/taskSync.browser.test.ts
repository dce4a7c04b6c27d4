/*
 * Runs the task synchronisation model against the browser host's own sync functions, once for each
 * entry of `MODEL_RUNS`. One reference server, started before the first run, serves them all,
 * while each host that is opened gets a database of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../../host/db/nodeDatabase';
import { syncPatrolTasks, syncReferenceTables, syncRepairTasks } from '../../host/sync';
import { startTestServer } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { MODEL_RUNS, runTaskSyncModel } from './taskSyncModel';
import type { OpenHost } from './taskSyncModel';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The browser host's synchronisation on its own SQLite build. */
const openBrowserHost: OpenHost = async (target, employee) => {
  const db = await openNodeDatabase();
  const session = { baseUrl: target.base, token: employee.token, empGuid: employee.empGuid };
  // Fills the reference tables before the host is handed over, so they are in place at its first
  // task synchronisation.
  await syncReferenceTables(db, session);
  return {
    sync: (name) => (name === 'repair' ? syncRepairTasks(db, session) : syncPatrolTasks(db, session)),
    query: (statement, values) => db.query(statement, values),
    close: () => db.close(),
  };
};

describe('the browser host synchronising by watermark', () => {
  it.each(MODEL_RUNS)('holds what a full sync gives, through changes of every kind (seed %i)', async (seed, steps) => {
    const { incremental } = await runTaskSyncModel(server, openBrowserHost, seed, steps);
    // More than half the steps must count as incremental, at least 21 of 40 for instance, so a
    // host that nearly always synchronised in full can't pass.
    expect(incremental).toBeGreaterThan(steps / 2);
  });
});

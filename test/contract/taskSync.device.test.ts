/*
 * Runs the seeded synchronisation model against the device-host double. The seeds share one
 * server, which the model resets as each run begins, and the adapter turns the helper's callbacks
 * into the promises the model awaits.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { startTestServer } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { createDeviceHost } from '../device/deviceHost';
import { MODEL_RUNS, runTaskSyncModel } from './taskSyncModel';
import type { OpenHost } from './taskSyncModel';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The device-host double, its synchronisations called as the module calls them. */
const openDeviceHost: OpenHost = async (target, employee) => {
  const host = createDeviceHost({
    urlHost: target.base,
    empGuid: employee.empGuid,
    deviceInfo: { deviceId: 'model-device', platform: 'android', token: employee.token },
  });
  // The to-do lists read property columns that no task sync stores, so these tables must be filled
  // before the model gets the host.
  await host.syncReferenceTables();
  const call = (method: 'syncTaskList' | 'propertyTodoList') =>
    new Promise<void>((resolve, reject) => {
      // The model injects failing syncs and expects a rejection, so an error text must not
      // resolve.
      host.helper[method]((error) => (error ? reject(new Error(String(error))) : resolve()));
    });
  return {
    sync: (name) => call(name === 'repair' ? 'syncTaskList' : 'propertyTodoList'),
    query: async (statement, values = []) => host.db.prepare(statement).all(...values) as Record<string, unknown>[],
    close: async () => host.close(),
  };
};

describe('the device host synchronising by watermark', () => {
  it.each(MODEL_RUNS)('holds what a full sync gives, through changes of every kind (seed %i)', async (seed, steps) => {
    const { incremental } = await runTaskSyncModel(server, openDeviceHost, seed, steps);
    // With 40 steps, at least 21 syncs must start from a watermark the server still covers, so
    // full syncs alone cannot pass.
    expect(incremental).toBeGreaterThan(steps / 2);
  });
});

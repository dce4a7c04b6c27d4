/*
 * Runs the shared contract cases under Jest against the device-host double. The server and session
 * last for the whole run; each test resets the server and installs a new double as the native
 * module.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from '@jest/globals';
import { NativeModules } from 'react-native';
import { hostBridge } from '../../src/services/hostBridge';
import { createDeviceHost } from '../device/deviceHost';
import type { DeviceHost } from '../device/deviceHost';
import { HOST_CONTRACT, contractRun } from './hostContract';

/**
 * The run below reads this variable at call time, so an answer goes to the current test's double.
 */
let host: DeviceHost | undefined;
// Reached as the phone's code reaches it: through the device side of the host bridge.
const run = contractRun({ getHost: () => hostBridge.getHost(), nextScan: (answer) => host?.nextScan(answer) });

beforeAll(run.start);
afterAll(run.stop);

beforeEach(async () => {
  const { server, employee } = run.subject;
  await server.reset();
  host = createDeviceHost({
    urlHost: server.base,
    empGuid: employee.empGuid,
    deviceInfo: { deviceId: 'contract-device', platform: 'android', token: employee.token },
  });
  NativeModules.NativeHelper = host.helper;
});

afterEach(() => {
  // Removed before closing, so the bridge cannot hand out a closed host.
  delete NativeModules.NativeHelper;
  host?.close();
  host = undefined;
});

describe('the device host (NativeModules.NativeHelper)', () => {
  it.each(HOST_CONTRACT.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await entry.run(run.subject);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, it } from '@jest/globals';
import { NativeModules } from 'react-native';
import { startTestServer } from '../../server/testSupport';
import type { Session, TestServer } from '../../server/testSupport';
import { hostBridge } from '../../src/services/hostBridge';
import { createDeviceHost } from '../device/deviceHost';
import type { DeviceHost } from '../device/deviceHost';
import { HOST_CONTRACT } from './hostContract';
import type { ContractSubject } from './hostContract';

let server: TestServer;
let employee: Session;
let host: DeviceHost | undefined;

beforeAll(async () => {
  server = await startTestServer();
  employee = await server.login('zhangwei');
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  host = createDeviceHost({
    urlHost: server.base,
    empGuid: employee.empGuid,
    deviceInfo: { deviceId: 'contract-device', platform: 'android', token: employee.token },
  });
  NativeModules.NativeHelper = host.helper;
});

afterEach(() => {
  delete NativeModules.NativeHelper;
  host?.close();
  host = undefined;
});

const subject: ContractSubject = {
  helper() {
    const found = hostBridge.getHost();
    if (!found) throw new Error('no NativeModules.NativeHelper on the device path');
    return found;
  },
  nextScan: (answer) => host?.nextScan(answer),
  get server() {
    return server;
  },
  get employee() {
    return employee;
  },
};

describe('the device host (NativeModules.NativeHelper)', () => {
  it.each(HOST_CONTRACT.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await entry.run(subject);
  });
});

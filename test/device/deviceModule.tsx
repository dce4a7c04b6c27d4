/**
 * The module as the phone runs it: the root registered under "Quillory" mounted with the four
 * launch inputs, `NativeModules.NativeHelper` provided by the device-host double over the real
 * reference server, and the hardware back key sent as Android sends it.
 */
import { setTimeout as realTimeout } from 'node:timers';
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';
import '../../index';
import { passwordOf, startTestServer } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { resetHostConstants } from '../../src/services/api';
import type { LaunchProps } from '../../src/shell/launch';
import type { UserInfoRecord } from '../../src/shell/userInfoModel';
import { createDeviceHost } from './deviceHost';
import type { DeviceHost } from './deviceHost';

export const APP_KEY = 'Quillory';
const DEVICE_ID = 'device-suite';

interface Mounting {
  RootComponent: ComponentType<LaunchProps>;
  initialProps: LaunchProps;
}

const renderApplication = jest.requireMock<{ default: jest.Mock<(mounting: Mounting) => void> }>(
  'react-native/Libraries/ReactNative/renderApplication',
).default;

const defaultBackAction = (NativeModules.DeviceEventManager as { invokeDefaultBackPressHandler: jest.Mock })
  .invokeDefaultBackPressHandler;

export interface SignedInHost {
  host: DeviceHost;
  employee: UserInfoRecord;
}

/**
 * Signs a demo employee in as the host does (scan-signed-in at his own project when asked), fills
 * the host's reference tables from the server and installs the host's module where the device
 * code finds it.
 */
async function signInOnHost(server: TestServer, loginName: string, options: { signedIn?: boolean } = {}): Promise<SignedInHost> {
  const login = await server.post('/host/login', { loginName, password: passwordOf(loginName), deviceId: DEVICE_ID });
  if (login.body.code !== '000000') throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const employee = login.body.employee as UserInfoRecord;
  const host = createDeviceHost({
    urlHost: server.base,
    empGuid: employee.empGuid,
    deviceInfo: { deviceId: DEVICE_ID, platform: 'android', appVersion: '1.0.0', token: String(login.body.token) },
    signedInAt: options.signedIn ? String(login.body.projectGuid) : undefined,
  });
  await host.syncReferenceTables();
  NativeModules.NativeHelper = host.helper;
  // A new host: the module reads its constants again.
  resetHostConstants();
  return { host, employee };
}

function removeHost(signedIn: SignedInHost | undefined): void {
  delete NativeModules.NativeHelper;
  signedIn?.host.close();
}

export interface DeviceSuite {
  readonly server: TestServer;
  /** Signs a demo employee in on a new host for this test; the host goes when the test ends. */
  signIn(loginName: string, options?: { signedIn?: boolean }): Promise<SignedInHost>;
}

/**
 * What every device test file shares: one reference server for the file, its seed fresh for each
 * test, the fake clock, and the test's host removed after it.
 */
export function deviceSuite(): DeviceSuite {
  let server: TestServer | undefined;
  let signedIn: SignedInHost | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await server?.reset();
    defaultBackAction.mockClear();
    // The screens' timers run on the fake clock; the host, the server and React's scheduler keep
    // the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    removeHost(signedIn);
    signedIn = undefined;
  });
  const suite: DeviceSuite = {
    get server() {
      if (!server) throw new Error('the reference server has not started');
      return server;
    },
    async signIn(loginName, options) {
      removeHost(signedIn);
      signedIn = await signInOnHost(suite.server, loginName, options);
      return signedIn;
    },
  };
  return suite;
}

/** Runs the registered component as the host's `runApplication` does, and renders what it mounts. */
export async function launchModule(launch: LaunchProps): Promise<void> {
  renderApplication.mockClear();
  const run = AppRegistry.getRunnable(APP_KEY);
  if (!run) throw new Error(`"${APP_KEY}" is not registered`);
  run({ rootTag: 1, initialProps: launch });
  const [[{ RootComponent, initialProps }]] = renderApplication.mock.calls;
  await renderAsync(<RootComponent {...initialProps} />);
}

/** A press of the hardware back key, delivered as Android delivers it. */
export async function pressBackKey(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** How often a back press reached the host's own default action (the module left it unhandled). */
export function backPressesLeftToHost(): number {
  return defaultBackAction.mock.calls.length;
}

const POLL_MS = 5;
const FRAME_MS = 16;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realTimeout(resolve, ms));
}

/**
 * Waits until `check` passes, while the real host and server answer. Between two looks the fake
 * clock moves one frame (16 ms), so transitions and deferred work go on as on the phone; a
 * screen's longer waits pass only while a test waits for what follows them.
 *
 * A failing check builds its message at every look: assert absence with `.not.toBeOnTheScreen()`
 * and counts with `.length`. Jest's own matchers print a rendered element with all its internals,
 * which takes over a second each time.
 */
export async function until<T>(check: () => T, realMs = 10_000): Promise<T> {
  let lastError: unknown;
  for (let waited = 0; waited <= realMs; waited += POLL_MS) {
    try {
      return check();
    } catch (error) {
      lastError = error;
    }
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
      await pause(POLL_MS);
    });
  }
  throw lastError;
}

/** The navigator's push transition. */
const SLIDE_MS = 300;

/** Moves the fake clock on by `ms`, as a person waits. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The element of the top screen: the screens below stay drawn under it, in stack order. */
export function onTop<T>(matches: T[]): T {
  if (matches.length === 0) throw new Error('nothing matched');
  return matches[matches.length - 1];
}

type Element = ReturnType<typeof screen.getByText>;

/** A finger's press on an element, or on the top screen's text, with the touch events Android sends. */
export async function tap(target: string | Element): Promise<void> {
  // A person taps a screen once it has slid in; the navigator ignores a push during a slide.
  await wait(SLIDE_MS);
  const element = typeof target === 'string' ? onTop(screen.getAllByText(target)) : target;
  await userEvent.setup().press(element);
}

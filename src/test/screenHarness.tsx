import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { createBrowserHost } from '../../host/bridge/createBrowserHost';
import type { BrowserHost, BrowserHostOptions, HostServerOperations, SignInAnswer } from '../../host/bridge/createBrowserHost';
import type { HostDatabase } from '../../host/db/hostDatabase';
import { HUD_MESSAGE_MS } from '../component/hud/HUD';
import { WHEEL_ROW_HEIGHT } from '../component/infoSelectCell/Wheel';
import { openNodeDatabase } from '../../host/db/nodeDatabase';
import { Overlay, OverlayHost } from '../component/overlay/OverlayLayer';
import { resetHostConstants } from '../services/api';
import type { DeviceInfo } from '../services/hostBridge.types';
import type { HostWindow } from '../services/hostBridge.web';
import { StackNavigator, loadSlide } from '../shell/navigator/StackNavigator';
import type { Navigator, Route, SceneProps } from '../shell/navigator/types';
import { AndroidBackKeyStore, SignStateStore } from '../shell/stores';
import { UserInfoModel } from '../shell/userInfoModel';
import type { UserInfoRecord } from '../shell/userInfoModel';

// A launch loads the push slide with its first push; screen tests start with it there, so that a
// push of a screen at hand slides in at once, as every later push does.
await loadSlide();

export const TEST_EMPLOYEE: UserInfoRecord = {
  empAutoId: 7,
  empComGuid: 'COM-1',
  empEmail: 'zhangwei@example.com',
  empGuid: 'EMP-ZHANG',
  empLoginName: 'zhangwei',
  empMobile: '13800000001',
  empSex: '男',
  empName: '张伟',
};

export interface TestHostOptions {
  /** Fills the local tables before the screen opens. */
  seed?: (db: HostDatabase) => void | Promise<void>;
  employee?: Partial<UserInfoRecord>;
  /** The company server's base address (a reference server started by the test). */
  urlHost?: string;
  deviceInfo?: DeviceInfo;
  server?: HostServerOperations;
  signedInAt?: string;
  signedIn?: boolean;
  askSignIn?: (state: Parameters<NonNullable<BrowserHostOptions['askSignIn']>>[0]) => Promise<SignInAnswer>;
}

export interface TestHost extends BrowserHost {
  db: HostDatabase;
  /** How often the module asked the host to close it. */
  exits: () => number;
  cameraOpens: () => number;
  dispose(): Promise<void>;
}

/**
 * The browser host over an in-memory SQLite database, installed where the module looks for its
 * host; also builds the launch's employee and sign-in state as the root would.
 */
export async function createTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const db = await openNodeDatabase();
  await options.seed?.(db);
  let exits = 0;
  let cameraOpens = 0;
  const host = createBrowserHost({
    db,
    urlHost: options.urlHost ?? 'http://127.0.0.1:9/api',
    deviceInfo: options.deviceInfo ?? { deviceId: 'TEST-DEVICE', platform: 'android', appVersion: '1.0.0' },
    server: options.server,
    signedInAt: options.signedInAt,
    askSignIn: options.askSignIn,
    onExit: () => {
      exits += 1;
    },
    onCamera: () => {
      cameraOpens += 1;
    },
  });
  (window as unknown as HostWindow).QuilloryNativeHelper = host.helper;
  resetHostConstants();
  new UserInfoModel({ ...TEST_EMPLOYEE, ...options.employee });
  SignStateStore.setSignIn(options.signedIn ?? false);
  AndroidBackKeyStore.enableAndroidBackKey();
  Overlay.clear();
  return {
    ...host,
    db,
    exits: () => exits,
    cameraOpens: () => cameraOpens,
    async dispose() {
      delete (window as unknown as HostWindow).QuilloryNativeHelper;
      resetHostConstants();
      Overlay.clear();
      await db.close();
    },
  };
}

/**
 * Renders one screen as the first route of a navigator inside the overlay layer, as the root
 * does; `navigator()` gives the live navigator for asserting pushes and pops.
 */
export function renderScene<P extends object>(component: ComponentType<P & SceneProps>, params?: P) {
  let current: Navigator | undefined;
  const route = { component, params } as unknown as Route;
  const result = render(
    <OverlayHost>
      <StackNavigator
        initialRoute={route}
        width={360}
        height={740}
        onRenderScene={(navigator) => {
          current = navigator;
        }}
      />
    </OverlayHost>,
  );
  return {
    ...result,
    navigator(): Navigator {
      if (!current) throw new Error('the navigator has not drawn yet');
      return current;
    },
  };
}

/**
 * Opens the picker of a selection cell, turns its wheel to the row at `index` and confirms.
 */
export function pickOnWheel(cellTestID: string, index: number): void {
  fireEvent.click(screen.getByTestId(cellTestID));
  const wheel = screen.getByTestId('data-picker-wheel');
  wheel.scrollTop = index * WHEEL_ROW_HEIGHT;
  fireEvent.scroll(wheel);
  fireEvent.click(screen.getByTestId('data-picker-confirm'));
}

/**
 * Puts the timers of a screen test on a fake clock that still runs on with real time, so the
 * host and the reference server answer as usual; `passMessage()` then skips the HUD's wait.
 * The global teardown puts the real timers back.
 */
export function startFakeClock(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** The HUD's message has been read: it goes, and what follows it runs. */
export function passMessage(): void {
  act(() => {
    vi.advanceTimersByTime(HUD_MESSAGE_MS);
  });
}

// Touch events carry their own times: gestures read movement from the times of the touches, so
// a move in the same millisecond as its start would count for nothing.
let touchTime = 1;

function fireTouch(node: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number): void {
  const at = [{ identifier: 0, pageX: x, pageY: 10, clientX: x, clientY: 10 }];
  const event = createEvent[type](node, { touches: type === 'touchEnd' ? [] : at, changedTouches: at });
  touchTime += 16;
  Object.defineProperty(event, 'timeStamp', { value: touchTime });
  fireEvent(node, event);
}

/** A finger put on `node`, moved `dx` sideways in two steps, and lifted; a tap when `dx` is 0. */
export function touch(node: HTMLElement, dx = 0): void {
  fireTouch(node, 'touchStart', 100);
  if (dx !== 0) {
    fireTouch(node, 'touchMove', 100 + dx / 2);
    fireTouch(node, 'touchMove', 100 + dx);
  }
  fireTouch(node, 'touchEnd', 100 + dx);
}

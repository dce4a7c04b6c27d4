import { render } from '@testing-library/react';
import React from 'react';
import type { ComponentType } from 'react';
import { createBrowserHost } from '../../host/bridge/createBrowserHost';
import type { BrowserHost, BrowserHostOptions, HostServerOperations, SignInAnswer } from '../../host/bridge/createBrowserHost';
import type { HostDatabase } from '../../host/db/hostDatabase';
import { openNodeDatabase } from '../../host/db/nodeDatabase';
import { Overlay, OverlayHost } from '../component/overlay/OverlayLayer';
import { resetHostConstants } from '../services/api';
import type { DeviceInfo } from '../services/hostBridge.types';
import type { HostWindow } from '../services/hostBridge.web';
import { StackNavigator } from '../shell/navigator/StackNavigator';
import type { Navigator, Route, SceneProps } from '../shell/navigator/types';
import { AndroidBackKeyStore, SignStateStore } from '../shell/stores';
import { UserInfoModel } from '../shell/userInfoModel';
import type { UserInfoRecord } from '../shell/userInfoModel';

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

/*
 * Wraps the host's callback-style native methods for the screens, turning their varied answers
 * into typed success and failure callbacks. Requests with both callbacks go through one helper
 * that finds the host, guards the answer with a one-shot gate and converts errors to text. Query
 * results pass a further check before they count as rows, and GUID requests follow their own path,
 * which reports trouble as an empty list. Nothing is kept between calls: the host is looked up
 * anew each time, so a missing host is reported per request.
 */
import { log } from '../shell/toolkit';
import { exactlyOnce } from './exactlyOnce';
import { hostBridge } from './hostBridge';
import type { DeviceInfo, HostCallback, HostNativeHelper, SqlValue } from './hostBridge.types';

export type Success<T> = ((result: T) => void) | undefined;
export type Failure = ((message: string) => void) | undefined;

export type Row = Record<string, unknown>;

const NO_HOST = '未连接到宿主应用';

/**
 * Picks the text to show: a non-empty string as it stands, then an error's message. A bare code
 * such as 500 has neither and becomes the general '操作失败'.
 */
function failureText(error: unknown): string {
  if (typeof error === 'string' && error.length > 0) return error;
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return '操作失败';
}

/**
 * Calls one host method so that exactly one of the two callbacks runs, once, whatever the host
 * does: a host that throws, or calls back twice, cannot break the screen that asked.
 */
function callHost(
  invoke: (host: HostNativeHelper, callback: HostCallback) => void,
  onResult: (result: unknown) => void,
  failure: Failure,
): void {
  const settle = exactlyOnce();
  const host = hostBridge.getHost();
  if (!host) {
    settle(() => failure?.(NO_HOST));
    return;
  }
  try {
    invoke(host, (error, result) => {
      settle(() => {
        if (error) failure?.(failureText(error));
        else onResult(result);
      });
    });
  } catch (thrown) {
    // Also reached when the host answers at once and the screen's own callback throws. The gate is
    // closed by then, so `failure` does not run after a success that broke midway.
    settle(() => failure?.(failureText(thrown)));
  }
}

/**
 * Returns rows, or a string that says why there are none, which `executeSQL` tells apart by
 * `typeof`. The host may hand over an array or its JSON text; a null or missing result means no
 * rows, while an object such as {"a":1} is refused as malformed.
 */
function parseRows(result: unknown): Row[] | string {
  let value = result;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return '数据库返回的数据无法解析';
    }
  }
  if (value === null || value === undefined || value === '') return [];
  if (!Array.isArray(value)) return '数据库返回的数据格式有误';
  return value as Row[];
}

export const NativeHelper = {
  exitModuleView(): void {
    try {
      hostBridge.getHost()?.exitModuleView();
    } catch (error) {
      log('exitModuleView', error);
    }
  },

  syncWorkOrderTaskList(success?: () => void, failure?: Failure): void {
    callHost((host, cb) => host.syncTaskList(cb), () => success?.(), failure);
  },

  syncPropertyTaskList(success?: () => void, failure?: Failure): void {
    callHost((host, cb) => host.propertyTodoList(cb), () => success?.(), failure);
  },

  executeSQL<T extends Row = Row>(statement: string, values: SqlValue[], success?: Success<T[]>, failure?: Failure): void {
    callHost(
      (host, cb) => host.executeQuerySQL(statement, values, cb),
      (result) => {
        const rows = parseRows(result);
        if (typeof rows === 'string') failure?.(rows);
        else success?.(rows as T[]);
      },
      failure,
    );
  },

  updateSQL(statement: string, values: SqlValue[], success?: () => void, failure?: Failure): void {
    callHost((host, cb) => host.executeUpdateSQL(statement, values, cb), () => success?.(), failure);
  },

  /** Succeeds with the host's new state; "1" means signed in. */
  signInSignOutOnFinish(success?: Success<unknown>, failure?: Failure): void {
    callHost((host, cb) => host.signInSignOutOnFinish(cb), (result) => success?.(result), failure);
  },

  openCamera(): void {
    try {
      hostBridge.getHost()?.camera();
    } catch (error) {
      log('camera', error);
    }
  },

  getSignInProjectGuid(success?: Success<string>, failure?: Failure): void {
    callHost(
      (host, cb) => host.currentSignInGuid(cb),
      (result) => {
        // An answer without an error can still lack a GUID, so an empty result is reported as a
        // failure too.
        if (result) success?.(String(result));
        else failure?.('未能获取签到项目信息');
      },
      failure,
    );
  },

  /** The host's error is ignored: only the GUIDs it gives count. */
  createUUIDs(count: number, callback?: (uuids: string[]) => void): void {
    const host = hostBridge.getHost();
    if (!host) {
      callback?.([]);
      return;
    }
    const settle = exactlyOnce();
    try {
      host.numberOfUUIDS(count, (_error, result) =>
        settle(() => {
          let value = result;
          if (typeof value === 'string') {
            try {
              value = JSON.parse(value);
            } catch {
              value = [];
            }
          }
          // Anything but a list becomes an empty one, so a caller that needs `count` GUIDs must
          // check the length itself.
          callback?.(Array.isArray(value) ? value.map(String) : []);
        }),
      );
    } catch {
      settle(() => callback?.([]));
    }
  },

  uploadOfflineTask(path: string, autoId: number, imageKeys: string[], success?: () => void, failure?: Failure): void {
    callHost(
      (host, cb) => host.uploadImagesWithURL(path, String(autoId), imageKeys, cb),
      () => success?.(),
      failure,
    );
  },
};

/** The host's constants, read once. */
export function hostConstants(): { URL_HOST: string; DEVICE_INFO: DeviceInfo | undefined } {
  const host = hostBridge.getHost();
  return { URL_HOST: host?.URL_HOST ?? '', DEVICE_INFO: host?.DEVICE_INFO };
}

import type { DeviceInfo, HostCallback, HostNativeHelper, SqlValue } from '../../src/services/hostBridge.types';
import type { HostDatabase } from '../db/hostDatabase';
import { createPhotoSamples } from './photoSamples';
import type { BrowserPhotoSamples } from './photoSamples';

/** The host operations a test can make fail. */
export type HostOperation =
  | 'syncTaskList'
  | 'propertyTodoList'
  | 'executeQuerySQL'
  | 'executeUpdateSQL'
  | 'signInSignOutOnFinish'
  | 'currentSignInGuid'
  | 'numberOfUUIDS'
  | 'uploadImagesWithURL';

/** What the host does with the company server; failures reject with a text for the user. */
export interface HostServerOperations {
  syncRepairTasks(db: HostDatabase): Promise<void>;
  syncPatrolTasks(db: HostDatabase): Promise<void>;
  uploadOfflineTask(db: HostDatabase, path: string, autoId: number, imageKeys: string[]): Promise<void>;
}

export interface SignInProject {
  ptyGuid: string;
  ptyName: string;
}

export type SignInAnswer = { action: 'signIn'; ptyGuid: string } | { action: 'signOut' } | null;

export interface BrowserHostOptions {
  /** The local database; each write resolves only once it is stored, so a write answered done is kept. */
  db: HostDatabase;
  urlHost: string;
  deviceInfo?: DeviceInfo;
  server?: HostServerOperations;
  /** The scan dialog: the host asks where to sign in, or whether to sign out. */
  askSignIn?: (state: { signedInAt: string | undefined; projects: SignInProject[] }) => Promise<SignInAnswer>;
  /** The project the employee is signed in at when the module opens. */
  signedInAt?: string;
  onSignInChange?: (ptyGuid: string | undefined) => void;
  onExit: () => void;
  onCamera?: () => void;
  randomUUID?: () => string;
}

/** The native module, and beside it the sample photos that the module's browser picker looks for. */
export type BrowserHostHelper = HostNativeHelper & { photoSamples: BrowserPhotoSamples };

export interface BrowserHost {
  helper: BrowserHostHelper;
  /** Test-only: the next calls of an operation fail with the message, until cleared. */
  fail(operation: HostOperation, message: string): void;
  clearFailures(): void;
  signedInAt(): string | undefined;
}

const NO_SERVER = '宿主未连接服务器，无法同步';
export const SCAN_BUSY = '正在扫码签到，请先完成当前扫码';

/** Projects are the children of the company rows (the rows without a parent). */
const SIGN_IN_PROJECTS =
  "SELECT p.ptyGuid AS ptyGuid, p.ptyName AS ptyName FROM PM_Property AS p JOIN PM_Property AS c ON p.ptyParentGuid = c.ptyGuid WHERE c.ptyParentGuid IS NULL OR c.ptyParentGuid = '' ORDER BY p.ptyOrder, p.ptyName";

function message(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return '宿主操作失败';
}

function defaultUUID(): string {
  return crypto.randomUUID().toUpperCase();
}

/**
 * The browser stand-in for the device host's native module: the same methods, the same
 * error-first callbacks, each called exactly once, never synchronously.
 */
export function createBrowserHost(options: BrowserHostOptions): BrowserHost {
  const { db } = options;
  const failures = new Map<HostOperation, string>();
  let signedInAt = options.signedInAt;
  let scanning = false;
  const randomUUID = options.randomUUID ?? defaultUUID;

  const answer = (callback: HostCallback, work: () => Promise<unknown> | unknown, operation: HostOperation) => {
    const failure = failures.get(operation);
    void Promise.resolve()
      .then(() => {
        if (failure !== undefined) throw new Error(failure);
        return work();
      })
      .then(
        (result) => callback(null, result),
        (error: unknown) => callback(message(error)),
      );
  };

  const helper: BrowserHostHelper = {
    URL_HOST: options.urlHost,
    DEVICE_INFO: options.deviceInfo,
    photoSamples: createPhotoSamples(),

    exitModuleView() {
      options.onExit();
    },

    syncTaskList(callback) {
      answer(
        callback,
        async () => {
          if (!options.server) throw new Error(NO_SERVER);
          await options.server.syncRepairTasks(db);
        },
        'syncTaskList',
      );
    },

    propertyTodoList(callback) {
      answer(
        callback,
        async () => {
          if (!options.server) throw new Error(NO_SERVER);
          await options.server.syncPatrolTasks(db);
        },
        'propertyTodoList',
      );
    },

    executeQuerySQL(statement: string, values: SqlValue[], callback) {
      answer(callback, () => db.queryJson(statement, values ?? []), 'executeQuerySQL');
    },

    executeUpdateSQL(statement: string, values: SqlValue[], callback) {
      answer(callback, () => db.run(statement, values ?? []), 'executeUpdateSQL');
    },

    signInSignOutOnFinish(callback) {
      answer(
        callback,
        async () => {
          if (!options.askSignIn) throw new Error('宿主不支持扫码签到');
          // One dialog at a time: a second one would take the first one's answer, and the first
          // call would never hear back.
          if (scanning) throw new Error(SCAN_BUSY);
          scanning = true;
          try {
            const projects = (await db.query(SIGN_IN_PROJECTS)) as unknown as SignInProject[];
            const choice = await options.askSignIn({ signedInAt, projects });
            if (!choice) throw new Error('已取消扫码');
            signedInAt = choice.action === 'signIn' ? choice.ptyGuid : undefined;
            options.onSignInChange?.(signedInAt);
            return signedInAt ? '1' : '0';
          } finally {
            scanning = false;
          }
        },
        'signInSignOutOnFinish',
      );
    },

    camera() {
      options.onCamera?.();
    },

    currentSignInGuid(callback) {
      answer(callback, () => signedInAt ?? '', 'currentSignInGuid');
    },

    numberOfUUIDS(count, callback) {
      answer(
        callback,
        () => {
          const wanted = Math.max(0, Math.floor(Number(count) || 0));
          const made = new Set<string>();
          while (made.size < wanted) made.add(randomUUID());
          return JSON.stringify([...made]);
        },
        'numberOfUUIDS',
      );
    },

    uploadImagesWithURL(path, recordId, imageKeys, callback) {
      answer(
        callback,
        async () => {
          if (!options.server) throw new Error(NO_SERVER);
          await options.server.uploadOfflineTask(db, path, Number(recordId), imageKeys ?? []);
        },
        'uploadImagesWithURL',
      );
    },
  };

  return {
    helper,
    fail(operation, text) {
      failures.set(operation, text);
    },
    clearFailures() {
      failures.clear();
    },
    signedInAt: () => signedInAt,
  };
}

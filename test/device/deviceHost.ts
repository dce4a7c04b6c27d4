/**
 * A stand-in for the Android host's native module, written from docs/host-contract.md and the
 * host endpoints of docs/server.md: real SQLite in Node (better-sqlite3) with the schema of
 * src/services/tables.ts, and the host's own requests to the company server. The device suite installs its `helper` as
 * `NativeModules.NativeHelper`; the contract suite holds it to the same cases as the browser host.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import type { DeviceInfo, HostCallback, HostNativeHelper, SqlValue } from '../../src/services/hostBridge.types';
import { TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';
import { HOST_PATH, REFERENCE_TABLES } from '../../contract/hostApi';
import type { ScanAnswer } from '../contract/hostContract';

/** The host methods that answer through a callback. */
export type CallbackMethod = Exclude<keyof HostNativeHelper, 'URL_HOST' | 'DEVICE_INFO' | 'exitModuleView' | 'camera'>;

/** Ways a faulty host breaks the contract, for the module's defences. */
export type Misbehaviour = 'throws' | 'calls back twice' | 'answers text that is not JSON';

export interface DeviceHostOptions {
  /** The company server's API base (`URL_HOST`). */
  urlHost: string;
  /** The signed-in employee: his GUID goes with every host request, his token in `DEVICE_INFO`. */
  empGuid: string;
  deviceInfo: DeviceInfo & { token: string };
  /** The project the employee is signed in at when the module opens. */
  signedInAt?: string;
  /** The database's file, kept from an earlier run of this host; a new one in memory without it. */
  file?: string;
}

export interface DeviceHost {
  helper: HostNativeHelper;
  /** The host's database, for a test to look into. */
  db: SqliteDatabase;
  /** Fills the reference tables from the server, as the host does at sign-in and at launch. */
  syncReferenceTables(): Promise<void>;
  /** How the next scan sign-in ends (by default a sign-out when signed in, else a sign-in at the first project). */
  nextScan(answer: ScanAnswer): void;
  /** From now on the method breaks the contract in that way. */
  misbehave(method: CallbackMethod, how: Misbehaviour): void;
  exits(): number;
  cameraOpens(): number;
  close(): void;
}

const NOT_JSON = '<html><body>Internal Error</body></html>';
export const SECOND_ANSWER = '宿主再次回调';

type Row = Record<string, unknown>;

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function createSchema(db: SqliteDatabase): void {
  for (const [table, { primaryKey, columns }] of Object.entries(TABLES)) {
    const parts = Object.entries(columns).map(([name, type]) => {
      if (name !== primaryKey) return `${quoted(name)} ${type}`;
      return table === 'OfflineQTask' ? `${quoted(name)} INTEGER PRIMARY KEY AUTOINCREMENT` : `${quoted(name)} ${type} PRIMARY KEY`;
    });
    db.exec(`CREATE TABLE IF NOT EXISTS ${quoted(table)} (${parts.join(', ')})`);
  }
  // One waiting record per task and employee: the module's INSERT OR REPLACE replaces the earlier one.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS idx_offline_waiting ON OfflineQTask (tskGuid, empGuid)');
  // The host's own: the watermark of each task synchronisation, and whose rows it describes.
  db.exec('CREATE TABLE IF NOT EXISTS HostSyncState (sync TEXT PRIMARY KEY NOT NULL, empGuid TEXT NOT NULL, watermark TEXT NOT NULL)');
}

/**
 * Removes the pictures no waiting record lists (what a failed or interrupted save left); none when
 * a record cannot be read, since it might list any.
 */
function removeUnlistedPictures(db: SqliteDatabase): void {
  const listed = new Set<string>();
  for (const { content } of db.prepare('SELECT content FROM OfflineQTask').all() as Row[]) {
    let record: unknown;
    try {
      record = JSON.parse(String(content));
    } catch {
      return;
    }
    if (record === null || typeof record !== 'object') return;
    const keys = (record as { imageKeys?: unknown }).imageKeys;
    if (Array.isArray(keys)) for (const key of keys) listed.add(String(key));
  }
  const remove = db.prepare('DELETE FROM OfflineImage WHERE uuidKey = ?');
  db.transaction(() => {
    for (const { uuidKey } of db.prepare('SELECT uuidKey FROM OfflineImage').all() as Row[]) {
      if (!listed.has(String(uuidKey))) remove.run(uuidKey);
    }
  })();
}

function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

function insertRows(db: SqliteDatabase, table: TableName, rows: readonly Row[]): void {
  const known = Object.keys(TABLES[table].columns);
  for (const row of rows) {
    const names = known.filter((name) => row[name] !== undefined);
    if (names.length === 0) continue;
    const marks = names.map(() => '?').join(', ');
    db.prepare(`INSERT OR REPLACE INTO ${quoted(table)} (${names.map(quoted).join(', ')}) VALUES (${marks})`).run(
      ...names.map((name) => sqlValue(row[name])),
    );
  }
}

function replaceRows(db: SqliteDatabase, table: TableName, rows: readonly Row[]): void {
  db.prepare(`DELETE FROM ${quoted(table)}`).run();
  insertRows(db, table, rows);
}

function textOf(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  if (error instanceof Error && error.message) return error.message;
  return '宿主操作失败';
}

export function createDeviceHost(options: DeviceHostOptions): DeviceHost {
  const db = new Database(options.file ?? ':memory:');
  createSchema(db);
  // Opened before the module runs, no save is under way: what no record lists was left over.
  removeUnlistedPictures(db);
  const misbehaviours = new Map<CallbackMethod, Misbehaviour>();
  let signedInAt = options.signedInAt;
  let scan: ScanAnswer | undefined;
  let exits = 0;
  let cameraOpens = 0;

  /** One of the host's own requests to the company server; every failure becomes a text for the user. */
  const post = async (path: string, body: Row = {}): Promise<Row> => {
    let response: Response;
    try {
      response = await fetch(options.urlHost + path, {
        method: 'POST',
        headers: {
          Accept: 'application/json;charset=utf-8',
          'Content-Type': 'application/json;charset=utf-8',
          // The server reads the session from this header before it takes an upload's body.
          Authorization: `Bearer ${String(options.deviceInfo.token)}`,
        },
        body: JSON.stringify({ empGuid: options.empGuid, ...body, token: options.deviceInfo.token }),
      });
    } catch {
      throw new Error('网络连接失败，请检查网络后重试');
    }
    let reply: unknown;
    try {
      reply = JSON.parse(await response.text());
    } catch {
      throw new Error(`服务器返回的数据无法解析(${response.status})`);
    }
    if (reply === null || typeof reply !== 'object') throw new Error('服务器返回的数据格式有误');
    const envelope = reply as Row;
    if (envelope.code !== '000000') {
      throw new Error(typeof envelope.content === 'string' && envelope.content ? envelope.content : '服务器拒绝了请求');
    }
    return envelope;
  };

  const listOf = (reply: Row, name: string): Row[] => {
    const value = reply[name];
    if (!Array.isArray(value)) throw new Error('服务器返回的数据格式有误');
    return value as Row[];
  };

  /**
   * A task synchronisation: the watermark of the last one goes with the request (when it was this
   * employee's); the reply's rows and its new watermark are stored in one transaction.
   */
  const syncTasks = async (name: 'repair' | 'patrol', path: string, taskTable: TableName, detailTable: TableName) => {
    const stored = db.prepare('SELECT watermark FROM HostSyncState WHERE sync = ? AND empGuid = ?').get(name, options.empGuid) as
      | Row
      | undefined;
    const reply = await post(path, stored ? { watermark: stored.watermark } : {});
    const tasks = listOf(reply, 'tasks');
    const details = listOf(reply, 'details');
    const { full, watermark } = reply;
    const removed: unknown = full === false ? reply.removed : [];
    if (typeof full !== 'boolean' || typeof watermark !== 'string' || !watermark || !Array.isArray(removed)) {
      throw new Error('服务器返回的数据格式有误');
    }
    db.transaction(() => {
      if (full) {
        replaceRows(db, taskTable, tasks);
        replaceRows(db, detailTable, details);
      } else {
        // Each task named comes whole, or goes: its row and all its local details.
        for (const tskGuid of [...tasks.map((task) => task.tskGuid), ...removed]) {
          db.prepare(`DELETE FROM ${quoted(detailTable)} WHERE tskdTskGuid = ?`).run(sqlValue(tskGuid));
          db.prepare(`DELETE FROM ${quoted(taskTable)} WHERE tskGuid = ?`).run(sqlValue(tskGuid));
        }
        insertRows(db, taskTable, tasks);
        insertRows(db, detailTable, details);
      }
      db.prepare('INSERT OR REPLACE INTO HostSyncState (sync, empGuid, watermark) VALUES (?, ?, ?)').run(name, options.empGuid, watermark);
    })();
  };

  /** Answers on a later turn, as a native module does: exactly once, error first. */
  const answer = (callback: HostCallback, work: () => unknown) => {
    void Promise.resolve()
      .then(work)
      .then(
        (result) => ({ error: null, result }),
        (error: unknown) => ({ error: textOf(error), result: undefined }),
      )
      .then(({ error, result }) => (error ? callback(error) : callback(null, result)));
  };

  /** After every upload, whatever came of it, the host clears away pictures no record lists. */
  const upload = async (path: string, recordId: string, imageKeys: readonly string[]) => {
    try {
      await send(path, recordId, imageKeys);
    } finally {
      removeUnlistedPictures(db);
    }
  };

  const send = async (path: string, recordId: string, imageKeys: readonly string[]) => {
    if (!/^\/[\w./-]*$/.test(path) || path.includes('..')) throw new Error('上传地址有误');
    if (!/^\d+$/.test(recordId)) throw new Error('离线记录编号有误');
    const row = db.prepare('SELECT content FROM OfflineQTask WHERE autoId = ?').get(Number(recordId)) as Row | undefined;
    if (!row) throw new Error('离线记录不存在，可能已上传');
    let record: Row;
    try {
      record = JSON.parse(String(row.content)) as Row;
    } catch {
      throw new Error('离线记录已损坏，无法上传');
    }
    const keys = imageKeys.map(String);
    const pictures = keys.flatMap((uuidKey) => {
      const picture = db.prepare('SELECT content FROM OfflineImage WHERE uuidKey = ?').get(uuidKey) as Row | undefined;
      return picture ? [{ uuidKey, content: String(picture.content) }] : [];
    });
    await post(path, { ...record, images: pictures });
    // Taken by the server: the record goes; its pictures go with the clean-up that follows.
    db.prepare('DELETE FROM OfflineQTask WHERE autoId = ?').run(Number(recordId));
  };

  const scanSignIn = async (): Promise<string> => {
    // Unless a test says otherwise: signed in, the scan signs out; signed out, it signs in.
    const next = scan ?? (signedInAt ? 'signOut' : { signInAt: firstProject() });
    scan = undefined;
    if (next === 'cancel') throw new Error('已取消扫码');
    signedInAt = next === 'signOut' ? undefined : next.signInAt;
    return signedInAt ? '1' : '0';
  };

  const firstProject = (): string => {
    const row = db
      .prepare(
        "SELECT p.ptyGuid AS ptyGuid FROM PM_Property p JOIN PM_Property c ON p.ptyParentGuid = c.ptyGuid WHERE c.ptyParentGuid IS NULL OR c.ptyParentGuid = '' ORDER BY p.ptyOrder LIMIT 1",
      )
      .get() as Row | undefined;
    if (!row) throw new Error('没有可签到的项目');
    return String(row.ptyGuid);
  };

  const methods: Record<CallbackMethod, (args: unknown[], callback: HostCallback) => void> = {
    syncTaskList: (_args, callback) => answer(callback, () => syncTasks('repair', HOST_PATH.repairTasks, 'R_Task', 'R_TaskDetail')),
    propertyTodoList: (_args, callback) => answer(callback, () => syncTasks('patrol', HOST_PATH.patrolTasks, 'Q_Task', 'Q_TaskDetail')),
    executeQuerySQL: ([statement, values], callback) =>
      answer(callback, () => {
        const prepared = db.prepare(String(statement));
        const bound = ((values as unknown[] | undefined) ?? []).map(sqlValue);
        if (!prepared.reader) {
          prepared.run(...bound);
          return '[]';
        }
        return JSON.stringify(prepared.all(...bound));
      }),
    executeUpdateSQL: ([statement, values], callback) =>
      answer(callback, () => {
        db.prepare(String(statement)).run(...((values as unknown[] | undefined) ?? []).map(sqlValue));
      }),
    signInSignOutOnFinish: (_args, callback) => answer(callback, scanSignIn),
    currentSignInGuid: (_args, callback) => answer(callback, () => signedInAt ?? ''),
    numberOfUUIDS: ([count], callback) =>
      answer(callback, () => {
        const wanted = Math.max(0, Math.floor(Number(count) || 0));
        const made = new Set<string>();
        while (made.size < wanted) made.add(randomUUID().toUpperCase());
        return JSON.stringify([...made]);
      }),
    uploadImagesWithURL: ([path, recordId, imageKeys], callback) =>
      answer(callback, () => upload(String(path), String(recordId), (imageKeys as string[] | undefined) ?? [])),
  };

  /** The method as the module calls it, with any misbehaviour a test asked for. */
  const exposed = (method: CallbackMethod) => (...args: unknown[]) => {
    const callback = args[args.length - 1] as HostCallback;
    const how = misbehaviours.get(method);
    if (how === 'throws') throw new Error('宿主内部错误');
    if (how === 'answers text that is not JSON') {
      answer(callback, () => NOT_JSON);
      return;
    }
    if (how === 'calls back twice') {
      // The second answer contradicts the first: only the first may count.
      methods[method](args.slice(0, -1), (error, result) => {
        callback(error, result);
        if (error) callback(null, '[]');
        else callback(SECOND_ANSWER);
      });
      return;
    }
    methods[method](args.slice(0, -1), callback);
  };

  const helper = {
    URL_HOST: options.urlHost,
    DEVICE_INFO: options.deviceInfo,
    exitModuleView() {
      exits += 1;
    },
    camera() {
      cameraOpens += 1;
    },
    ...Object.fromEntries((Object.keys(methods) as CallbackMethod[]).map((method) => [method, exposed(method)])),
  } as HostNativeHelper;

  return {
    helper,
    db,
    async syncReferenceTables() {
      const reply = await post(HOST_PATH.referenceTables);
      db.transaction(() => {
        for (const [name, table] of Object.entries(REFERENCE_TABLES)) replaceRows(db, table, listOf(reply, name));
      })();
    },
    nextScan(next) {
      scan = next;
    },
    misbehave(method, how) {
      misbehaviours.set(method, how);
    },
    exits: () => exits,
    cameraOpens: () => cameraOpens,
    close() {
      db.close();
    },
  };
}

/**
 * The browser host's database, in a worker of its own: SQLite's WebAssembly build on the
 * origin's private file system, through synchronous access handles, which only a worker has.
 * A commit writes the pages it changed and flushes them; nothing is ever exported whole.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection } from './sqlConnection';
import { sqliteWasmConnection } from './sqliteWasmConnection';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The file system's own folder in the private file system; it holds every file of the host. */
const POOL = { name: 'quillory-host', directory: '.quillory-host', initialCapacity: 4 };

/** A page reloading lets go of the files a moment after the new page asks for them. */
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 250;

/** The write-ahead log's size it is cut back to after a checkpoint. */
const KEPT_LOG_BYTES = 4 * 1024 * 1024;

/** SQLite's page cache, in KiB: a large company's tasks and their details. */
const CACHE_KIB = 32 * 1024;

/** Where the earlier host kept the whole file's bytes; read once, to move them into the file. */
const LEGACY = { database: 'quillory-host', store: 'files', key: 'local.sqlite' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('浏览器存储出错'));
  });
}

/** The earlier host's bytes, if it left any, and a way to drop them once moved. */
async function legacyFile(): Promise<{ bytes?: Uint8Array; forget(): Promise<void> } | undefined> {
  const known = await indexedDB.databases();
  if (!known.some((entry) => entry.name === LEGACY.database)) return undefined;
  const idb = await idbRequest(indexedDB.open(LEGACY.database));
  let bytes: Uint8Array | undefined;
  if (idb.objectStoreNames.contains(LEGACY.store)) {
    const value: unknown = await idbRequest(idb.transaction(LEGACY.store, 'readonly').objectStore(LEGACY.store).get(LEGACY.key));
    if (value instanceof Uint8Array && value.length > 0) bytes = value;
  }
  return {
    bytes,
    async forget() {
      idb.close();
      await idbRequest(indexedDB.deleteDatabase(LEGACY.database));
    },
  };
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Without the flag a failed attempt would be answered again from the cache.
      return await sqlite3.installOpfsSAHPoolVfs({ ...POOL, forceReinitIfPreviouslyFailed: true } as typeof POOL);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) {
        throw new Error('本地数据库正被另一个页面使用，请关闭其他宿主页面后重试', { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/**
 * The pool tells SQLite, whenever it asks, that another connection holds the write lock. A
 * journal left by a commit that stopped half way (a failed write, a page closed mid-commit) then
 * never counts as hot and is never rolled back, so the half-written commit stays. The pool holds
 * its files alone and this worker is its only user: nobody else can hold that lock.
 */
function recoverHalfCommits(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const filePointer = wasm.pstack.alloc(8);
    const rc = capi.sqlite3_file_control(db, 'main', capi.SQLITE_FCNTL_FILE_POINTER, filePointer);
    if (rc !== capi.SQLITE_OK) throw new Error(`无法打开本地数据库（${capi.sqlite3_js_rc_str(rc) ?? rc}）`);
    // A file's first member points to the methods every file of the pool shares.
    const methods = new capi.sqlite3_io_methods(wasm.peekPtr(wasm.peekPtr(filePointer)));
    methods.installMethod('xCheckReservedLock', (_file: number, locked: number) => {
      wasm.poke32(locked, 0);
      return capi.SQLITE_OK;
    });
  } finally {
    wasm.pstack.restore(stack);
  }
}

interface Opened {
  connection: SqlConnection;
  erase(): Promise<void>;
}

/** Opens the file, first made of `bytes` when given (measurements: a prepared database). */
async function open(name: string, bytes: Uint8Array | undefined): Promise<Opened> {
  // The pool knows its files by absolute path; "local.sqlite" and "/local.sqlite" are one file.
  const file = new URL(name, 'file://localhost/').pathname;
  // Its other file system needs cross-origin isolation, which the host's pages do not have: its
  // warning that it cannot install that one is no news.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => undefined };
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: (text) => console.error(text) });
  const pool = await installPool(sqlite3);
  if (bytes) {
    await pool.importDb(file, bytes);
  } else if (!pool.getFileNames().includes(file)) {
    const legacy = await legacyFile();
    if (legacy?.bytes) await pool.importDb(file, legacy.bytes);
    await legacy?.forget();
  }
  const db = new pool.OpfsSAHPoolDb(file);
  // Before the first read, which is where SQLite looks for a journal to roll back.
  recoverHalfCommits(sqlite3, db);
  // This worker is the pool's only user, so its connection holds the file's lock for good: no
  // lock to take and check again for every statement, and a write-ahead log needs no shared
  // memory. A commit then appends its pages to the log in one pass of writes, where a rollback
  // journal costs a flush of the journal and another of the file; each answered write is in the
  // file system before its answer (a reload, a crashed tab or browser keep it), and the log is
  // flushed into the database at each checkpoint. A commit cut short leaves frames the log's
  // checksums reject, so a failed write is never half kept. The log is cut back after a large
  // write (a re-sync) instead of keeping its largest size.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // A page SQLite has to read again costs a call into the file system where native SQLite finds
  // it in the system's cache: the lists' pages stay in SQLite's own cache instead.
  db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  if (db.selectValue('PRAGMA journal_mode = WAL') === 'wal') {
    db.exec('PRAGMA synchronous = NORMAL');
    db.exec(`PRAGMA journal_size_limit = ${KEPT_LOG_BYTES}`);
  } else {
    // Without a log: the journal stays in place and emptying it is the commit's last step (the
    // pool deletes a file in two steps, and a failure between them would hide the journal of a
    // failed commit); the database file is flushed before that step.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    db.exec('PRAGMA synchronous = NORMAL');
  }
  return {
    connection: sqliteWasmConnection(sqlite3, db),
    async erase() {
      db.close();
      pool.unlink(file);
    },
  };
}

let opened: Promise<Opened> | undefined;

function reply(id: number, work: () => Promise<unknown>): void {
  work().then(
    (result) => scope.postMessage({ id, result }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error && error.message ? error.message : String(error) }),
  );
}

scope.onmessage = ({ data: request }) => {
  if (request.method === 'open') {
    opened = open(request.file, request.bytes);
    reply(request.id, async () => void (await opened));
    return;
  }
  const database = opened;
  if (!database) {
    scope.postMessage({ id: request.id, error: '本地数据库尚未打开' });
    return;
  }
  const connection = async () => (await database).connection;
  switch (request.method) {
    case 'query':
      reply(request.id, async () => (await connection()).query(request.statement, request.values));
      break;
    case 'queryJson':
      reply(request.id, async () => (await connection()).queryJson(request.statement, request.values));
      break;
    case 'run':
      reply(request.id, async () => (await connection()).run(request.statement, request.values));
      break;
    case 'runEach':
      reply(request.id, async () => (await connection()).runEach(request.statement, request.rows));
      break;
    case 'close':
      reply(request.id, async () => (await connection()).close());
      break;
    case 'erase':
      opened = undefined;
      reply(request.id, async () => (await database).erase());
      break;
  }
};

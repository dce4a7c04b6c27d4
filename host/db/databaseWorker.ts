/**
 * The browser host's database, in a worker of its own: SQLite's WebAssembly build on the
 * origin's private file system, through synchronous access handles, which only a worker has.
 * A commit writes the pages it changed and flushes them; nothing is ever exported whole.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection } from './sqlConnection';
import { sqliteWasmConnection } from './sqliteWasmConnection';
import type { OpenFailure, WorkerReply, WorkerRequest } from './workerProtocol';

/** The file system's own folder in the private file system; it holds every file of the host. */
const POOL = { name: 'quillory-host', directory: '.quillory-host', initialCapacity: 4 };

/** The Web Lock whose holder owns the pool: one page at a time. */
const POOL_LOCK = 'quillory-host-database';

/**
 * A page reloading lets go of the lock and the files a moment after the new page asks for them;
 * a second page keeps them. Longer than a reload's hand-over, short enough to say so soon.
 */
const LOCK_WAIT_MS = 3000;
const HANDLE_ATTEMPTS = 10;
const HANDLE_RETRY_MS = 100;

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

/** Why the file did not open, for the page to say in its own words. */
class OpenError extends Error {
  constructor(
    readonly failure: OpenFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

// What a worker has of the file system beyond the page's types.
type PoolFolder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
type PoolFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<{ close(): void }> };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pool's own failure path (a file it cannot take) removes its whole folder, and with it every
 * waiting patrol whose file nobody holds just then. Nothing in this worker removes a folder with
 * its contents, so nothing may: a failed open leaves every file as it was.
 */
function refuseFolderRemoval(): void {
  const proto = FileSystemDirectoryHandle.prototype;
  const removeEntry = proto.removeEntry;
  proto.removeEntry = function (this: FileSystemDirectoryHandle, name: string, options?: FileSystemRemoveOptions) {
    if (options?.recursive) return Promise.reject(new DOMException(`拒绝删除文件夹 ${name}`, 'NoModificationAllowedError'));
    return removeEntry.call(this, name, options);
  };
}

/** The origin's private file system, unless the browser refuses the site its storage. */
async function storageRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    throw new OpenError('unsupported', 'no private file system');
  }
  try {
    return await navigator.storage.getDirectory();
  } catch (error) {
    throw new OpenError(error instanceof DOMException && error.name === 'SecurityError' ? 'denied' : 'failed', 'no storage', { cause: error });
  }
}

/** Holds the pool's lock for as long as this worker lives; another page that holds it makes this fail as busy. */
function holdPoolLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        const denied = error instanceof DOMException && error.name === 'SecurityError';
        reject(new OpenError(denied ? 'denied' : 'busy', 'pool lock not granted', { cause: error }));
      });
  });
}

/** Whether every file of the pool can be taken now: the pool's install must never meet one it cannot. */
async function poolFilesFree(root: FileSystemDirectoryHandle): Promise<boolean> {
  let files: PoolFolder;
  try {
    files = (await (await root.getDirectoryHandle(POOL.directory)).getDirectoryHandle('.opaque')) as PoolFolder;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return true;
    throw error;
  }
  for await (const handle of files.values()) {
    if (handle.kind !== 'file') continue;
    try {
      (await (handle as PoolFile).createSyncAccessHandle()).close();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return false;
      throw error;
    }
  }
  return true;
}

/** Makes the pool this worker's: its lock held and every one of its files free. */
async function claimPool(): Promise<void> {
  refuseFolderRemoval();
  const root = await storageRoot();
  await holdPoolLock();
  for (let attempt = 1; !(await poolFilesFree(root)); attempt += 1) {
    if (attempt >= HANDLE_ATTEMPTS) throw new OpenError('busy', 'pool files held');
    await pause(HANDLE_RETRY_MS);
  }
}

/**
 * The pool, installed only once this worker has claimed it (claimPool): one attempt, with no road
 * that could remove the pool. A retry is a new worker.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    return await sqlite3.installOpfsSAHPoolVfs(POOL);
  } catch (error) {
    const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
    throw new OpenError(busy ? 'busy' : 'failed', 'pool not installed', { cause: error });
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
  const [sqlite3] = await Promise.all([sqlite3InitModule({ print: () => undefined, printErr: (text) => console.error(text) }), claimPool()]);
  const pool = await installPool(sqlite3);
  // The pool makes its files only when it finds none: a page closed while it made them leaves it
  // short for good, too short for the log and the journal beside the database.
  await pool.reserveMinimumCapacity(POOL.initialCapacity);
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
    (error: unknown) =>
      scope.postMessage({
        id,
        error: error instanceof Error && error.message ? error.message : String(error),
        failure: error instanceof OpenError ? error.failure : undefined,
      }),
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

import { openHostDatabase } from './hostDatabase';
import type { HostDatabase, HostRow, SqlConnection } from './hostDatabase';
import type { OpenFailure, WorkerReply, WorkerRequest } from './workerProtocol';

export type { OpenFailure } from './workerProtocol';

/** The host's database file in the origin's private file system. */
export const DATABASE_FILE = '/local.sqlite';

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** What a person is told when the database does not open, by its cause. */
export const OPEN_FAILURE_TEXT: Record<OpenFailure, string> = {
  busy: '本地数据库正被另一个宿主页面使用：请关闭其他宿主页面后重试',
  denied: '浏览器不允许本站保存数据，本地数据库无法打开：请在浏览器的网站设置中允许本站保存数据后重试',
  unsupported: '此浏览器不支持本地数据库所需的存储，请换用较新版本的浏览器',
  failed: '本地数据库未能打开，请重试；仍不行时请重新启动浏览器',
};

/** The database did not open; nothing of it was changed. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly failure: OpenFailure,
    options?: ErrorOptions,
  ) {
    super(OPEN_FAILURE_TEXT[failure], options);
    this.name = 'DatabaseOpenError';
  }
}

export interface BrowserDatabase {
  db: HostDatabase;
  /** Closes the database and removes its file; the next page load starts empty. */
  erase(): Promise<void>;
}

/**
 * The host's database in the browser: SQLite in a worker, on a file of the private file system
 * that keeps each change as it commits. Opening reads only the pages the schema needs, however
 * large the file. `file` names another file, and `bytes` are a database that file is made of
 * first (measurements; the bytes move to the worker and are gone from the page).
 *
 * An open that fails rejects with a DatabaseOpenError and stops its worker, letting go of
 * whatever it held: trying again is calling this again.
 */
export async function openBrowserDatabase(options: { file?: string; bytes?: Uint8Array } = {}): Promise<BrowserDatabase> {
  const worker = new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'host-database' });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;
  let broken: Error | undefined;

  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.error !== undefined) call?.reject(data.failure ? new DatabaseOpenError(data.failure) : new Error(data.error));
    else call?.resolve(data.result);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(`本地数据库出错：${event.message || '数据库线程已停止'}`);
    for (const call of waiting.values()) call.reject(broken);
    waiting.clear();
  };

  /** `transfer`: buffers that move to the worker instead of being copied. */
  const send = <T>(request: Request, transfer: Transferable[] = []): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const id = (next += 1);
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  };

  const connection: SqlConnection = {
    query: (statement, values) => send<HostRow[]>({ method: 'query', statement, values }),
    // The worker writes the text itself: one string crosses instead of a copy of every record.
    queryJson: (statement, values) => send<string>({ method: 'queryJson', statement, values }),
    run: (statement, values) => send<void>({ method: 'run', statement, values }),
    runEach: (statement, rows) => send<void>({ method: 'runEach', statement, rows }),
    close: async () => {
      await send<void>({ method: 'close' });
      worker.terminate();
    },
  };

  const { bytes } = options;
  let db: HostDatabase;
  try {
    await send<void>({ method: 'open', file: options.file ?? DATABASE_FILE, bytes }, bytes ? [bytes.buffer] : []);
    db = await openHostDatabase(connection);
  } catch (error) {
    worker.terminate();
    throw error instanceof DatabaseOpenError ? error : new DatabaseOpenError('failed', { cause: error });
  }
  return {
    db,
    erase: async () => {
      await send<void>({ method: 'erase' });
      worker.terminate();
    },
  };
}

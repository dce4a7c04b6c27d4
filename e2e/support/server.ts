import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const STATIC_DIR = join(REPO_ROOT, 'dist', 'host');

const READY = /Reference server listening on (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface ServerOptions {
  /** Name of the server's seed data set; the server's default when absent. */
  seed?: string;
  /**
   * Whether the test routes under /__test__/ (faults, reset, task lookup) are on; true unless
   * false is given, which starts the server as it runs in production.
   */
  faults?: boolean;
  /** The directory served at "/"; the built browser host unless given. */
  staticDir?: string;
  /** The server's database file; a fresh in-memory database unless given. */
  dbFile?: string;
  /** Whether the server logs every request (into `output()`); on unless false. */
  accessLog?: boolean;
  /** The port to listen on (a server started again where its pages were loaded from); a free one unless given. */
  port?: number;
}

export interface RunningServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:40123 */
  url: string;
  pid: number;
  /** Everything the server printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

// Servers still running when the test process exits are stopped by their pid, never by name.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) {
    if (child.pid !== undefined) {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the reference server on a free port with an in-memory database and the test routes. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const staticDir = options.staticDir ?? STATIC_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`the browser host is not built (${staticDir}); run npm run build:web or npm run test:e2e`);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(options.port ?? 0),
    HOST: '127.0.0.1',
    SERVER_DB: options.dbFile ?? ':memory:',
    STATIC_DIR: staticDir,
    TZ: 'Asia/Shanghai',
  };
  delete env.SEED;
  delete env.SERVER_TEST_HOOKS;
  delete env.ACCESS_LOG;
  if (options.faults !== false) env.SERVER_TEST_HOOKS = '1';
  if (options.seed !== undefined) env.SEED = options.seed;
  if (options.accessLog === false) env.ACCESS_LOG = '0';
  return startListening('reference server', ['--import', 'tsx', 'server/main.ts'], env, READY);
}

/**
 * Starts a Node program that prints its address once it listens (`ready` captures it), and
 * gives the address with a way to stop the program by its process id.
 */
export async function startListening(name: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<RunningServer> {
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));

  let output = '';
  const collect = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async (): Promise<void> => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const done = exited(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await done;
    clearTimeout(timer);
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(`did not report its address within ${START_TIMEOUT_MS} ms`), START_TIMEOUT_MS);
    function fail(why: string): void {
      clearTimeout(timer);
      child.stdout?.off('data', watch);
      void stop().then(() => reject(new Error(`${name} ${why}\n${output}`)));
    }
    function watch(): void {
      const match = ready.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', watch);
      child.off('exit', onExit);
      resolve(match[1]);
    }
    function onExit(code: number | null, signal: NodeJS.Signals | null): void {
      fail(`exited before listening (code ${code ?? 'none'}, signal ${signal ?? 'none'})`);
    }
    child.stdout?.on('data', watch);
    child.once('exit', onExit);
    child.once('error', (error) => fail(`could not start: ${error.message}`));
  });

  return { url, pid: child.pid ?? -1, output: () => output, stop };
}

async function testRoute(server: Pick<RunningServer, 'url'>, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__test__/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /__test__/${path}: HTTP ${response.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** How the server answers an endpoint badly until the faults are cleared (or `times` requests). */
export interface Fault {
  kind: 'refuse' | 'not-json' | 'http-500' | 'delay';
  /** The refusal text, for 'refuse'. */
  content?: string;
  /** The wait before the real answer, for 'delay'. */
  ms?: number;
  times?: number;
}

/** Makes one endpoint ("/getRTask.shtml", with or without /api) answer with the given fault. */
export function setFault(server: Pick<RunningServer, 'url'>, path: string, fault: Fault): Promise<unknown> {
  return testRoute(server, 'POST', 'faults', { path, ...fault });
}

export function clearFaults(server: Pick<RunningServer, 'url'>): Promise<unknown> {
  return testRoute(server, 'DELETE', 'faults');
}

/** Drops all data and faults and loads the named seed again. */
export function resetServer(server: Pick<RunningServer, 'url'>, seed: string): Promise<unknown> {
  return testRoute(server, 'POST', 'reset', { seed });
}

/** The server's current row of one task, to check what an action stored. */
export function serverTask(server: Pick<RunningServer, 'url'>, tskGuid: string): Promise<unknown> {
  return testRoute(server, 'GET', `task/${encodeURIComponent(tskGuid)}`);
}

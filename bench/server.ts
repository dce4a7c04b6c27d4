/**
 * The reference server under load on 127.0.0.1 (autocannon), each server in a process of its
 * own: the repair list beside a bare Fastify route; the list after many more orders beside the
 * list on the fresh seed; a signed-in request while clients flood the sign-in with wrong
 * passwords beside the same request with nobody else on the server.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { loginOf } from '../e2e/support/demo';
import { REPO_ROOT, startListening, startServer } from '../e2e/support/server';
import type { RunningServer } from '../e2e/support/server';
import { openServerDatabase } from '../server/db/database';
import { addRepairOrders } from '../server/seed/bulk';
import type { Figure } from './figures';
import { median, quantile } from './figures';
import { count } from './profile';
import type { Profile } from './profile';

const LIST_PATH = '/api/queryRTaskList.shtml';
const FLOOD_CLIENTS = 16;
/** The connections of the grown-company figures. */
const GROWN_CONNECTIONS = 1;

interface Load {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
}

/**
 * One run of load: requests per second, and the latency quantiles of the successful replies,
 * from each reply's own time (autocannon's histogram rounds to whole milliseconds).
 */
async function load(target: Load, connections: number, seconds: number): Promise<LoadResult> {
  const times: number[] = [];
  const instance = autocannon({ ...target, method: 'POST', connections, duration: seconds });
  instance.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
    if (status >= 200 && status < 300) times.push(ms);
  });
  const result = await instance;
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${target.url}: ${result.non2xx} replies not 2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return { rps: result.requests.total / result.duration, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

function summary(results: LoadResult[]): LoadResult {
  return { rps: median(results.map((r) => r.rps)), p50: median(results.map((r) => r.p50)), p99: median(results.map((r) => r.p99)) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The demo employee's first page of repair orders, as the module asks for it. */
async function repairList(server: RunningServer): Promise<Load> {
  const response = await fetch(`${server.url}/api/host/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...loginOf('zhangwei'), deviceId: 'bench' }),
  });
  const login = (await response.json()) as { code: string; token: string; employee: { empGuid: string } };
  if (login.code !== '000000') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const target: Load = {
    url: `${server.url}${LIST_PATH}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` },
    body: JSON.stringify({ empGuid: login.employee.empGuid, token: login.token, deviceId: 'bench', platform: 'android', startRow: 0, pageSize: 20, type: 1 }),
  };
  const reply = (await (await fetch(target.url, { method: 'POST', headers: target.headers, body: target.body })).json()) as {
    code: string;
    rTasks?: unknown[];
  };
  if (reply.code !== '000000' || !reply.rTasks?.length) throw new Error(`the repair list answered ${JSON.stringify(reply).slice(0, 200)}`);
  return target;
}

function startReference(dbFile?: string): Promise<RunningServer> {
  return startServer({ seed: 'demo', faults: false, accessLog: false, dbFile });
}

/** A database file of the demo company with `orders` more repair orders raised at `project`. */
function grownDatabase(dir: string, orders: number, project: 'sunshine' | 'lakeside'): string {
  const file = join(dir, `grown-${project}.sqlite`);
  const db = openServerDatabase(file, 'demo', new Date());
  try {
    addRepairOrders(db, { count: orders, project });
  } finally {
    db.close();
  }
  return file;
}

/** Runs the sign-in flood in its own process while `during` runs; the flood's status counts. */
async function flooded<T>(server: RunningServer, seconds: number, during: () => Promise<T>): Promise<{ value: T; statuses: Record<string, number> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/flood.ts', server.url, String(FLOOD_CLIENTS), String(seconds + 1)], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const ended = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  // The flood's own start (a second process compiling its imports) is not under measurement.
  await new Promise((resolve) => setTimeout(resolve, 700));
  const value = await during();
  if ((await ended) !== 0) throw new Error('the sign-in flood failed');
  return { value, statuses: (JSON.parse(output) as { statuses: Record<string, number> }).statuses };
}

export async function measureServer(profile: Profile): Promise<Figure[]> {
  const figures: Figure[] = [];
  const seconds = profile.loadSeconds;
  const reps = profile.loadReps;
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const running: RunningServer[] = [];
  const started = async (server: Promise<RunningServer>) => {
    const one = await server;
    running.push(one);
    return one;
  };
  try {
    const bare = await started(startListening('bare server', ['--import', 'tsx', 'bench/bareServer.ts'], { ...process.env }, /listening on (http:\/\/127\.0\.0\.1:\d+)/));
    const fresh = await started(startReference());
    const list = await repairList(fresh);
    const bareRoute: Load = { ...list, url: `${bare.url}/api/bare` };
    // Both servers warm up (their code compiled, their caches filled) before anything counts.
    await load(list, 10, 0.5);
    await load(bareRoute, 10, 0.5);

    for (const connections of profile.connections) {
      const project: LoadResult[] = [];
      const reference: LoadResult[] = [];
      for (let rep = 0; rep < reps; rep += 1) {
        project.push(await load(list, connections, seconds));
        reference.push(await load(bareRoute, connections, seconds));
      }
      const p = summary(project);
      const r = summary(reference);
      figures.push({
        what: `server: repair list, c=${connections}`,
        size: `${seconds} s each`,
        unit: 'req/s',
        project: p.rps,
        reference: r.rps,
        referenceIs: 'a bare Fastify route reading the same body',
        reps,
        goal: { min: 0.1 },
        note: `p50 ${ms(p.p50)} vs ${ms(r.p50)}, p99 ${ms(p.p99)} vs ${ms(r.p99)}`,
      });
    }

    for (const [project, holds] of [
      ['sunshine', 'he holds most'],
      ['lakeside', 'he holds few of them'],
    ] as const) {
      const grown = await started(startReference(grownDatabase(dir, profile.grownOrders, project)));
      const grownList = await repairList(grown);
      await load(grownList, 10, 0.5);
      const before: LoadResult[] = [];
      const after: LoadResult[] = [];
      for (let rep = 0; rep < reps; rep += 1) {
        after.push(await load(grownList, GROWN_CONNECTIONS, seconds));
        before.push(await load(list, GROWN_CONNECTIONS, seconds));
      }
      const a = summary(after);
      const b = summary(before);
      figures.push({
        what: `server: repair list p50 after more orders, c=${GROWN_CONNECTIONS}`,
        size: `${count(profile.grownOrders)} orders, ${holds}`,
        unit: 'ms',
        project: a.p50,
        reference: b.p50,
        referenceIs: 'the same list on the fresh seed',
        reps,
        goal: { max: 1.5 },
        note: `${Math.round(a.rps)} vs ${Math.round(b.rps)} req/s`,
      });
      await grown.stop();
    }

    // A server of its own: the flood locks sign-ins from this address for a while.
    const target = await started(startReference());
    const signedIn = await repairList(target);
    await load(signedIn, 1, 0.5);
    const idle: number[] = [];
    const underFlood: number[] = [];
    const statuses: Record<string, number> = {};
    for (let rep = 0; rep < reps; rep += 1) {
      idle.push((await load(signedIn, 1, seconds)).p99);
      const run = await flooded(target, seconds, () => load(signedIn, 1, seconds));
      underFlood.push(run.value.p99);
      for (const [status, n] of Object.entries(run.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
    }
    const answered = Object.entries(statuses)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ');
    figures.push({
      what: `server: signed-in p99 while ${FLOOD_CLIENTS} clients send wrong passwords`,
      size: `${seconds} s each, c=1`,
      unit: 'ms',
      project: median(underFlood),
      reference: median(idle),
      referenceIs: 'the same request with nobody else on the server',
      reps,
      goal: { max: 2 },
      note: `the flood was answered ${answered}`,
    });
  } finally {
    for (const server of running) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

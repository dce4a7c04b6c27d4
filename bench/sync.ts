/**
 * The host's task synchronisation: the browser host's own code (host/sync on its SQLite build, in
 * Node) against the reference server in a process of its own on 127.0.0.1, the employee holding
 * many open orders (a company grown by that many orders, each offered to him). A sync with nothing
 * changed beside the same on the demo seed; a sync after k changes at the largest size beside the
 * same k changes on the demo seed; the bytes of each reply beside the seed's; the server's memory
 * after it all beside its memory idle.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { loginOf } from '../e2e/support/demo';
import { startServer } from '../e2e/support/server';
import type { RunningServer } from '../e2e/support/server';
import { openNodeDatabase } from '../host/db/nodeDatabase';
import type { HostDatabase } from '../host/db/hostDatabase';
import { login, syncRepairTasks, syncReferenceTables } from '../host/sync';
import type { ServerSession } from '../host/sync';
import { PAGE_CACHE_KIB, openServerDatabase } from '../server/db/database';
import type { ServerDb } from '../server/db/sql';
import { writeTransaction } from '../server/db/sql';
import type { Actor } from '../server/domain/context';
import { actorOf, findEmployee } from '../server/domain/people';
import { createOrder, dispatchOrder } from '../server/domain/repair';
import { addRepairOrders } from '../server/seed/bulk';
import { employeeGuid, projectGuid } from '../server/seed/company';
import type { Figure } from './figures';
import { median, msPerCall } from './figures';
import { count } from './profile';
import type { Profile } from './profile';

/** One host of the employee: its database, its session, and the bytes of the last reply it read. */
interface Host {
  db: HostDatabase;
  session: ServerSession;
  lastReplyBytes(): number;
}

async function signedInHost(server: RunningServer): Promise<Host> {
  const base = `${server.url}/api`;
  const { loginName, password } = loginOf('zhangwei');
  const signedIn = await login(base, loginName, password);
  let bytes = 0;
  // Counts what the reply weighs on the wire, before the host reads it.
  const fetchImpl: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const body = await response.arrayBuffer();
    bytes = body.byteLength;
    return new Response(body, { status: response.status, headers: response.headers });
  };
  const session: ServerSession = { baseUrl: base, token: signedIn.token, empGuid: signedIn.employee.empGuid, fetchImpl };
  const db = await openNodeDatabase();
  await syncReferenceTables(db, session);
  return { db, session, lastReplyBytes: () => bytes };
}

/** One sync, timed. */
async function timedSync(host: Host): Promise<number> {
  const started = performance.now();
  await syncRepairTasks(host.db, host.session);
  return performance.now() - started;
}

async function medianSync(host: Host, reps: number): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  for (let rep = 0; rep < reps; rep += 1) times.push(await timedSync(host));
  return { ms: median(times), bytes: host.lastReplyBytes() };
}

/** The server's resident memory, in MB. */
function rssMb(pid: number): number {
  const match = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

/** A demo company grown by `orders` orders at the demo employee's project, each offered to him. */
function grownDatabase(dir: string, orders: number): string {
  const file = join(dir, `sync-${orders}.sqlite`);
  const db = openServerDatabase(file, 'demo', new Date());
  try {
    if (orders > 0) addRepairOrders(db, { count: orders, project: 'sunshine' });
  } finally {
    db.close();
  }
  return file;
}

/**
 * What happens on the server between two syncs, written beside the running server (another
 * connection to its file): each change touches one of the employee's orders, half of them new
 * orders offered to him, half offers the dispatcher hands to a colleague, which leave his list.
 */
function changer(file: string): { change(k: number): void; close(): void } {
  const db: ServerDb = new Database(file);
  db.pragma('busy_timeout = 5000');
  const actor = (key: 'lina' | 'liuyang'): Actor => {
    const row = findEmployee(db, employeeGuid(key));
    if (!row) throw new Error(`the database has no ${key}`);
    return actorOf(row);
  };
  const dispatcher = actor('lina');
  const colleague = actor('liuyang');
  const ctx = { db, now: '2025-03-11 08:00:00', newGuid: () => randomUUID().toUpperCase() };
  const offered = db.prepare(
    `SELECT t.tskGuid FROM R_Task t WHERE t.tskComplete = 1 AND EXISTS
     (SELECT 1 FROM R_TaskDetail d WHERE d.tskdTskGuid = t.tskGuid AND d.tskdEmpGuid = ? AND d.tskdComplete = -1) LIMIT ?`,
  );
  const zhangwei = employeeGuid('zhangwei');
  return {
    change(k) {
      writeTransaction(db, () => {
        const handed = offered.pluck().all(zhangwei, Math.floor(k / 2)) as string[];
        for (const tskGuid of handed) dispatchOrder(ctx, dispatcher, tskGuid, colleague);
        for (let n = handed.length; n < k; n += 1) {
          createOrder(ctx, dispatcher, {
            projectGuid: projectGuid('sunshine'),
            caseType: 1,
            source: '内部报修',
            addr: `公共区域${n}`,
            desc: '例行报修',
            repairUser: dispatcher.empName,
            repairPhone: '',
            category: '公共区域',
          });
        }
      });
    },
    close: () => db.close(),
  };
}

const kb = (bytes: number) => bytes / 1024;

/**
 * A full collection of this process's garbage: a first sync in full leaves the host a heap the
 * size of its reply to collect, which would otherwise slow the timed syncs after it.
 */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

export async function measureSync(profile: Profile): Promise<Figure[]> {
  const figures: Figure[] = [];
  const reps = profile.reps;
  const dir = mkdtempSync(join(tmpdir(), 'bench-sync-'));
  const running: RunningServer[] = [];
  // The syncs need no pages: the server serves an empty directory.
  const pages = join(dir, 'pages');
  mkdirSync(pages);
  writeFileSync(join(pages, 'index.html'), '');
  const started = async (file: string) => {
    const server = await startServer({ seed: 'demo', faults: false, accessLog: false, dbFile: file, staticDir: pages });
    running.push(server);
    return server;
  };
  try {
    // The reference: the demo seed, its employee holding his 17 orders.
    const seedFile = grownDatabase(dir, 0);
    const seedServer = await started(seedFile);
    const seedHost = await signedInHost(seedServer);
    await timedSync(seedHost);
    const seedFull = seedHost.lastReplyBytes();
    const seedTasks = Number((await seedHost.db.query('SELECT COUNT(*) AS n FROM R_Task'))[0].n);
    // Both sides warm up first: their code compiled, their statements prepared.
    await medianSync(seedHost, 3);
    const seedChanges = changer(seedFile);

    const largest = profile.syncTasks[profile.syncTasks.length - 1];
    for (const orders of profile.syncTasks) {
      const file = grownDatabase(dir, orders);
      const server = await started(file);
      const host = await signedInHost(server);
      const idleRss = rssMb(server.pid);
      let peakRss = idleRss;
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, rssMb(server.pid));
      }, 100);
      const firstMs = await timedSync(host);
      const firstBytes = host.lastReplyBytes();
      const tasks = Number((await host.db.query('SELECT COUNT(*) AS n FROM R_Task'))[0].n);
      collectGarbage();
      await medianSync(host, 3);
      // The two take turns, each turn a run of syncs (one takes about a millisecond).
      const [project, seed]: number[][] = [[], []];
      for (let rep = 0; rep < reps; rep += 1) {
        project.push(await msPerCall(() => syncRepairTasks(host.db, host.session), 1));
        seed.push(await msPerCall(() => syncRepairTasks(seedHost.db, seedHost.session), 1));
      }
      const unchanged = { ms: median(project), bytes: host.lastReplyBytes() };
      const reference = { ms: median(seed), bytes: seedHost.lastReplyBytes() };
      figures.push(
        {
          what: 'host sync, nothing changed',
          size: `${count(orders)} of his tasks`,
          unit: 'ms',
          project: unchanged.ms,
          reference: reference.ms,
          referenceIs: `the same on the demo seed (${seedTasks} of his tasks)`,
          reps,
          goal: { max: 2 },
          note: `${tasks} tasks held; the first sync, in full: ${(firstMs / 1000).toFixed(1)} s, ${(firstBytes / 1024 / 1024).toFixed(1)} MB`,
        },
        {
          what: 'host sync reply, nothing changed',
          size: `${count(orders)} of his tasks`,
          unit: 'KB',
          project: kb(unchanged.bytes),
          reference: kb(reference.bytes),
          referenceIs: 'the same on the demo seed',
          reps: 1,
          goal: { max: 1.2 },
          note: `a full sync of the seed: ${kb(seedFull).toFixed(1)} KB`,
        },
      );

      if (orders === largest) {
        const changes = changer(file);
        for (const k of profile.syncChanges) {
          const [grown, seed, grownBytes, seedBytes]: number[][] = [[], [], [], []];
          for (let rep = 0; rep < reps; rep += 1) {
            changes.change(k);
            grown.push(await timedSync(host));
            grownBytes.push(host.lastReplyBytes());
            seedChanges.change(k);
            seed.push(await timedSync(seedHost));
            seedBytes.push(seedHost.lastReplyBytes());
          }
          figures.push(
            {
              what: `host sync after ${k} change${k === 1 ? '' : 's'}`,
              size: `${count(orders)} of his tasks`,
              unit: 'ms',
              project: median(grown),
              reference: median(seed),
              referenceIs: `the same ${k} changes on the demo seed`,
              reps,
              goal: { max: 2 },
              note: `nothing changed: ${unchanged.ms.toFixed(2)} ms`,
            },
            {
              what: `host sync reply after ${k} change${k === 1 ? '' : 's'}`,
              size: `${count(orders)} of his tasks`,
              unit: 'KB',
              project: kb(median(grownBytes)),
              reference: kb(median(seedBytes)),
              referenceIs: `the same ${k} changes on the demo seed`,
              reps,
              goal: { max: 1.2 },
            },
          );
        }
        changes.close();
        clearInterval(sampler);
        const after = rssMb(server.pid);
        figures.push({
          what: 'server memory after the syncs',
          size: `${count(orders)} more orders`,
          unit: 'MB',
          project: after,
          reference: idleRss,
          referenceIs: 'the same server idle, signed in, before the first sync',
          reps: 1,
          // Twice its idle memory, plus the page cache it is configured to fill.
          goal: { max: Math.round((2 + PAGE_CACHE_KIB / 1024 / idleRss) * 100) / 100 },
          note: `peak ${peakRss.toFixed(0)} MB; page cache ${PAGE_CACHE_KIB / 1024} MB`,
        });
      } else {
        clearInterval(sampler);
      }
      await host.db.close();
      await server.stop();
    }
    seedChanges.close();
    await seedHost.db.close();
  } finally {
    for (const server of running) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

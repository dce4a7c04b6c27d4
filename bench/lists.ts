/**
 * The module's local list statements on the host's database, as the module pays for them: the
 * built browser host in headless Chromium (its database worker on the private file system, a
 * file made of the very bytes native SQLite reads) answering the bridge's executeQuerySQL with
 * the JSON text of the rows, beside native SQLite (better-sqlite3) running the same statement on
 * the same file, and native SQLite on that file with the earlier host's indexes in place of its
 * own. (Without any index a list probes every detail row for every task: hours at 100k tasks,
 * no measurement to repeat.)
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/browser';
import { REPO_ROOT, startServer } from '../e2e/support/server';
import { HOST_INDEXES, openHostDatabase } from '../host/db/hostDatabase';
import type { HostDatabase, HostRow } from '../host/db/hostDatabase';
import { sqliteWasmConnection } from '../host/db/sqliteWasmConnection';
import { DEMAND_TODO_TASKS, PAGE_SIZE, PATROL_TODO_TASKS, REPAIR_TODO_TASKS, pageLimit } from '../src/services/statements';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../src/services/tables';
import type { Figure } from './figures';
import { median, msPerCall } from './figures';
import { build } from './browser';
import type { ListsPage } from './listsPage/listsPage';
import { count } from './profile';
import type { SqlValue } from '../src/services/hostBridge.types';
import type { Profile } from './profile';

const EMPLOYEE = guid('E', 1);
const COLLEAGUE = guid('E', 2);
const DISPATCHER = guid('E', 3);
const PROJECTS = 10;
const PATROL_ITEMS = 5;

const SHAPES = {
  'holds most': () => true,
  'holds few of many': (n: number) => n % 50 === 0,
} as const;

const LISTS = {
  'patrol to-do': PATROL_TODO_TASKS,
  'repair to-do': REPAIR_TODO_TASKS,
  'demand to-do': DEMAND_TODO_TASKS,
} as const;

/**
 * A key shaped as the server's are (random, upper-case UUIDs), the same in every run: keys that
 * shared a long prefix would make every comparison of two keys walk that prefix.
 */
function guid(kind: string, n: number): string {
  const hex = createHash('sha1').update(`${kind}${n}`).digest('hex').toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Repair orders cycle through the statuses; every third one is a customer demand. */
function repairTask(n: number): HostRow {
  return {
    tskGuid: guid('R', n),
    tskAutoId: n,
    tskCode: `R2025${String(n).padStart(8, '0')}`,
    tskComplete: (n % 7) + 1,
    tskMcGuid: n % 3 === 0 ? CUSTOMER_DEMAND_CATEGORY_GUID : guid('M', n % 12),
    tskMcName: '给排水',
    tskProjectGuid: guid('P', n % PROJECTS),
    tskAddr: `${(n % 30) + 1}栋${(n % 6) + 1}单元${(n % 28) + 1}01室`,
    tskDesc: '厨房水管接口渗水，地面有积水，请尽快上门处理',
    tskAddTime: '2025-03-01 08:00:00',
  };
}

/** The host's tables as its synchronisation stores them (statistics included). */
async function fill(db: HostDatabase, tasks: number, holds: (n: number) => boolean): Promise<void> {
  const numbers = Array.from({ length: tasks }, (_, i) => i + 1);
  const holder = (n: number) => (holds(n) ? EMPLOYEE : COLLEAGUE);
  await db.replaceRows('PM_Property', Array.from({ length: PROJECTS }, (_, p) => ({ ptyGuid: guid('P', p), ptyName: `项目${p}` })));
  await db.replaceRows('R_Task', numbers.map(repairTask));
  await db.replaceRows(
    'R_TaskDetail',
    numbers.flatMap((n) => [
      { tskdGuid: guid('D', 2 * n), tskdTskGuid: guid('R', n), tskdEmpGuid: DISPATCHER, tskdComplete: 1, tskdState: '报修登记' },
      { tskdGuid: guid('D', 2 * n + 1), tskdTskGuid: guid('R', n), tskdEmpGuid: holder(n), tskdComplete: -1, tskdState: '维修中' },
    ]),
  );
  await db.replaceRows(
    'Q_Task',
    numbers.map((n) => ({ tskGuid: guid('Q', n), tskAutoId: n, tskComplete: -1, tskPeName: '消防设施巡查', tskBuildingName: `${(n % 30) + 1}栋` })),
  );
  // One open detail per patrol item: a held task matches its employee several times.
  await db.replaceRows(
    'Q_TaskDetail',
    numbers.flatMap((n) =>
      Array.from({ length: PATROL_ITEMS }, (_, item) => ({
        tskdGuid: guid('d', n * PATROL_ITEMS + item),
        tskdTskGuid: guid('Q', n),
        tskdEmpGuid: holder(n),
        tskdComplete: -1,
        tskdPeiTitle: `细项${item + 1}`,
      })),
    ),
  );
}

function withoutLimit(statement: string): string {
  return statement.replace(/\s+LIMIT \?, \?;?\s*$/, '');
}

const TASK_LED_INDEXES = HOST_INDEXES.map((statement) => /INDEX IF NOT EXISTS (\w+)/.exec(statement)?.[1] ?? '').filter((name) =>
  /^idx_(qtd|rtd|rt)_/.test(name),
);

/** The earlier host's employee-led detail indexes, without statistics: each page sorts every match. */
function earlierIndexes(db: Database.Database): void {
  for (const name of TASK_LED_INDEXES) db.exec(`DROP INDEX ${name}`);
  db.exec('DROP INDEX idx_qt_order');
  db.exec('DROP TABLE IF EXISTS sqlite_stat1');
  db.exec('CREATE INDEX idx_qt_auto ON Q_Task (tskAutoId)');
  db.exec('CREATE INDEX idx_qtd_emp ON Q_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)');
  db.exec('CREATE INDEX idx_rtd_emp ON R_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)');
}

const PAGE_DIR = join(REPO_ROOT, 'build', 'bench', 'lists-web');
/** The database file the page fetches, put for each size beside the page's own files. */
const DATABASE_NAME = 'bench-database.sqlite';

/** Turns of 20 ms each that every statement runs before it is timed. */
const WARM_UP_TURNS = 10;

/** The page's figure for one query: one repetition, timed in the page. */
function pageMs(page: Page, statement: string, values: SqlValue[]): Promise<number> {
  return page.evaluate(([text, list]) => (window as unknown as { listsPage: ListsPage }).listsPage.msPerQuery(text, list, 1), [statement, values] as const);
}

export async function measureLists(profile: Profile): Promise<Figure[]> {
  await build(['build', '--config', 'bench/listsPage/vite.config.mts']);
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const figures: Figure[] = [];
  // A statement of a fraction of a millisecond against another in a second process: more turns
  // than the other figures, for a median the machine's other work moves less.
  const turns = 2 * profile.reps + 1;
  const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  const server = await startServer({ seed: 'empty', faults: false, accessLog: false, staticDir: PAGE_DIR });
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), { executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => 'listsPage' in window);
    for (const tasks of profile.taskCounts) {
      for (const [shape, holds] of Object.entries(SHAPES)) {
        const wasm = new sqlite3.oo1.DB(':memory:', 'c');
        const db = await openHostDatabase(sqliteWasmConnection(sqlite3, wasm));
        await fill(db, tasks, holds);
        const file = join(dir, `${tasks}-${shape.replace(/\W+/g, '-')}.sqlite`);
        const bare = `${file}.bare`;
        const bytes = sqlite3.capi.sqlite3_js_db_export(wasm);
        await db.close();
        writeFileSync(file, bytes);
        writeFileSync(bare, bytes);
        copyFileSync(file, join(PAGE_DIR, DATABASE_NAME));
        await page.evaluate((address) => (window as unknown as { listsPage: ListsPage }).listsPage.open(address), `/${DATABASE_NAME}`);
        rmSync(join(PAGE_DIR, DATABASE_NAME));
        const native = new Database(file, { readonly: true });
        const earlier = new Database(bare);
        earlierIndexes(earlier);
        for (const [list, statement] of Object.entries(LISTS)) {
          const { n: matches } = native.prepare(`SELECT COUNT(*) AS n FROM (${withoutLimit(statement)})`).get(EMPLOYEE) as { n: number };
          const lastPage = Math.max(0, Math.ceil(matches / PAGE_SIZE) - 1);
          for (const pageNumber of lastPage > 0 ? [0, lastPage] : [0]) {
            const values = [EMPLOYEE, ...pageLimit(pageNumber)];
            // The same statement, the same rows: the host answers the JSON text of what native SQLite reads.
            const answer = await page.evaluate(
              ([text, list]) => (window as unknown as { listsPage: ListsPage }).listsPage.query(text, list),
              [statement, values] as const,
            );
            if (answer !== JSON.stringify(native.prepare(statement).all(...values))) {
              throw new Error(`${list}, page ${pageNumber}: the browser host's rows differ from native SQLite's`);
            }
            // The page's engine is compiled to its fastest tier only once its code has run hot for
            // a while: a short figure would time the compiler instead of the statement. Native
            // SQLite warms up as long, for the file's pages in the system's cache.
            await page.evaluate(
              ([text, list, reps]) => (window as unknown as { listsPage: ListsPage }).listsPage.msPerQuery(text, list, reps),
              [statement, values, WARM_UP_TURNS] as const,
            );
            await msPerCall(() => native.prepare(statement).all(...values), WARM_UP_TURNS);
            // The two take turns, so that the machine's other work weighs on both alike. Native
            // SQLite prepares the statement on every call, as the earlier host did; the browser
            // host keeps it prepared.
            const [project, reference]: number[][] = [[], []];
            for (let rep = 0; rep < turns; rep += 1) {
              project.push(await pageMs(page, statement, values));
              reference.push(await msPerCall(() => native.prepare(statement).all(...values), 1));
            }
            const kept = native.prepare(statement);
            const nativeKept = await msPerCall(() => kept.all(...values), profile.reps);
            const before = await msPerCall(() => earlier.prepare(statement).all(...values), profile.reps);
            figures.push({
              what: `local list: ${list}, ${pageNumber === 0 ? 'page 0' : 'last page'}`,
              size: `${count(tasks)} tasks, ${shape}`,
              unit: 'ms',
              project: median(project),
              reference: median(reference),
              referenceIs: 'the same statement in native SQLite (better-sqlite3) on the same file',
              reps: turns,
              goal: { max: 2 },
              note: `${matches} rows listed; native, statement kept prepared ${nativeKept.toFixed(2)} ms; native, earlier indexes ${before.toFixed(2)} ms`,
            });
          }
        }
        native.close();
        earlier.close();
        await page.evaluate(() => (window as unknown as { listsPage: ListsPage }).listsPage.close());
      }
    }
  } finally {
    await context.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

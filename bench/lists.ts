/**
 * The module's local list statements on the host's database: the browser host's SQLite build
 * (WebAssembly, through the host's own database interface) beside native SQLite (better-sqlite3)
 * on a copy of the very same file, and native SQLite on that file with the earlier host's indexes
 * in place of its own. (Without any index a list probes every detail row for every task: hours
 * at 100k tasks, no measurement to repeat.)
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { HOST_INDEXES, openHostDatabase } from '../host/db/hostDatabase';
import type { HostDatabase, HostRow } from '../host/db/hostDatabase';
import { sqliteWasmConnection } from '../host/db/sqliteWasmConnection';
import { DEMAND_TODO_TASKS, PAGE_SIZE, PATROL_TODO_TASKS, REPAIR_TODO_TASKS, pageLimit } from '../src/services/statements';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../src/services/tables';
import type { Figure } from './figures';
import { msPerCall } from './figures';
import { count } from './profile';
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

/** A GUID-shaped key, as the server's are. */
function guid(kind: string, n: number): string {
  return `${kind.charCodeAt(0).toString(16).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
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
  db.exec('DROP TABLE IF EXISTS sqlite_stat1');
  db.exec('CREATE INDEX idx_qtd_emp ON Q_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)');
  db.exec('CREATE INDEX idx_rtd_emp ON R_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)');
}

export async function measureLists(profile: Profile): Promise<Figure[]> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const figures: Figure[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'bench-lists-'));
  try {
    for (const tasks of profile.taskCounts) {
      for (const [shape, holds] of Object.entries(SHAPES)) {
        const wasm = new sqlite3.oo1.DB(':memory:', 'c');
        const db = await openHostDatabase(sqliteWasmConnection(wasm));
        await fill(db, tasks, holds);
        const file = join(dir, `${tasks}-${shape.replace(/\W+/g, '-')}.sqlite`);
        const bare = `${file}.bare`;
        const bytes = sqlite3.capi.sqlite3_js_db_export(wasm);
        writeFileSync(file, bytes);
        writeFileSync(bare, bytes);
        const native = new Database(file, { readonly: true });
        const earlier = new Database(bare);
        earlierIndexes(earlier);
        for (const [list, statement] of Object.entries(LISTS)) {
          const { n: matches } = native.prepare(`SELECT COUNT(*) AS n FROM (${withoutLimit(statement)})`).get(EMPLOYEE) as { n: number };
          const lastPage = Math.max(0, Math.ceil(matches / PAGE_SIZE) - 1);
          for (const page of lastPage > 0 ? [0, lastPage] : [0]) {
            const values = [EMPLOYEE, ...pageLimit(page)];
            // Each side prepares the statement on every call, as a host call does.
            const project = await msPerCall(() => db.query(statement, values), profile.reps);
            const reference = await msPerCall(() => native.prepare(statement).all(...values), profile.reps);
            const before = await msPerCall(() => earlier.prepare(statement).all(...values), profile.reps);
            figures.push({
              what: `local list: ${list}, ${page === 0 ? 'page 0' : 'last page'}`,
              size: `${count(tasks)} tasks, ${shape}`,
              unit: 'ms',
              project,
              reference,
              referenceIs: 'the same statement in native SQLite (better-sqlite3) on the same file',
              reps: profile.reps,
              goal: { max: 2 },
              note: `${matches} rows listed; native, earlier indexes ${before.toFixed(2)} ms`,
            });
          }
        }
        native.close();
        earlier.close();
        await db.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

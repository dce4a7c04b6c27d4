import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMAND_TODO_TASKS, PATROL_TODO_TASKS, REPAIR_TODO_TASKS, pageLimit } from '../../src/services/statements';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../../src/services/tables';
import { openHostDatabase } from './hostDatabase';
import type { HostDatabase, HostRow } from './hostDatabase';
import { openNodeDatabase } from './nodeDatabase';
import { sqliteWasmConnection } from './sqliteWasmConnection';

const EMP = 'EMP-A';
const TASKS = 2000;
const PATROL_ITEMS = 5;

/** The employee holds an open detail of every task, or of one in fifty (the rest are a colleague's). */
const SHAPES = { 'holds most': () => true, 'holds few of many': (n: number) => n % 50 === 0 } as const;
type Shape = keyof typeof SHAPES;

/** Repair orders cycle through the statuses; every third one is a customer demand. */
function repairTask(n: number): HostRow {
  return {
    tskGuid: `R${n}`,
    tskAutoId: n,
    tskComplete: (n % 7) + 1,
    tskMcGuid: n % 3 === 0 ? CUSTOMER_DEMAND_CATEGORY_GUID : 'MC-WATER',
    tskProjectGuid: `P${n % 10}`,
  };
}

/** Large local tables as the host's synchronisation stores them, statistics included. */
async function seed(db: HostDatabase, holds: (n: number) => boolean): Promise<void> {
  const numbers = Array.from({ length: TASKS }, (_, i) => i + 1);
  const holder = (n: number) => (holds(n) ? EMP : 'EMP-B');
  await db.replaceRows('PM_Property', Array.from({ length: 10 }, (_, p) => ({ ptyGuid: `P${p}`, ptyName: `项目${p}` })));
  await db.replaceRows('R_Task', numbers.map(repairTask));
  await db.replaceRows(
    'R_TaskDetail',
    numbers.flatMap((n) => [
      { tskdGuid: `R${n}-1`, tskdTskGuid: `R${n}`, tskdEmpGuid: 'EMP-DISPATCH', tskdComplete: 1 },
      { tskdGuid: `R${n}-2`, tskdTskGuid: `R${n}`, tskdEmpGuid: holder(n), tskdComplete: -1 },
    ]),
  );
  await db.replaceRows('Q_Task', numbers.map((n) => ({ tskGuid: `Q${n}`, tskAutoId: n, tskComplete: -1 })));
  // One open detail per patrol item: a held task matches its employee several times.
  await db.replaceRows(
    'Q_TaskDetail',
    numbers.flatMap((n) =>
      Array.from({ length: PATROL_ITEMS }, (_, item) => ({ tskdGuid: `Q${n}-${item}`, tskdTskGuid: `Q${n}`, tskdEmpGuid: holder(n), tskdComplete: -1 })),
    ),
  );
}

/** What each list holds, newest first, worked out without SQL. */
const LISTS = {
  patrol: { statement: PATROL_TODO_TASKS, prefix: 'Q', lists: () => true },
  repair: { statement: REPAIR_TODO_TASKS, prefix: 'R', lists: (t: HostRow) => [1, 2, 3, 5].includes(Number(t.tskComplete)) && t.tskMcGuid !== CUSTOMER_DEMAND_CATEGORY_GUID },
  demand: { statement: DEMAND_TODO_TASKS, prefix: 'R', lists: (t: HostRow) => [1, 2, 3].includes(Number(t.tskComplete)) && t.tskMcGuid === CUSTOMER_DEMAND_CATEGORY_GUID },
} as const;

function expectedGuids(list: keyof typeof LISTS, holds: (n: number) => boolean): string[] {
  const guids: string[] = [];
  for (let n = TASKS; n >= 1; n -= 1) if (holds(n) && LISTS[list].lists(repairTask(n))) guids.push(`${LISTS[list].prefix}${n}`);
  return guids;
}

/**
 * What in a plan makes a page cost more as the table grows, not as the employee's rows do: a
 * sort of every match (a temporary B-tree for ORDER BY), or a table read whole (a SCAN that is
 * not the walk of the tasks newest first, which stops once the page is full).
 */
function costsThatGrowWithTheTable(plan: HostRow[]): string[] {
  return plan
    .map((row) => String(row.detail))
    .filter((step) => step.includes('USE TEMP B-TREE FOR ORDER BY') || (step.startsWith('SCAN') && !/^SCAN t USING INDEX (idx_qt_order|idx_rt_auto)$/.test(step)));
}

describe.each(Object.keys(SHAPES) as Shape[])('the task lists when the employee %s', (shape) => {
  let db: HostDatabase;

  beforeAll(async () => {
    db = await openNodeDatabase();
    await seed(db, SHAPES[shape]);
  });

  afterAll(async () => {
    await db.close();
  });

  it.each(Object.keys(LISTS) as (keyof typeof LISTS)[])('%s: a plan that neither sorts every match nor reads a table whole, and the right first and last page', async (list) => {
    const { statement } = LISTS[list];
    expect(costsThatGrowWithTheTable(await db.query(`EXPLAIN QUERY PLAN ${statement}`, [EMP, ...pageLimit(0)]))).toEqual([]);

    const expected = expectedGuids(list, SHAPES[shape]);
    const last = Math.floor((expected.length - 1) / 20);
    for (const page of [0, 1, last]) {
      const rows = await db.query(statement, [EMP, ...pageLimit(page)]);
      expect(rows.map((row) => row.tskGuid)).toEqual(expected.slice(page * 20, page * 20 + 20));
    }
  });
});

it('finds those costs in the plans of a database without the host indexes', async () => {
  const db = await openNodeDatabase();
  await seed(db, SHAPES['holds most']);
  for (const name of ['idx_qt_order', 'idx_qtd_task', 'idx_rt_auto', 'idx_rt_category', 'idx_rtd_task']) await db.run(`DROP INDEX ${name}`);
  await db.run('ANALYZE');
  for (const { statement } of Object.values(LISTS)) {
    expect(costsThatGrowWithTheTable(await db.query(`EXPLAIN QUERY PLAN ${statement}`, [EMP, ...pageLimit(0)]))).not.toEqual([]);
  }
  await db.close();
});

it('drops the indexes an earlier host made when it opens its file', async () => {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const file = new sqlite3.oo1.DB(':memory:', 'c');
  const earlier = await openHostDatabase(sqliteWasmConnection(sqlite3, file));
  await earlier.run('DROP INDEX idx_qt_order');
  await earlier.run('CREATE INDEX idx_qt_auto ON Q_Task (tskAutoId)');
  await earlier.run('CREATE INDEX idx_qtd_emp ON Q_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)');
  const reopened = await openHostDatabase(sqliteWasmConnection(sqlite3, file));
  const names = (await reopened.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('Q_Task', 'Q_TaskDetail') AND sql IS NOT NULL")).map(
    (row) => row.name,
  );
  expect(names.sort()).toEqual(['idx_qt_order', 'idx_qtd_task']);
  await reopened.close();
});

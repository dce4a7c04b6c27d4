// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostDatabase, HostRow } from '../../host/db/hostDatabase';
import { openNodeDatabase } from '../../host/db/nodeDatabase';
import { PatrolTaskModel, RepairCategoryModel, WorkOrderModel } from './records';
import * as S from './statements';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from './tables';

/**
 * The to-do lists are queried for EMP. Rows given to OTHER sit beside them so that a statement
 * that lost its employee condition would return too much.
 */
const EMP = 'EMP-A';
const OTHER = 'EMP-B';
const DEMAND = CUSTOMER_DEMAND_CATEGORY_GUID;

/**
 * Assigned again before each test. The offline tests count on starting with no stored record: the
 * first one written must get autoId 1.
 */
let db: HostDatabase;

/**
 * Counts from 0, so range(3) is [0, 1, 2]; callers that number from 1 add it themselves.
 */
function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** Orders: [tskGuid, tskComplete, tskMcGuid, project, detail employee, detail open] */
const ORDERS: [string, number, string, string, string, boolean][] = [
  ['R1', 1, 'MC-WATER', 'P1', EMP, true],
  ['R2', 2, 'MC-WATER', 'P1', EMP, true],
  ['R3', 3, 'MC-POWER', 'P-GONE', EMP, true],
  ['R4', 4, 'MC-WATER', 'P1', EMP, true],
  ['R5', 5, 'MC-WATER', 'P1', EMP, true],
  ['R6', 6, 'MC-WATER', 'P1', EMP, true],
  ['R7', 7, 'MC-WATER', 'P1', EMP, true],
  ['R8', 2, 'MC-WATER', 'P1', EMP, false],
  ['R9', 2, 'MC-WATER', 'P1', OTHER, true],
  ['C1', 1, DEMAND, 'P1', EMP, true],
  ['C2', 2, DEMAND, 'P1', EMP, true],
  ['C3', 3, DEMAND, 'P1', EMP, true],
  ['C5', 5, DEMAND, 'P1', EMP, true],
  ['C9', 2, DEMAND, 'P1', OTHER, true],
];

// Runs before each test in the file, and ahead of the patrol block's own hook, which needs the
// opened database.
beforeEach(async () => {
  db = await openNodeDatabase();
  // A company, its project, two buildings and a floor, linked by ptyParentGuid. B2 goes in before
  // B1, so only sorting by ptyOrder gives B1 first. P-GONE is left out on purpose: order R3 names
  // it.
  await db.replaceRows('PM_Property', [
    { ptyGuid: 'C', ptyParentGuid: '', ptyName: '城南物业公司' },
    { ptyGuid: 'P1', ptyParentGuid: 'C', ptyName: '滨江花园' },
    { ptyGuid: 'B2', ptyParentGuid: 'P1', ptyName: '2栋', ptyOrder: 2 },
    { ptyGuid: 'B1', ptyParentGuid: 'P1', ptyName: '1栋', ptyOrder: 1 },
    { ptyGuid: 'F1', ptyParentGuid: 'B1', ptyName: '1层', ptyOrder: 1 },
  ]);
  // D3 owns no event, so it may appear in the full department list but not under a property type.
  await db.replaceRows('PM_Department', [
    { depGuid: 'D1', depName: '工程部' },
    { depGuid: 'D2', depName: '保洁部' },
    { depGuid: 'D3', depName: '安保部' },
  ]);
  await db.replaceRows('Q_ProEvent', [
    { peGuid: 'E1', peTitle: '消防巡查', peDepGuid: 'D1' },
    { peGuid: 'E2', peTitle: '电梯巡查', peDepGuid: 'D1' },
    { peGuid: 'E3', peTitle: '卫生巡查', peDepGuid: 'D2' },
  ]);
  // The links make joins repeat rows. T-HOME reaches D1 through both E1 and E2, and D1's events
  // meet three links (E1 twice, E2 once); without DISTINCT the expected single entries would come
  // out doubled.
  await db.replaceRows('Q_ProEvent_PropertyType', [
    { pptPeGuid: 'E1', pptPtyTGuid: 'T-HOME' },
    { pptPeGuid: 'E2', pptPtyTGuid: 'T-HOME' },
    { pptPeGuid: 'E1', pptPtyTGuid: 'T-SHOP' },
    { pptPeGuid: 'E3', pptPtyTGuid: 'T-SHOP' },
  ]);
  // I2 is stored ahead of I1 although its peiOrder is higher, so insertion order alone cannot
  // satisfy the ordered statement.
  await db.replaceRows('Q_ProEventItem', [
    { peiGuid: 'I2', peiPeGuid: 'E1', peiTitle: '灭火器', peiContent: '压力正常', peiOrder: 2, peiAutoId: 2 },
    { peiGuid: 'I1', peiPeGuid: 'E1', peiTitle: '消防通道', peiContent: '无堵塞', peiOrder: 1, peiAutoId: 1 },
  ]);
  // mcParentId holds the parent's mcAutoId, with 0 for the top level: 1 (MC-WATER) has child 3
  // (MC-PIPE), which has child 5 (MC-LEAK). The empty mcStandard of MC-LEAK is there for the
  // record test below.
  await db.replaceRows('R_Maintain_Cate', [
    { mcAutoId: 1, mcParentId: 0, mcGuid: 'MC-WATER', mcCateName: '给排水' },
    { mcAutoId: 2, mcParentId: 0, mcGuid: 'MC-POWER', mcCateName: '强电' },
    { mcAutoId: 3, mcParentId: 1, mcGuid: 'MC-PIPE', mcCateName: '管道' },
    { mcAutoId: 4, mcParentId: 1, mcGuid: 'MC-TAP', mcCateName: '龙头' },
    { mcAutoId: 5, mcParentId: 3, mcGuid: 'MC-LEAK', mcCateName: '漏水', mcStandard: '' },
  ]);
  // tskAutoId is the position in ORDERS counted from 1, so R1 gets 1 and C1 gets 10. The lists
  // sort by it descending, so moving a line in ORDERS changes the expected order.
  await db.replaceRows(
    'R_Task',
    ORDERS.map(([tskGuid, tskComplete, tskMcGuid, tskProjectGuid], i) => ({
      tskGuid,
      tskComplete,
      tskMcGuid,
      tskProjectGuid,
      tskAutoId: i + 1,
    })),
  );
  // One detail per order, named after it (R3 gives R3-D). An open detail has tskdComplete -1, the
  // value the list statements ask for; a closed one gets 1 here.
  await db.replaceRows(
    'R_TaskDetail',
    ORDERS.map(([tskGuid, , , , tskdEmpGuid, open]) => ({
      tskdGuid: `${tskGuid}-D`,
      tskdTskGuid: tskGuid,
      tskdEmpGuid,
      tskdComplete: open ? -1 : 1,
    })),
  );
});

/**
 * Reduces rows to one column so that a test can compare both which rows came and in what order.
 */
function guids(rows: HostRow[], field = 'tskGuid'): unknown[] {
  return rows.map((row) => row[field]);
}

describe('reference statements', () => {
  // Each case gives a title, the statement, its bound values, the column to read and that column's
  // expected values. An empty expectation means the query must succeed and find nothing.
  it.each<[string, string, (string | number)[], string, unknown[]]>([
    ['project name', S.PROPERTY_NAME_DISTINCT, ['P1'], 'ptyName', ['滨江花园']],
    ['project name for a record row', S.PROPERTY_NAME, ['P1'], 'ptyName', ['滨江花园']],
    ['no property row', S.PROPERTY_NAME, ['P-GONE'], 'ptyName', []],
    ['company of a project', S.PROPERTY_PARENT_GUID, ['P1'], 'ptyParentGuid', ['C']],
    ['buildings by ptyOrder', S.PROPERTY_CHILDREN, ['P1'], 'ptyGuid', ['B1', 'B2']],
    ['floors of a building', S.PROPERTY_CHILDREN, ['B1'], 'ptyGuid', ['F1']],
    ['all departments', S.DEPARTMENTS, [], 'depGuid', ['D1', 'D2', 'D3']],
    ['events of a department', S.DEPARTMENT_EVENTS, ['D1'], 'peGuid', ['E1', 'E2']],
    ['items of an event', S.EVENT_ITEMS, ['E1'], 'peiTitle', ['灭火器', '消防通道']],
    ['items of an event by peiOrder', S.EVENT_ITEMS_IN_ORDER, ['E1'], 'peiGuid', ['I1', 'I2']],
    ['one item', S.EVENT_ITEM, ['I2'], 'peiContent', ['压力正常']],
    ['departments of a property type, once each', S.STANDARD_DEPARTMENTS, ['T-HOME'], 'depGuid', ['D1']],
    ['departments of another type', S.STANDARD_DEPARTMENTS, ['T-SHOP'], 'depGuid', ['D1', 'D2']],
    ['typed events of a department, once each', S.STANDARD_DEPARTMENT_EVENTS, ['D1'], 'peGuid', ['E1', 'E2']],
    ['top-level categories', S.CATEGORY_CHILD_NAMES, [0], 'mcCateName', ['给排水', '强电']],
    ['children of a category', S.CATEGORY_CHILD_NAMES_DISTINCT, [1], 'mcAutoId', [3, 4]],
    ['category by id', S.CATEGORY_BY_AUTO_ID, [5], 'mcGuid', ['MC-LEAK']],
    ['category by GUID', S.CATEGORY_BY_GUID, ['MC-LEAK'], 'mcAutoId', [5]],
    ['second level below an order category', S.CATEGORY_CHILDREN_OF_GUID, ['MC-WATER'], 'mcGuid', ['MC-PIPE', 'MC-TAP']],
    ['third level below a second', S.CATEGORY_CHILDREN, [3], 'mcGuid', ['MC-LEAK']],
  ])('%s', async (_name, statement, values, field, expected) => {
    const found = guids(await db.query(statement, values), field);
    // Only a statement with ORDER BY promises an order.
    if (/ORDER BY/i.test(statement)) expect(found).toEqual(expected);
    else expect([...found].sort()).toEqual([...expected].sort());
  });

  // toMatchObject checks just the fields listed. The stored empty mcStandard must come out of the
  // record as 无.
  it('gives whole category rows that become records', async () => {
    const [row] = await db.query(S.CATEGORY_BY_GUID, ['MC-LEAK']);
    expect(new RepairCategoryModel(row)).toMatchObject({ mcAutoId: 5, mcParentId: 3, mcCateName: '漏水', mcStandard: '无' });
  });
});

describe('repair and demand lists', () => {
  // R4, R6 and R7 drop out by status, R8 because its detail is closed, R9 because it belongs to
  // OTHER. C5 has an otherwise listable detail, so status 5 alone keeps it out of the demands,
  // while the repair list accepts that status for R5.
  it.each<[string, string, string[]]>([
    ['repair orders: statuses 1, 2, 3, 5, open for the employee, no demands', S.REPAIR_TODO_TASKS, ['R5', 'R3', 'R2', 'R1']],
    ['demands: statuses 1, 2, 3, open for the employee; status 5 left out', S.DEMAND_TODO_TASKS, ['C3', 'C2', 'C1']],
  ])('%s', async (_name, statement, expected) => {
    expect(guids(await db.query(statement, [EMP, ...S.pageLimit(0)]))).toEqual(expected);
  });

  // The statements carry the GUID as literal text while the tables hold it as a constant. This
  // test fails if one is changed without the other.
  it('names the demand category the tables name', () => {
    expect(S.REPAIR_TODO_TASKS).toContain(`!= '${DEMAND}'`);
    expect(S.DEMAND_TODO_TASKS).toContain(`= '${DEMAND}'`);
  });

  // R3 names project P-GONE. The LEFT JOIN keeps the order and fills the property columns with
  // null, which the record turns into '' and 0; an inner join would lose the order.
  it('lists an order whose project has no property row, with empty property fields', async () => {
    const row = (await db.query(S.REPAIR_TODO_TASKS, [EMP, 0, 20])).find((r) => r.tskGuid === 'R3');
    expect(row).toMatchObject({ tskdGuid: 'R3-D', ptyGuid: null, ptyName: null });
    expect(new WorkOrderModel(row)).toMatchObject({ tskComplete: 3, ptyName: '', ptyOrder: 0, tskdGuid: 'R3-D' });
  });

  // Order, detail and property arrive as one flat row. Their column names differ by prefix (tsk,
  // tskd, pty), so one record can read from the three tables without a clash.
  it('joins the project into an order row', async () => {
    const row = (await db.query(S.REPAIR_TODO_TASKS, [EMP, 0, 20])).find((r) => r.tskGuid === 'R2');
    expect(new WorkOrderModel(row)).toMatchObject({ ptyName: '滨江花园', tskdTskGuid: 'R2', tskdComplete: -1 });
  });
});

describe('patrol to-do list', () => {
  beforeEach(async () => {
    // 26 tasks, of which 25 are open for the employee: one full page of 20 and a second page of 5.
    await db.replaceRows(
      'Q_Task',
      range(26).map((i) => ({ tskGuid: `Q${i + 1}`, tskAutoId: i + 1, tskComplete: -1 })),
    );
    // Q1–Q25 open for the employee, Q25 through two details; Q26 only for someone else.
    await db.replaceRows('Q_TaskDetail', [
      ...range(25).map((i) => ({ tskdGuid: `QD${i + 1}`, tskdTskGuid: `Q${i + 1}`, tskdEmpGuid: EMP, tskdComplete: -1 })),
      { tskdGuid: 'QD25b', tskdTskGuid: 'Q25', tskdEmpGuid: EMP, tskdComplete: -1 },
      { tskdGuid: 'QD24b', tskdTskGuid: 'Q24', tskdEmpGuid: EMP, tskdComplete: 1 },
      { tskdGuid: 'QD26', tskdTskGuid: 'Q26', tskdEmpGuid: OTHER, tskdComplete: -1 },
    ]);
  });

  // Page 0 runs from Q25 down to Q6 and page 1 from Q5 to Q1. Q25 has two open details but counts
  // once, because EXISTS only tests for a match where a join would repeat the task.
  it.each<[number, string[]]>([
    [0, range(20).map((i) => `Q${25 - i}`)],
    [1, ['Q5', 'Q4', 'Q3', 'Q2', 'Q1']],
    [2, []],
  ])('page %i lists each task once, newest first', async (page, expected) => {
    const rows = await db.query(S.PATROL_TODO_TASKS, [EMP, ...S.pageLimit(page)]);
    expect(guids(rows)).toEqual(expected);
  });

  // The statement selects the task's columns alone, so the record has no detail to read and its
  // tskdGuid is empty.
  it('gives task rows that become records', async () => {
    const [row] = await db.query(S.PATROL_TODO_TASKS, [EMP, 0, 20]);
    expect(new PatrolTaskModel(row)).toMatchObject({ tskGuid: 'Q25', tskAutoId: 25, tskComplete: -1, tskdGuid: '' });
  });

  // The pair is offset and row count, in the order that LIMIT ?, ? takes them: page 2 skips 40
  // rows and reads 20.
  it('pages start at 20 × page', () => {
    expect([0, 1, 2].map(S.pageLimit)).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
    ]);
  });
});

describe('offline records', () => {
  // uuidKey is the picture table's primary key, so two records stored in one test need different
  // prefixes; with equal keys the second would replace the first's pictures.
  function pictures(count: number, prefix = 'G'): S.PictureEntry[] {
    return range(count).map((i) => ({ uuidKey: `${prefix}${i}`, content: `base64-${prefix}-${i}` }));
  }

  // Stores the record row and then its pictures. Each statement is awaited before the next, so the
  // pictures get their rowids in the order of the entries.
  async function store(record: string, tskGuid: string, entries: S.PictureEntry[]): Promise<void> {
    await db.run(S.INSERT_TASK, [record, tskGuid, 'EMP-A']);
    for (const { statement, values } of S.INSERT_IMAGES(entries)) await db.run(statement, values);
  }

  it('stores one record and its three pictures with one picture statement, values bound in order', async () => {
    const entries = pictures(3);
    const statements = S.INSERT_IMAGES(entries);
    expect(statements).toHaveLength(1);
    expect(statements[0].values).toEqual(['G0', 'base64-G-0', 'G1', 'base64-G-1', 'G2', 'base64-G-2']);
    // Keys and contents may travel only as bound values, so neither may show up in the statement's
    // text.
    for (const entry of entries) {
      expect(statements[0].statement).not.toContain(entry.uuidKey);
      expect(statements[0].statement).not.toContain(entry.content);
    }
    await store('{"empGuid":"EMP-A"}', 'Q1', entries);
    expect(await db.query(S.OFFLINE_TASKS)).toEqual([{ autoId: 1, content: '{"empGuid":"EMP-A"}', tskGuid: 'Q1', empGuid: 'EMP-A' }]);
    expect(await db.query('SELECT uuidKey, content FROM OfflineImage ORDER BY rowid')).toEqual(entries);
  });

  // The key holds text that would drop OfflineQTask if it were run as SQL. Reading back the same
  // entry and finding the record still there shows it was only stored.
  it('keeps quotes and SQL in a picture as data', async () => {
    const entries = [{ uuidKey: "x'); DROP TABLE OfflineQTask; --", content: "it's" }];
    await store('{}', 'Q1', entries);
    expect(await db.query('SELECT uuidKey, content FROM OfflineImage')).toEqual(entries);
    expect(await db.query(S.OFFLINE_TASKS)).toHaveLength(1);
  });

  it('lists the latest record first', async () => {
    await store('{"n":1}', 'Q1', pictures(1, 'A'));
    await store('{"n":2}', 'Q2', pictures(1, 'B'));
    expect(guids(await db.query(S.OFFLINE_TASKS), 'autoId')).toEqual([2, 1]);
  });

  it('stores a record of 1200 pictures in statements that stay within the device limits', async () => {
    const entries = pictures(1200);
    const statements = S.INSERT_IMAGES(entries);
    // Two values are bound per picture, so half the length is the picture count: 1200 = 499 + 499
    // + 202.
    expect(statements.map((s) => s.values.length / 2)).toEqual([499, 499, 202]);
    for (const { statement, values } of statements) {
      // Splitting at the separator counts the select's terms: 498 separators give 499 parts, with
      // 998 bound values.
      expect(statement.split('UNION ALL').length).toBeLessThanOrEqual(500);
      expect(values.length).toBeLessThanOrEqual(999);
    }
    await store('{}', 'Q1', entries);
    expect((await db.query('SELECT uuidKey FROM OfflineImage ORDER BY rowid')).map((r) => r.uuidKey)).toEqual(
      entries.map((e) => e.uuidKey),
    );
  });

  it('keeps one row per task and employee: a second store replaces the first, and the pictures stored again are not doubled', async () => {
    const entries = pictures(600);
    // Only the first of two statements is run, which leaves 499 of the 600 pictures behind as an
    // interrupted attempt would.
    const [first] = S.INSERT_IMAGES(entries);
    await db.run(first.statement, first.values);
    await db.run(S.INSERT_TASK, ['{"n":1}', 'Q1', 'EMP-A']);
    // A colleague's record of the same task, on a shared phone, is his own.
    await db.run(S.INSERT_TASK, ['{"n":2}', 'Q1', 'EMP-B']);
    await store('{"n":3}', 'Q1', entries);
    // The 499 keys met again are replaced, not added: 600 rows, where doubling would give 1099.
    expect(await db.query('SELECT COUNT(*) AS n FROM OfflineImage')).toEqual([{ n: 600 }]);
    // Replacing deletes the old row and inserts a new one with a higher autoId, so EMP-A's record
    // moves ahead of EMP-B's, which was written in between.
    expect((await db.query(S.OFFLINE_TASKS)).map((row) => [row.content, row.empGuid])).toEqual([
      ['{"n":3}', 'EMP-A'],
      ['{"n":2}', 'EMP-B'],
    ]);
    expect(await db.query(S.WAITING_RECORD, ['Q1', 'EMP-A'])).toEqual([{ content: '{"n":3}' }]);
  });

  // With nothing to store the loop in INSERT_IMAGES does not run, so callers can go through the
  // result without a check of their own.
  it('has no picture statement for a record without pictures', () => {
    expect(S.INSERT_IMAGES([])).toEqual([]);
  });
});

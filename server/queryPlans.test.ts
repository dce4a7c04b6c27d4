/*
 * Records the SQL text a test server prepares while a scripted working day runs against it, then
 * asks SQLite for the plan of each statement and fails when one reads a table in GROWING from end
 * to end. Setup seeds the database first and wraps db.prepare afterwards, so the shared set holds
 * what the day prepares and not the bulk inserts. The day has to finish before the set is judged.
 * A second test checks the plan reader itself against statements whose plans are written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST_PATH } from '../contract/hostApi';
import { URL } from '../src/services/apiTypes';
import { forgetPrepared } from './db/sql';
import { addRepairOrders } from './seed/bulk';
import { E2E } from './seed/e2e';
import { newOrderParams, openDetails, patrolTodoRecord, startTestServer } from './testSupport';
import type { Json, TestServer } from './testSupport';

/** Tables that grow with the company's work: none of them may be read whole by a request. */
const GROWING = new Set([
  'R_Task',
  'R_TaskDetail',
  'R_TaskUser',
  'R_TaskEmployee',
  'R_TaskJson',
  'Q_Task',
  'Q_TaskDetail',
  'Q_TaskEmployee',
  'Q_SystemTask',
  'TaskFile',
  'StoredFile',
  'Session',
  'WriteReceipt',
  'SyncChange',
]);

/**
 * The pattern in tablesByName takes whatever word follows a table as its alias, so a keyword in
 * that place has to be told apart. In `UPDATE Counter SET` the captured word is SET, which without
 * this list would be filed as another name of Counter.
 */
const KEYWORDS = new Set(['WHERE', 'ON', 'JOIN', 'LEFT', 'CROSS', 'INNER', 'ORDER', 'GROUP', 'LIMIT', 'SET', 'VALUES', 'USING']);

/** The tables a statement names, by the names its plan uses for them (the table's or its alias). */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  // `FROM R_Task t` and `FROM R_Task AS t` both yield the table R_Task and the alias t. An outer
  // `FROM (SELECT ...` does not match, but the FROM inside the parentheses does.
  for (const match of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+"?(\w+)"?(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = match;
    // The table is entered under its own name even when it has an alias, so a plan step resolves
    // whichever of the two it prints.
    names.set(table, table);
    if (alias && !KEYWORDS.has(alias.toUpperCase())) names.set(alias, table);
  }
  return names;
}

/**
 * The plan steps that read a growing table whole: a SCAN (with or without an index to walk), or
 * a SEARCH bound by nothing (how the plan shows a MAX or MIN, over an index or not).
 */
function fullReads(db: TestServer['server']['db'], sql: string): string[] {
  const names = tablesByName(sql);
  // One null for each placeholder: `a = ? AND b = ?` splits into three pieces and so gets two. The
  // values do not matter, because EXPLAIN QUERY PLAN describes the statement without running it.
  const parameters = Array.from({ length: sql.split('?').length - 1 }, () => null);
  const steps = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[];
  return steps
    .map((step) => step.detail)
    .filter((detail) => {
      // A step such as `USE TEMP B-TREE FOR ORDER BY` reads no table by name, fails this pattern
      // and is dropped. A name the statement's map does not know falls back to the empty string
      // and counts as not growing.
      const match = /^(SCAN|SEARCH) (\w+)(.*)$/.exec(detail);
      if (!match || !GROWING.has(names.get(match[2]) ?? '')) return false;
      // SQLite prints the bounding terms of a SEARCH in parentheses, as in `SEARCH t USING INDEX i
      // (tskGuid=?)`. A SEARCH with no parenthesis is therefore bound by nothing and is reported
      // like a SCAN.
      return match[1] === 'SCAN' || !match[3].includes('(');
    });
}

let t: TestServer;
/**
 * Keyed by SQL text, so a statement prepared many times is explained once.
 */
const statements = new Set<string>();

beforeAll(async () => {
  t = await startTestServer();
  // A company grown past its seed: many orders 张伟 is offered and many he has nothing to do with.
  addRepairOrders(t.server.db, { count: 300, project: 'sunshine' });
  addRepairOrders(t.server.db, { count: 300, project: 'lakeside' });
  const db = t.server.db;
  // Statements are compiled once per connection: compiled afresh, each one the day runs is seen here.
  forgetPrepared(db);
  // The original method is bound before it is replaced: the wrapper calls it without a receiver,
  // and calling db.prepare from inside the wrapper would recurse without end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    statements.add(source);
    return prepare(source);
  }) as typeof db.prepare;
});

afterAll(async () => {
  await t.close();
});

/** What the module and the host ask of the server in a working day: every list, read and write. */
async function workingDay(): Promise<void> {
  const zhangwei = await t.login('zhangwei');
  const wangqiang = await t.login('wangqiang');
  const zhoujie = await t.login('zhoujie');
  // Insisting on the success code keeps the measurement honest, since a request refused early
  // would leave the statements behind it unrecorded. The body is passed as the message so a
  // failure shows the server's reason.
  const ok = async (reply: Promise<{ body: Json }>): Promise<Json> => {
    const { body } = await reply;
    expect(body.code, JSON.stringify(body)).toBe('000000');
    return body;
  };

  for (const path of [HOST_PATH.repairTasks, HOST_PATH.patrolTasks, HOST_PATH.referenceTables]) await ok(t.hostCall(zhangwei, path));
  // The hosts' syncs by watermark, before and after the day's writes.
  const watermarks = await Promise.all(
    [HOST_PATH.repairTasks, HOST_PATH.patrolTasks].map(async (path) => [path, (await ok(t.hostCall(zhangwei, path))).watermark] as const),
  );
  for (const [path, watermark] of watermarks) await ok(t.hostCall(zhangwei, path, { watermark }));
  // Each kind of history is read at offset 0 and at offset 20, so a later page is measured as well
  // as the first.
  for (const type of [1, 2]) {
    for (const startRow of [0, 20]) await ok(t.call(zhangwei, URL.QUERY_R_TASK_LIST, { startRow, pageSize: 20, type }));
  }
  await ok(t.call(zhangwei, URL.Q_MISSION_RECORD_LIST, { startRow: 0, pageSize: 20 }));
  await ok(t.call(zhangwei, URL.Q_SYSTEM_TASK_LIST));
  await ok(t.call(zhangwei, URL.CHECK_ROLE));
  // The lookups made here go through the wrapped prepare too and are judged with the server's
  // statements. They read tables outside GROWING, so they may scan.
  const sunshine = String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'").pluck().get());
  const engineering = String(t.server.db.prepare("SELECT depGuid FROM PM_Department WHERE depName = '工程部'").pluck().get());
  await ok(t.call(zhangwei, URL.REPAIR_USER_LIST, { projectGuid: sunshine, startRow: 0, pageSize: 20 }));
  await ok(t.call(zhangwei, URL.Q_GET_ZP_USER, { depGuid: engineering, projectGuid: sunshine }));
  const item = t.server.db.prepare("SELECT peiGuid, peiPeGuid FROM Q_ProEventItem WHERE peiTitle = '消防栓箱'").get() as Json;
  await ok(t.call(zhangwei, URL.Q_COMPANY_STANDARD_FILE, { peGuid: item.peiPeGuid, peiGuid: item.peiGuid }));

  // These replies are deliberately not passed through ok: a refusal to either employee does not
  // fail the day, and what was prepared on the way is still recorded.
  for (const who of [zhangwei, zhoujie]) {
    await t.call(who, URL.GET_TASK_DETAIL, { tskGuid: E2E.repair.waitingClose });
    await t.call(who, URL.TASK_DETAIL_ALL, { tskGuid: E2E.repair.waitingClose });
    await t.call(who, URL.Q_TASK_DETAIL, { tskGuid: E2E.patrol.assigned });
  }
  // Has to come before the VERIFY_REPAIR call below, which closes this same order.
  const workflow = await ok(t.call(zhangwei, URL.TASK_DETAIL_ALL, { tskGuid: E2E.repair.waitingClose }));
  const photo = (workflow.detailFiles as { files: { tfUrl: string }[] }[]).flatMap((step) => step.files)[0];
  expect((await fetch(photo.tfUrl)).status).toBe(200);

  // Writes, each of which numbers the rows it makes.
  await ok(t.call(zhangwei, URL.CREATE_REPAIR_ORDER, newOrderParams(sunshine)));
  // Looks the open step up afresh on each call, because a write closes one step and may open
  // another. The undispatched order needs one guid for the grab and a new one for the acceptance.
  const step = async (tskGuid: string) =>
    String(openDetails(await t.task(tskGuid)).find((detail) => detail.tskdEmpGuid === zhangwei.empGuid)?.tskdGuid);
  const grab = { tskGuid: E2E.repair.undispatched, tskdGuid: await step(E2E.repair.undispatched) };
  await ok(t.call(zhangwei, URL.GRAP_R_TASK, grab));
  // The identical grab once more, so the statements that answer a repeated write are recorded as
  // well. The patrol record below is sent twice for the same reason.
  await ok(t.call(zhangwei, URL.GRAP_R_TASK, grab));
  await ok(t.call(zhangwei, URL.REJECT_REPAIR, { tskGuid: E2E.repair.waitingAcceptance, tskdGuid: await step(E2E.repair.waitingAcceptance), contents: '另有安排' }));
  const categories = (await ok(t.hostCall(zhangwei, HOST_PATH.referenceTables))).categories as Json[];
  const order = (await t.task(E2E.repair.undispatched)).task;
  // Walks down the category tree: the order holds the guid of its first level, while a child
  // points to its parent by mcAutoId. Taking the first child twice gives a valid second and third
  // level.
  const first = categories.find((row) => row.mcGuid === order.tskMcGuid);
  const second = categories.find((row) => row.mcParentId === first?.mcAutoId);
  const third = categories.find((row) => row.mcParentId === second?.mcAutoId);
  await ok(
    t.call(zhangwei, URL.RECEIVE_REPAIR_TASK, {
      tskGuid: E2E.repair.undispatched,
      tskdGuid: await step(E2E.repair.undispatched),
      tskMcGuid1: second?.mcGuid,
      tskMcName1: '',
      tskMcGuid2: third?.mcGuid,
      tskMcName2: '',
      tskCount: 1,
    }),
  );
  const inRepair = { tskGuid: E2E.repair.inRepair, tskdGuid: await step(E2E.repair.inRepair) };
  await ok(
    t.call(zhangwei, URL.FINISH_REPAIR, {
      ...inRepair,
      labourFee: 10,
      materialFee: null,
      isTimeout: 0,
      users: [
        { truTskGuid: inRepair.tskGuid, truTskdGuid: inRepair.tskdGuid, truEmpGuid: zhangwei.empGuid, truEmpCnName: '张伟', truTskRate: 70, truTskType: '主修人' },
        { truTskGuid: inRepair.tskGuid, truTskdGuid: inRepair.tskdGuid, truEmpGuid: wangqiang.empGuid, truEmpCnName: '王强', truTskRate: 30, truTskType: '协助人' },
      ],
    }),
  );
  await ok(t.call(zhangwei, URL.VERIFY_REPAIR, { tskGuid: E2E.repair.waitingClose, satisfaction: 1, comments: '很好' }));
  await ok(t.call(zhangwei, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1'] }));
  const { record, images } = await patrolTodoRecord(t, zhangwei, E2E.patrol.todo, { problem: true, assignTo: wangqiang });
  await ok(t.hostCall(zhangwei, URL.Q_TASK_DEAL, { ...record, images }));
  await ok(t.hostCall(zhangwei, URL.Q_TASK_DEAL, { ...record, images }));
  // The watermarks date from before the writes, so these syncs have changes to deliver. `full`
  // being false shows that the reply was built from the changes and not from a complete list.
  for (const [path, watermark] of watermarks) {
    const changes = await ok(t.hostCall(zhangwei, path, { watermark }));
    expect(changes.full).toBe(false);
  }
  await ok(t.hostCall(zhangwei, '/host/logout'));
}

describe('the server stays flat as the company grows', () => {
  it('reads no growing table whole in any list, history, sync, read or numbering of a working day', async () => {
    await workingDay();
    // Copied before any plan is asked for: fullReads prepares its EXPLAIN through the same wrapped
    // method, which adds to the set while the check runs.
    const all = [...statements];
    // The day did read every task table and number rows.
    const read = new Set(all.filter((sql) => /^\s*SELECT/i.test(sql)).flatMap((sql) => [...tablesByName(sql).values()]));
    for (const table of ['R_Task', 'R_TaskDetail', 'Q_Task', 'Q_TaskDetail', 'TaskFile']) expect(read).toContain(table);
    expect(all.some((sql) => sql.includes('UPDATE Counter'))).toBe(true);
    // Both kinds of task sync: in full and by watermark.
    for (const sync of [/d\.rowid > \?/, /FROM SyncChange/]) expect(all.some((sql) => sync.test(sql))).toBe(true);

    // The SQL is kept beside its offending steps so that a failed comparison prints both.
    const offenders = all.map((sql) => ({ sql, reads: fullReads(t.server.db, sql) })).filter(({ reads }) => reads.length > 0);
    expect(offenders).toEqual([]);
  });

  // Covers the forms fullReads must report: a MAX with no index, a MAX over an index, and an
  // ordered walk of an index under an alias. The expected strings contain index names, so renaming
  // an index means changing them here.
  it('tells a full read when it sees one', () => {
    expect(fullReads(t.server.db, 'SELECT MAX(tskdAddTime) FROM R_TaskDetail')).toEqual(['SEARCH R_TaskDetail']);
    expect(fullReads(t.server.db, 'SELECT MAX(tskdAutoId) FROM Q_TaskDetail')).toEqual(['SEARCH Q_TaskDetail USING COVERING INDEX idx_qtd_autoid']);
    expect(fullReads(t.server.db, 'SELECT * FROM R_Task t WHERE t.tskComGuid = ? ORDER BY t.tskAutoId DESC')).toEqual([
      'SCAN t USING INDEX idx_rt_autoid',
    ]);
    // Employee is read whole here too, but it is not in GROWING, so nothing is reported.
    expect(fullReads(t.server.db, 'SELECT * FROM Employee')).toEqual([]);
  });
});

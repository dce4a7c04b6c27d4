/*
 * Checks the host's task synchronisation against a running test server, over HTTP except where a
 * stream must be read piece by piece. A sync without a usable watermark answers in full, and one
 * with a usable watermark answers with the changed tasks, their steps and the ids that left the
 * employee's lists. Full replies are judged by running the module's own to-do statements on the
 * server's database and comparing task ids. The tests therefore follow one order: take a
 * watermark, change data, sync again with that watermark. The server and the main session are
 * shared, while the data is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_PATH } from '../contract/hostApi';
import { URL } from '../src/services/apiTypes';
import { DEMAND_TODO_TASKS, PATROL_TODO_TASKS, REPAIR_TODO_TASKS } from '../src/services/statements';
import { TABLES } from '../src/services/tables';
import type { EmployeeRow } from './db/rows';
import { writeTransaction } from './db/sql';
import { SYNC_RETENTION_MS, pruneSyncLog } from './db/syncLog';
import { Readable } from 'node:stream';
import { MAX_CHANGED_TASKS, repairTasksFor } from './domain/hostSync';
import { actorOf, findEmployee } from './domain/people';
import { holdForMaterial } from './domain/repair';
import { addRepairOrders } from './seed/bulk';
import { E2E } from './seed/e2e';
import { startTestServer } from './testSupport';
import type { Json, Session, TestServer } from './testSupport';

/**
 * Both are assigned once in `beforeAll` and used by every test, so the session's token and
 * `empGuid` have to stay valid across the resets that follow the login.
 */
let t: TestServer;
let session: Session;

beforeAll(async () => {
  t = await startTestServer();
  session = await t.login('zhangwei');
});

afterAll(async () => {
  await t.close();
});

// Puts back the data each test starts from. A watermark taken before a reset is answered in full
// afterwards, so none can be carried from one test to the next.
beforeEach(async () => {
  await t.reset();
});

describe('a task synchronisation', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has assigned `session`. Reading the variable here directly would capture
  // undefined.
  const zhangwei = (): Session => session;
  // The default for `who` is evaluated at each call, after the login. A refusal fails here with
  // the first 200 characters of the reply as its message, so callers can read the rows without
  // checking the code.
  const sync = async (path: string, params: Json = {}, who = zhangwei()): Promise<Json> => {
    const { body } = await t.hostCall(who, path, params);
    expect(body.code, JSON.stringify(body).slice(0, 200)).toBe('000000');
    return body;
  };
  const rowsOf = (reply: Json, list: 'tasks' | 'details') => reply[list] as Json[];
  // Makes comparisons independent of row order: the sync and the to-do statements need to agree on
  // which tasks are listed, not on their sequence.
  const sorted = (values: unknown[]) => values.map(String).sort();
  /** The tasks the module's lists would show if they read the server's own tables. */
  const listedOnServer = (statements: string[], empGuid = session.empGuid) =>
    sorted([...new Set(statements.flatMap((statement) => (t.server.db.prepare(statement).all(empGuid, 0, 10_000) as Json[]).map((row) => row.tskGuid)))]);

  it.each([
    ['repair', HOST_PATH.repairTasks, [REPAIR_TODO_TASKS, DEMAND_TODO_TASKS], TABLES.R_Task, TABLES.R_TaskDetail],
    ['patrol', HOST_PATH.patrolTasks, [PATROL_TODO_TASKS], TABLES.Q_Task, TABLES.Q_TaskDetail],
  ])('in full brings the %s tasks the to-do lists show, each with the employee’s open steps only', async (_kind, path, lists, task, detail) => {
    const reply = await sync(path);
    expect(reply).toMatchObject({ full: true, watermark: expect.any(String), removed: [] });
    const tasks = rowsOf(reply, 'tasks');
    expect(sorted(tasks.map((row) => row.tskGuid))).toEqual(listedOnServer(lists));
    const details = rowsOf(reply, 'details');
    // A task may have several open steps of the employee, so details can outnumber tasks. The
    // comparison of distinct task ids below then shows that no task comes without a step and no
    // step without its task.
    expect(details.length).toBeGreaterThanOrEqual(tasks.length);
    for (const step of details) expect(step).toMatchObject({ tskdEmpGuid: session.empGuid, tskdComplete: -1 });
    expect(sorted([...new Set(details.map((row) => row.tskdTskGuid))])).toEqual(sorted(tasks.map((row) => row.tskGuid)));
    // The device's columns and no others.
    expect(Object.keys(tasks[0]).sort()).toEqual(Object.keys(task.columns).sort());
    expect(Object.keys(details[0]).sort()).toEqual(Object.keys(detail.columns).sort());
  });

  it('leaves out an order in a status its list does not show: held for material, it goes from the host', async () => {
    const { watermark } = await sync(HOST_PATH.repairTasks);
    // The hold is made by calling the domain function directly, which needs an actor rather than a
    // session, so one is built from the signed-in employee's row.
    const zhangweiActor = actorOf(findEmployee(t.server.db, session.empGuid) as EmployeeRow);
    writeTransaction(t.server.db, () =>
      holdForMaterial({ db: t.server.db, now: '2025-03-10 10:00:00', newGuid: () => 'HOLD-STEP' }, zhangweiActor, E2E.repair.inRepair, '等配件'),
    );
    // `toMatchObject` compares arrays at full length, so `removed` must hold exactly this one id.
    // The full reply below replaces the host's whole list, so there the order must simply be
    // absent.
    expect(await sync(HOST_PATH.repairTasks, { watermark })).toMatchObject({ full: false, tasks: [], removed: [E2E.repair.inRepair] });
    const full = await sync(HOST_PATH.repairTasks);
    expect(rowsOf(full, 'tasks').map((row) => row.tskGuid)).not.toContain(E2E.repair.inRepair);
    expect(rowsOf(full, 'details').map((row) => row.tskdTskGuid)).not.toContain(E2E.repair.inRepair);
  });

  it('in full sends each of many tasks once, one with two open steps of the employee among them', async () => {
    addRepairOrders(t.server.db, { count: 1200, project: 'sunshine' });
    const [order] = t.server.db
      .prepare(
        `SELECT d.tskdTskGuid AS tskGuid FROM R_TaskDetail d JOIN R_Task t ON t.tskGuid = d.tskdTskGuid
         WHERE t.tskComplete = 1 AND d.tskdComplete = -1 AND d.tskdEmpGuid != ? LIMIT 1`,
      )
      .all(session.empGuid) as { tskGuid: string }[];
    // Moves the open steps of an order shared with someone else to the signed-in employee, so that
    // he has more than one on the same task. A plain join of tasks and steps would then yield that
    // task twice, which the comparison of the set's size with the list's length would catch.
    t.server.db.prepare('UPDATE R_TaskDetail SET tskdEmpGuid = ? WHERE tskdTskGuid = ? AND tskdComplete = -1').run(session.empGuid, order.tskGuid);

    const reply = await sync(HOST_PATH.repairTasks);
    const tasks = rowsOf(reply, 'tasks').map((row) => row.tskGuid);
    expect(tasks.length).toBeGreaterThan(1200);
    expect(new Set(tasks).size).toBe(tasks.length);
    expect(sorted(tasks)).toEqual(listedOnServer([REPAIR_TODO_TASKS, DEMAND_TODO_TASKS]));
    expect(rowsOf(reply, 'details').filter((step) => step.tskdTskGuid === order.tskGuid).length).toBeGreaterThan(1);
  });

  it('in full, streamed: a change to a row already sent comes again with the next sync', async () => {
    addRepairOrders(t.server.db, { count: 1200, project: 'sunshine' });
    const db = t.server.db;
    const actor = actorOf(findEmployee(db, session.empGuid) as EmployeeRow);
    const stream = repairTasksFor(db, actor);
    expect(stream).toBeInstanceOf(Readable);
    // Iterating by hand lets the test stop between chunks and change the database while the reply
    // is half read; `for await` would leave no such pause before the rest is drained.
    const reading = (stream as Readable)[Symbol.asyncIterator]();
    // Read until the reply's first rows are in; its last ones are not read from the database yet.
    const sent: string[] = [];
    let first: RegExpExecArray | null = null;
    // The chunks are joined before each search because a row may be split between two of them.
    // `[^}]*?` keeps the match inside the first task object, so the captured id belongs to a row
    // already sent.
    while (!first) {
      const chunk = await reading.next();
      expect(chunk.done).toBe(false);
      sent.push(String(chunk.value));
      first = /"tasks":\[\{[^}]*?"tskGuid":"([^"]+)"/.exec(sent.join(''));
    }
    const firstGuid = first[1];
    // The change lands after its row has gone out but before the stream ends. The watermark in the
    // reply must therefore stand for a moment before this update: one read at the end would cover
    // the change, and the next sync would never bring it.
    db.prepare('UPDATE R_Task SET tskAddr = ? WHERE tskGuid = ?').run('改派后的地址', firstGuid);
    for (let chunk = await reading.next(); !chunk.done; chunk = await reading.next()) sent.push(String(chunk.value));
    const full = JSON.parse(sent.join('')) as Json;
    expect(rowsOf(full, 'tasks').length).toBeGreaterThan(1200);
    // The row went out as it was before the change.
    expect(rowsOf(full, 'tasks').find((row) => row.tskGuid === firstGuid)?.tskAddr).not.toBe('改派后的地址');

    const next = await sync(HOST_PATH.repairTasks, { watermark: full.watermark });
    expect(next.full).toBe(false);
    expect(rowsOf(next, 'tasks')).toEqual([expect.objectContaining({ tskGuid: firstGuid, tskAddr: '改派后的地址' })]);
  });

  it('by watermark brings only what changed: nothing, a few bytes, when nothing did', async () => {
    const { watermark } = await sync(HOST_PATH.repairTasks);
    const { body } = await t.hostCall(zhangwei(), HOST_PATH.repairTasks, { watermark });
    // Compares the whole body, so an extra field would fail too. The same watermark comes back
    // when nothing has changed.
    expect(body).toEqual({ full: false, watermark, tasks: [], details: [], removed: [], code: '000000' });
    const lina = await t.login('lina');
    await t.call(lina, URL.CREATE_REPAIR_ORDER, {
      projectGuid: String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'").pluck().get()),
      caseType: 1,
      source: '内部报修',
      addr: '阳光花园 2栋电梯厅',
      desc: '按钮失灵',
      repairUser: '李娜',
      repairPhone: '',
      category: '公共区域',
    });
    // The new order reaches the employee as an offer: one task with one open step of his, although
    // a colleague created it. The watermark has to move on, or the next sync would bring the same
    // order again.
    const changed = await sync(HOST_PATH.repairTasks, { watermark });
    expect(changed).toMatchObject({ full: false, removed: [] });
    expect(rowsOf(changed, 'tasks').map((row) => row.tskAddr)).toEqual(['阳光花园 2栋电梯厅']);
    expect(rowsOf(changed, 'details')).toEqual([expect.objectContaining({ tskdEmpGuid: session.empGuid, tskdState: '待抢单' })]);
    expect(changed.watermark).not.toBe(watermark);
  });

  // Each case is a function because making its watermark needs the running server and freshly
  // reset data. For the one past its changes, the part before the dot is kept and the rest
  // replaced: `abc.42` would become `abc.999999999`.
  it.each<[string, () => Promise<unknown>]>([
    ['no watermark', async () => undefined],
    ['a watermark it never gave', async () => 'not-a-watermark'],
    [
      'a watermark of data a reseed replaced',
      async () => {
        const { watermark } = await sync(HOST_PATH.repairTasks);
        await t.reset();
        return watermark;
      },
    ],
    ['a watermark past its changes', async () => `${String((await sync(HOST_PATH.repairTasks)).watermark).split('.')[0]}.999999999`],
    [
      'a watermark older than the changes it keeps',
      async () => {
        // The order matters: watermark, first change, mark at `start`, second change, then a prune
        // one retention period later. That prune forgets what came before the mark, including the
        // first change, so an answer by watermark would silently miss it.
        const { watermark } = await sync(HOST_PATH.repairTasks);
        // Changes made after the watermark and before a mark the retention has passed are forgotten.
        addRepairOrders(t.server.db, { count: 1, project: 'sunshine' });
        const start = t.clock.now.getTime();
        pruneSyncLog(t.server.db, start);
        addRepairOrders(t.server.db, { count: 1, project: 'sunshine' });
        pruneSyncLog(t.server.db, start + SYNC_RETENTION_MS);
        return watermark;
      },
    ],
    [
      'a watermark more changes ago than a full sync is worth',
      async () => {
        const { watermark } = await sync(HOST_PATH.repairTasks);
        // One change more than the limit, the smallest number that must turn the answer into a
        // full one.
        addRepairOrders(t.server.db, { count: MAX_CHANGED_TASKS + 1, project: 'sunshine' });
        return watermark;
      },
    ],
  ])('answers in full to %s', async (_case, watermarkOf) => {
    const watermark = await watermarkOf();
    // The key is left out when there is no watermark, so that case sends a body without the field.
    const reply = await sync(HOST_PATH.repairTasks, watermark === undefined ? {} : { watermark });
    expect(reply.full).toBe(true);
    expect(sorted(rowsOf(reply, 'tasks').map((row) => row.tskGuid))).toEqual(listedOnServer([REPAIR_TODO_TASKS, DEMAND_TODO_TASKS]));
  });

  it('answers by watermark to one given since the oldest mark the retention keeps', async () => {
    // The counterpart of the case above: here the mark comes first and the watermark after it. The
    // later prune stops at the mark, so both orders added since are still known and come as
    // changes.
    const start = t.clock.now.getTime();
    pruneSyncLog(t.server.db, start);
    const { watermark } = await sync(HOST_PATH.repairTasks);
    addRepairOrders(t.server.db, { count: 2, project: 'sunshine' });
    pruneSyncLog(t.server.db, start + SYNC_RETENTION_MS);
    const reply = await sync(HOST_PATH.repairTasks, { watermark });
    expect(reply.full).toBe(false);
    expect(rowsOf(reply, 'tasks')).toHaveLength(2);
  });

  it('tells a colleague’s host which of his tasks went, and no one else’s', async () => {
    const wangqiang = await t.login('wangqiang');
    // The colleague's watermark is taken while the order is still on offer to him. Once the other
    // employee grabs it, the colleague has no open step of it left, so his reply carries only the
    // id to remove.
    const { watermark } = await sync(HOST_PATH.repairTasks, {}, wangqiang);
    const offer = (
      t.server.db
        .prepare('SELECT tskdGuid FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdEmpGuid = ? AND tskdComplete = -1')
        .get(E2E.repair.undispatched, session.empGuid) as { tskdGuid: string }
    ).tskdGuid;
    expect((await t.call(zhangwei(), URL.GRAP_R_TASK, { tskGuid: E2E.repair.undispatched, tskdGuid: offer })).body.code).toBe('000000');
    const reply = await sync(HOST_PATH.repairTasks, { watermark }, wangqiang);
    expect(reply).toMatchObject({ full: false, tasks: [], details: [], removed: [E2E.repair.undispatched] });
  });
});

/*
 * Runs the host's synchronisations from a seeded test server into a local database and reads the
 * result back, partly through the module's own list statements. One server and one signed-in
 * session serve the whole run, while each test gets a reset server and a new database. Most tests
 * sync once for a baseline, change something on the server or break the reply, sync again, and
 * compare rows and watermark. Where the final rows matter as a whole, a second database filled by
 * a first sync serves as the reference.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_PATH } from '../../contract/hostApi';
import { writeTransaction } from '../../server/db/sql';
import { dispatchOrder } from '../../server/domain/repair';
import { actorOf, findEmployee } from '../../server/domain/people';
import { employeeGuid } from '../../server/seed/company';
import { E2E } from '../../server/seed/e2e';
import { passwordOf } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { URL } from '../../src/services/apiTypes';
import { DEMAND_TODO_TASKS, PATROL_TODO_TASKS, REPAIR_TODO_TASKS } from '../../src/services/statements';
import type { HostDatabase } from '../db/hostDatabase';
import { openNodeDatabase } from '../db/nodeDatabase';
import { login, syncPatrolTasks, syncReferenceTables, syncRepairTasks } from './index';
import type { ServerSession } from './index';
import { startSignedIn } from '../testSupport/signedInServer';

let t: TestServer;
let session: ServerSession;
let db: HostDatabase;

beforeAll(async () => {
  ({ t, session } = await startSignedIn('zhangwei'));
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
  // The sync module caches watermarks per database object, so a new database also starts without a
  // cached one and its first sync sends none.
  db = await openNodeDatabase();
});

/**
 * Keeps the order of the rows, so comparing its result also checks how a list is sorted.
 */
const guids = (rows: Record<string, unknown>[]) => rows.map((row) => row.tskGuid);
/**
 * The default is evaluated at each call and so follows the database that beforeEach opened last. A
 * sync creates the state table when it first looks up its watermark, so call this after one.
 */
const watermark = async (target: HostDatabase = db) => (await target.query("SELECT watermark FROM HostSyncState WHERE sync = 'repair'"))[0]?.watermark;
/**
 * Sorted by GUID so that two databases compare equal whatever order their rows were written in.
 */
const orderRows = () => db.query('SELECT * FROM R_Task ORDER BY tskGuid');
const stepRows = () => db.query('SELECT * FROM R_TaskDetail ORDER BY tskdGuid');

/** The session, with every request body it sends to the sync endpoints written down. */
function watched(of: ServerSession): { session: ServerSession; bodies: Record<string, unknown>[] } {
  const bodies: Record<string, unknown>[] = [];
  const fetchImpl: typeof fetch = (input, init) => {
    // Just the repair endpoint's requests are kept. postJson joins base address and path, so the
    // end of the address tells which endpoint is meant, and its body is JSON text that can be
    // parsed back.
    if (String(input).endsWith(HOST_PATH.repairTasks)) bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    // The request still goes to the server unchanged, so watching a session does not alter what
    // its sync stores.
    return fetch(input, init);
  };
  return { session: { ...of, fetchImpl }, bodies };
}

/**
 * Counts on across tests and is not reset, so the generated GUIDs run DISPATCH-1, DISPATCH-2 and
 * so on without repeating.
 */
let made = 0;

/** The dispatcher hands an undispatched order to an employee, as the company's office does. */
function dispatch(tskGuid: string, to: 'liuyang' | 'zhangwei'): void {
  const actor = (key: 'lina' | typeof to) => {
    const row = findEmployee(t.server.db, employeeGuid(key));
    if (!row) throw new Error(`no employee ${key}`);
    return actorOf(row);
  };
  const ctx = { db: t.server.db, now: '2025-03-10 10:00:00', newGuid: () => `DISPATCH-${(made += 1)}` };
  // Works on the server's database directly instead of through a request, so the host learns of
  // the change only at its next sync.
  writeTransaction(t.server.db, () => dispatchOrder(ctx, actor('lina'), tskGuid, actor(to)));
}

describe('synchronisation', () => {
  it('brings the employee’s open orders, which the module’s task lists then find', async () => {
    await syncReferenceTables(db, session);
    // The server does not know this order. Deleting by changed or removed GUIDs would miss it; it
    // goes because a full answer replaces the whole table.
    await db.run('INSERT INTO R_Task (tskGuid, tskComplete) VALUES (?, ?)', ['STALE-ORDER', 2]);
    await syncRepairTasks(db, session);

    expect(guids(await db.query('SELECT tskGuid FROM R_Task'))).not.toContain('STALE-ORDER');
    const orders = await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20]);
    expect(guids(orders)).toEqual([E2E.repair.undispatched, E2E.repair.waitingAcceptance, E2E.repair.inRepair, E2E.repair.waitingClose]);
    expect(orders[0]).toMatchObject({ tskComplete: 1, tskdComplete: -1, ptyName: '阳光花园', ptyProjectGuid: orders[0].tskProjectGuid });
    const demands = await db.query(DEMAND_TODO_TASKS, [session.empGuid, 0, 20]);
    expect(guids(demands)).toEqual([E2E.demand.undispatched, E2E.demand.waitingAcceptance, E2E.demand.inHand]);
  });

  it('brings the patrol tasks waiting for the employee', async () => {
    await syncPatrolTasks(db, session);
    expect(guids(await db.query(PATROL_TODO_TASKS, [session.empGuid, 0, 20]))).toEqual([E2E.patrol.assigned, E2E.patrol.todo]);
  });

  it('brings the system tasks the employee claimed, with their open items', async () => {
    const zhangwei = await t.login('zhangwei');
    // The claim happens on the server alone; the local tables show nothing of it until the sync
    // that follows. An errorCount of 0 makes sure neither claim failed before the lists are
    // judged.
    expect((await t.call(zhangwei, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1', '2'] })).body).toMatchObject({ code: '000000', errorCount: 0 });
    await syncPatrolTasks(db, session);
    const todo = await db.query(PATROL_TODO_TASKS, [session.empGuid, 0, 20]);
    // Four tasks: the two that wait for the employee in the plain seed, as in the test above, and
    // the two claimed here.
    expect(todo.map((task) => task.tskPeName)).toEqual(['设备房巡查', '消防设施巡查', '公共区域安全巡查', '设备房巡查']);
    expect(todo[1]).toMatchObject({ tskType: '系统派发', tskComplete: -1, tskBuildingName: '1栋', tskEmpGuid: session.empGuid });
    const open = await db.query('SELECT tskdPeiTitle FROM Q_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = -1 AND tskdEmpGuid = ?', [
      String(todo[1].tskGuid),
      session.empGuid,
    ]);
    expect(open.map((row) => row.tskdPeiTitle)).toEqual(['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门']);
  });

  it('fills the reference tables the screens read', async () => {
    const { propertyTypes } = await syncReferenceTables(db, session);
    // The table name is put into the text because an SQL parameter can stand for a value but not
    // for a table.
    const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    expect(await count('PM_Property')).toBe(47);
    expect(await count('R_Maintain_Cate')).toBe(56);
    expect((await db.query('SELECT depName FROM PM_Department')).map((row) => row.depName)).toEqual(['工程部', '客服部', '秩序部', '环境部']);
    // Projects and their buildings share one table, linked by ptyParentGuid, so the project's own
    // GUID is needed to find its buildings.
    const project = (await db.query("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'"))[0].ptyGuid;
    expect((await db.query('SELECT ptyName FROM PM_Property WHERE ptyParentGuid = ? ORDER BY ptyOrder', [String(project)])).map((row) => row.ptyName)).toEqual([
      '1栋',
      '2栋',
      '3栋',
      '地下车库',
    ]);
    expect(propertyTypes.map((type) => type.ptyTName)).toEqual(['住宅小区', '商业综合体', '写字楼', '产业园区']);
  });
});

describe('synchronising by watermark', () => {
  it('sends the watermark of its last sync; another employee signed in on the same host syncs in full', async () => {
    const { session: mine, bodies } = watched(session);
    await syncRepairTasks(db, mine);
    const first = await watermark();
    expect(first).toEqual(expect.any(String));
    await syncRepairTasks(db, mine);
    // Without a stored watermark the request leaves the field out, hence undefined in the first
    // body; the second carries what the first sync stored.
    expect(bodies.map((body) => body.watermark)).toEqual([undefined, first]);

    const other = await login(t.base, 'liuyang', passwordOf('liuyang'));
    const theirs = watched({ baseUrl: t.base, token: other.token, empGuid: other.employee.empGuid });
    await syncRepairTasks(db, theirs.session);
    // The database does hold a watermark by now, but its state row names the first employee, so it
    // is not used for this one.
    expect(theirs.bodies.map((body) => body.watermark)).toEqual([undefined]);
    expect(guids(await db.query(REPAIR_TODO_TASKS, [other.employee.empGuid, 0, 20]))).toEqual([E2E.repair.undispatched]);
    // The full answer replaced both task tables, which leaves no step of the first employee
    // behind.
    expect(await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20])).toEqual([]);

    // Back to the first employee: the rows are the colleague's now, so his sync is full again.
    await syncRepairTasks(db, mine);
    // The state table has one row per synchronisation, not per employee, so the colleague's sync
    // overwrote the first employee's watermark. The three requests therefore carry none, the first
    // watermark, and none again.
    expect(bodies.map((body) => body.watermark)).toEqual([undefined, first, undefined]);
    expect(guids(await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20]))).not.toEqual([]);
  });

  it('replaces every row when the server answers its watermark in full (the company reseeded since)', async () => {
    const { session: mine, bodies } = watched(session);
    await syncRepairTasks(db, mine);
    const [before, first] = [await orderRows(), await watermark()];
    await t.reset('demo');
    await syncRepairTasks(db, mine);
    // The host cannot tell that the company was reseeded and sends its old watermark as usual; it
    // is the server that decides to answer in full.
    expect(bodies[1].watermark).toBe(first);

    const fresh = await openNodeDatabase();
    try {
      await syncRepairTasks(fresh, session);
      const full = await fresh.query('SELECT * FROM R_Task ORDER BY tskGuid');
      // Guards the comparison below: if both seeds held the same orders, rows left over from the
      // first sync would pass as well.
      expect(guids(full)).not.toEqual(guids(before));
      expect(await orderRows()).toEqual(full);
      expect(await stepRows()).toEqual(await fresh.query('SELECT * FROM R_TaskDetail ORDER BY tskdGuid'));
    } finally {
      await fresh.close();
    }
  });

  it('brings what changed since: an order dispatched to a colleague goes, one dispatched to the employee comes', async () => {
    await syncRepairTasks(db, session);
    const before = guids(await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20]));
    // One change for each direction: the repair order must leave this employee's list, and the
    // demand must arrive with a step of his own.
    dispatch(E2E.repair.undispatched, 'liuyang');
    dispatch(E2E.demand.undispatched, 'zhangwei');
    await syncRepairTasks(db, session);

    expect(guids(await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20]))).toEqual(before.filter((guid) => guid !== E2E.repair.undispatched));
    const demand = (await db.query(DEMAND_TODO_TASKS, [session.empGuid, 0, 20])).find((row) => row.tskGuid === E2E.demand.undispatched);
    expect(demand).toMatchObject({ tskComplete: 2, tskdState: '待接单', tskdEmpGuid: session.empGuid });
    // Only the employee's open steps are local: the closed dispatch step and the colleague's old offers are not.
    expect((await db.query('SELECT tskdEmpGuid, tskdComplete FROM R_TaskDetail WHERE tskdTskGuid = ?', [E2E.demand.undispatched]))).toEqual([
      { tskdEmpGuid: session.empGuid, tskdComplete: -1 },
    ]);
  });
});

describe('a sync that fails', () => {
  it.each([
    ['a refusal', { kind: 'refuse', content: '同步服务维护中' }, '同步服务维护中'],
    ['a body that is not JSON', { kind: 'not-json' }, '服务器返回的数据无法解析(200)'],
    ['an HTTP 500', { kind: 'http-500' }, '服务器出错了(500)，请稍后重试'],
  ])('keeps the old rows and the old watermark after %s', async (_case, fault, message) => {
    await syncRepairTasks(db, session);
    // Gives the failing sync something it would have brought. With nothing changed on the server,
    // equal rows afterwards would prove little.
    dispatch(E2E.repair.undispatched, 'liuyang');
    const [rows, mark] = [await orderRows(), await watermark()];
    // Set after the first sync, since the fault strikes once and would otherwise be spent on the
    // sync that stores the baseline.
    await t.post('/__test__/faults', { path: HOST_PATH.repairTasks, ...fault, times: 1 });
    await expect(syncRepairTasks(db, session)).rejects.toThrow(message);
    expect([await orderRows(), await watermark()]).toEqual([rows, mark]);
  });

  // These replies are made in place of the network and stop at different points: the connection,
  // the parsing of the JSON, listsOf for the missing details, and taskSyncAnswer for the last two.
  // A Response built without a status has 200, which is the number in the parse message. A missing
  // removed list is an error only because full is false; a full answer may leave it out.
  it.each<[string, typeof fetch, string]>([
    ['there is no connection', () => Promise.reject(new TypeError('fetch failed')), '网络连接失败，请检查网络后重试'],
    ['the reply is cut off', async () => new Response('{"full":true,"watermark":"x","removed":[],"tasks":[{"tskGuid":"A"},'), '服务器返回的数据无法解析(200)'],
    ['the reply lacks the lists', async () => new Response(JSON.stringify({ code: '000000', tasks: [] })), '服务器返回的数据格式有误'],
    [
      'the reply lacks its watermark',
      async () => new Response(JSON.stringify({ code: '000000', full: true, tasks: [], details: [], removed: [] })),
      '服务器返回的数据格式有误',
    ],
    [
      'a reply of changes does not say what went',
      async () => new Response(JSON.stringify({ code: '000000', full: false, watermark: 'w', tasks: [], details: [] })),
      '服务器返回的数据格式有误',
    ],
  ])('keeps the old rows and the old watermark when %s', async (_case, fetchImpl, message) => {
    await syncRepairTasks(db, session);
    const [steps, mark] = [await stepRows(), await watermark()];
    await expect(syncRepairTasks(db, { ...session, fetchImpl })).rejects.toThrow(message);
    expect([await stepRows(), await watermark()]).toEqual([steps, mark]);
  });

  /** The host's database refuses to store the orders' steps, as a full disk would, until allowed again. */
  const refuseSteps = async (): Promise<() => Promise<void>> => {
    // syncTasks writes the orders before their steps, so the abort comes when R_Task has already
    // changed inside the transaction. That is what makes the rollback visible.
    await db.run("CREATE TRIGGER refuse_steps BEFORE INSERT ON R_TaskDetail BEGIN SELECT RAISE(ABORT, '磁盘已满'); END");
    return () => db.run('DROP TRIGGER refuse_steps');
  };

  it.each([
    ['in full', async () => t.reset('demo')],
    [
      'by watermark',
      async () => {
        dispatch(E2E.repair.undispatched, 'liuyang');
        // Needed for the trigger to fire: this order brings a step to insert, whereas an order
        // that merely goes away causes deletes.
        dispatch(E2E.demand.undispatched, 'zhangwei');
      },
    ],
  ])('rolls the orders and the watermark back when storing their steps fails half way (%s); the next sync stores them', async (_case, change) => {
    await syncRepairTasks(db, session);
    const [rows, mark] = [await orderRows(), await watermark()];
    await change();
    // Comes after the baseline sync, which has to store steps itself.
    const allow = await refuseSteps();
    await expect(syncRepairTasks(db, session)).rejects.toThrow('磁盘已满');
    expect([await orderRows(), await watermark()]).toEqual([rows, mark]);

    // The host asks again from the watermark it kept, not from the one it could not store.
    await allow();
    // The cached watermark is updated only after the transaction succeeds, so the failed attempt
    // moved neither the cache nor the table and this request asks for the same changes again.
    await syncRepairTasks(db, session);
    const fresh = await openNodeDatabase();
    try {
      // A first sync into an empty database shows what the rows should be, so the retry must end
      // in the same state whether it was answered in full or by changes.
      await syncRepairTasks(fresh, session);
      expect(await orderRows()).toEqual(await fresh.query('SELECT * FROM R_Task ORDER BY tskGuid'));
      expect(await stepRows()).toEqual(await fresh.query('SELECT * FROM R_TaskDetail ORDER BY tskdGuid'));
    } finally {
      await fresh.close();
    }
  });
});

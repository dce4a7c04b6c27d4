/*
 * Checks that the seeds produce consistent data, mostly by querying the database of a running test
 * server and partly through its endpoints. All tests share one server and one signed-in session,
 * started with the demo seed. The later groups reset that same database to the empty seed, so the
 * demo group has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../src/services/tables';
import { startTestServer } from './testSupport';
import type { Json, Session, TestServer } from './testSupport';

let t: TestServer;
let zhangwei: Session;

beforeAll(async () => {
  t = await startTestServer({ seed: 'demo' });
  zhangwei = await t.login('zhangwei');
});

afterAll(async () => {
  await t.close();
});

/**
 * Runs a query with bound values on the server's own database, past the endpoints, so the tests
 * see raw columns.
 */
function rows(statement: string, ...values: string[]): Json[] {
  return t.server.db.prepare(statement).all(...values) as Json[];
}

describe('the demo seed', () => {
  it('holds, for every order, the open steps its status calls for', () => {
    const orders = rows('SELECT tskGuid, tskComplete, tskEmpGuid FROM R_Task');
    for (const order of orders) {
      // A detail with tskdComplete -1 is still open, and its tskdEmpGuid is the person holding it.
      const open = rows('SELECT tskdEmpGuid FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = -1', String(order.tskGuid));
      const holders = open.map((detail) => detail.tskdEmpGuid);
      if (order.tskComplete === 1) {
        // In status 1 several people may hold the order at once, but no one twice: the set of
        // holders must be as large as the list.
        expect(open.length).toBeGreaterThan(0);
        expect(new Set(holders).size).toBe(holders.length);
      } else if ([2, 3, 4, 5].includes(Number(order.tskComplete))) {
        // In statuses 2 to 5 exactly one step is open, and it belongs to the employee named on the
        // order. Comparing whole lists also catches a second open step.
        expect(holders).toEqual([order.tskEmpGuid]);
      } else {
        // In any other status nothing may be left open.
        expect(holders).toEqual([]);
      }
    }
  });

  it('gives the demo employee work in every listed status, and histories longer than a page', async () => {
    // Collects the distinct statuses of orders where the employee has an open step, either inside
    // the customer demand category or outside it. ORDER BY 1 sorts by the first column, which the
    // exact list comparisons below depend on.
    const statuses = (demand: boolean) =>
      rows(
        `SELECT DISTINCT t.tskComplete FROM R_Task t JOIN R_TaskDetail d ON d.tskdTskGuid = t.tskGuid
         WHERE d.tskdEmpGuid = ? AND d.tskdComplete = -1 AND t.tskMcGuid ${demand ? '=' : '!='} ? ORDER BY 1`,
        zhangwei.empGuid,
        CUSTOMER_DEMAND_CATEGORY_GUID,
      ).map((row) => row.tskComplete);
    expect(statuses(false)).toEqual([1, 2, 3, 4, 5]);
    expect(statuses(true)).toEqual([1, 2, 3]);

    // Asks for twenty rows starting at row 20, so a result that is not empty proves the history
    // runs on past one page of that size.
    const page = async (path: string, params: Json, list: string) =>
      ((await t.call(zhangwei, path, { ...params, startRow: 20, pageSize: 20 })).body[list] as Json[]).length;
    expect(await page(URL.QUERY_R_TASK_LIST, { type: 1 }, 'rTasks')).toBeGreaterThan(0);
    expect(await page(URL.Q_MISSION_RECORD_LIST, {}, 'qTasks')).toBeGreaterThan(0);
    expect(((await t.call(zhangwei, URL.Q_SYSTEM_TASK_LIST)).body.systemTasks as Json[]).length).toBeGreaterThan(0);
    // DISTINCT counts tasks, not details: three open details of one task would count as one.
    const waiting = rows(
      'SELECT DISTINCT tskdTskGuid FROM Q_TaskDetail WHERE tskdEmpGuid = ? AND tskdComplete = -1',
      zhangwei.empGuid,
    );
    expect(waiting.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps every patrol task’s status in step with its details', () => {
    // The sum counts the open details of each task. A task with two details, one of them open,
    // gives 1 and must have status -1; when both are done the sum is 0 and the status must be 1.
    const tasks = rows(
      `SELECT t.tskComplete, SUM(CASE WHEN d.tskdComplete = -1 THEN 1 ELSE 0 END) AS open
       FROM Q_Task t JOIN Q_TaskDetail d ON d.tskdTskGuid = t.tskGuid GROUP BY t.tskGuid`,
    );
    for (const task of tasks) expect(task.tskComplete).toBe(Number(task.open) > 0 ? -1 : 1);
  });
});

describe('the empty seed', () => {
  it('keeps the company, its people and categories, and no work at all', async () => {
    await t.reset('empty');
    // pluck makes the statement return the bare first column instead of a row object, so Number
    // gets the count itself.
    const count = (table: string) => Number(t.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    expect([count('R_Task'), count('R_TaskDetail'), count('Q_Task'), count('Q_SystemTask')]).toEqual([0, 0, 0, 0]);
    expect(count('Employee')).toBe(10);
    // Categories point to their parent by mcAutoId, while the known constant is a guid, so the
    // parent row is joined in to get from one to the other.
    const demandChildren = rows(
      'SELECT c.mcCateName FROM R_Maintain_Cate c JOIN R_Maintain_Cate p ON c.mcParentId = p.mcAutoId WHERE p.mcGuid = ?',
      CUSTOMER_DEMAND_CATEGORY_GUID,
    );
    expect(demandChildren.map((row) => row.mcCateName)).toEqual(['投诉', '报事报修', '咨询建议']);
    // The sign-in survives the reseed: the people keep their keys.
    expect((await t.call(zhangwei, URL.CHECK_ROLE)).body.code).toBe('000000');
  });
});

describe('the company standards every seed shares', () => {
  it('hold numbered repair standards, one not written up yet, and a property type without patrol events', async () => {
    await t.reset('empty');
    // Joins the category table to itself twice to climb from a standard through its middle
    // category to the top one, which is marked by parent 0. The numbering in the names starts
    // again at 1 partway, as the result spans the middle categories.
    const standards = rows(
      `SELECT c.mcCateName, c.mcStandard FROM R_Maintain_Cate c JOIN R_Maintain_Cate s ON c.mcParentId = s.mcAutoId
       JOIN R_Maintain_Cate top ON s.mcParentId = top.mcAutoId WHERE top.mcCateName = ? AND top.mcParentId = 0 ORDER BY c.mcAutoId`,
      '二次供水',
    );
    expect(standards.map((row) => row.mcCateName)).toEqual(['1、水箱清洗消毒', '2、水泵、电机检修', '3、浮球阀更换', '1、给水管道维修', '2、减压阀更换']);
    // An empty mcStandard marks the standard that is not written up yet; exactly one is expected
    // here.
    expect(standards.filter((row) => row.mcStandard === '').map((row) => row.mcCateName)).toEqual(['3、浮球阀更换']);
    // Finds property types without any link to a patrol event. NOT IN depends on the linked column
    // holding no NULL: a single one would make the query return no rows.
    const unlinked = rows(
      'SELECT ptyTName FROM PropertyType WHERE ptyTGuid NOT IN (SELECT pptPtyTGuid FROM Q_ProEvent_PropertyType) ORDER BY ptyTOrder',
    );
    expect(unlinked.map((row) => row.ptyTName)).toEqual(['产业园区']);
  });
});

/*
 * Checks signing in and listing grabbable orders over HTTP against a test server. The server
 * starts once with one employee signed in, is reset before each test and closed at the end, and
 * the session from that start stays in use, so its token has to outlive a reset. Further employees
 * sign in where a test needs another point of view, and the host's list is compared with the steps
 * the server itself holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { E2E } from '../../server/seed/e2e';
import { passwordOf } from '../../server/testSupport';
import type { TestServer } from '../../server/testSupport';
import { URL } from '../../src/services/apiTypes';
import { grabbableOrders, login } from './index';
import type { ServerSession } from './index';
import { startSignedIn } from '../testSupport/signedInServer';

let t: TestServer;
let session: ServerSession;

beforeAll(async () => {
  ({ t, session } = await startSignedIn('zhangwei'));
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
});

describe('signing in', () => {
  it('gives the employee record, the token and the employee’s project', async () => {
    const result = await login(t.base, 'zhangwei', passwordOf('zhangwei'));
    expect(result.employee).toMatchObject({ empName: '张伟', empLoginName: 'zhangwei', empMobile: '13812345678' });
    expect(result.projectName).toBe('阳光花园');
    // A second sign-in issues its own token, so this one has to differ from the token taken when
    // the server started.
    expect(result.token).not.toBe(session.token);
  });

  it('rejects a wrong password with the server’s text', async () => {
    await expect(login(t.base, 'zhangwei', 'wrong')).rejects.toThrow('用户名或密码错误');
  });
});

describe('the orders an employee may grab', () => {
  const sessionOf = async (loginName: string): Promise<ServerSession> => {
    const signedIn = await login(t.base, loginName, passwordOf(loginName));
    return { baseUrl: t.base, token: signedIn.token, empGuid: signedIn.employee.empGuid };
  };
  /** The employee's own open step of each order, as a grab launch names it. */
  const offersOf = async (employee: ServerSession, orders: string[]) =>
    Promise.all(
      orders.map(async (tskGuid) => ({
        tskGuid,
        tskdGuid: (await t.task(tskGuid)).details.find((detail) => detail.tskdEmpGuid === employee.empGuid && detail.tskdComplete === -1)
          ?.tskdGuid,
      })),
    );

  // The comparison is by position, so each list must stand in the order the host returns it. The
  // empty one pins that an employee without offers gets an empty array and not an error.
  it.each([
    ['zhangwei', [E2E.demand.undispatched, E2E.repair.undispatched]],
    ['liuyang', [E2E.repair.undispatched]],
    ['lina', [E2E.demand.undispatched]],
    ['chenjing', []],
  ])('lists for %s the undispatched orders offered to him, newest first, each with his own offer', async (loginName, expected) => {
    const employee = await sessionOf(loginName);
    const orders = await grabbableOrders(employee);
    // An order without an open step of this employee would give undefined here, while
    // grabbableOrders turns a missing GUID into an empty string, so the two would not match.
    expect(orders.map(({ tskGuid, tskdGuid }) => ({ tskGuid, tskdGuid }))).toEqual(await offersOf(employee, expected));
  });

  it('describes each order, drops it once a colleague has grabbed it, and answers no one signed out', async () => {
    const [order] = (await grabbableOrders(session)).filter((row) => row.tskGuid === E2E.repair.undispatched);
    expect(order).toMatchObject({ tskAddr: '阳光花园 1栋1单元3楼楼道', tskMcName: '电气照明', ptyName: '阳光花园', tskAddTime: '2025-03-10 08:10:00' });
    expect(order.tskCode).toMatch(/^BX\d{12}$/);

    const wangqiang = await sessionOf('wangqiang');
    const [offer] = await offersOf(wangqiang, [E2E.repair.undispatched]);
    const grabbed = await t.call({ ...wangqiang, empName: '王强' }, URL.GRAP_R_TASK, offer);
    expect(grabbed.body.code).toBe('000000');
    // Before the grab this employee had two orders, the demand and the repair; with the repair
    // taken, the demand alone is left.
    expect((await grabbableOrders(session)).map((order) => order.tskGuid)).toEqual([E2E.demand.undispatched]);
    expect(await grabbableOrders(wangqiang)).toEqual([]);
    // Just the token differs from the working session; postForSession sends it in both the body
    // and the Authorization header.
    await expect(grabbableOrders({ ...session, token: 'ended' })).rejects.toThrow('登录已失效，请重新登录');
  });
});

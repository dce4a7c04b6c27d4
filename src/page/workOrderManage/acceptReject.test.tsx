/*
 * Drives rejection and acceptance from the home page through to a real test server, then checks
 * both the screen and what the server stored. One server and one login serve the whole suite,
 * while the server's data is reset before each test because the tests use up the same waiting
 * order. The host's synchronisation copies the server's orders into the device database, from
 * which the list is shown. The last suite delays or breaks single category queries to check that a
 * mismatched pair is never sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostServerOperations } from '../../../host/bridge/createBrowserHost';
import type { HostDatabase } from '../../../host/db/hostDatabase';
import { HOST_PATH } from '../../../contract/hostApi';
import type { ReferenceTablesReply, RepairTasksReply } from '../../../contract/hostApi';
import { E2E } from '../../../server/seed/e2e';
import { startTestServer } from '../../../server/testSupport';
import { URL } from '../../services/api';
import { CATEGORY_CHILDREN, CATEGORY_CHILDREN_OF_GUID } from '../../services/statements';
import type { Session, TestServer } from '../../../server/testSupport';
import { createTestHost, passMessage, pickOnWheel, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { WorkOrderMainPage } from './WorkOrderMainPage';

let t: TestServer;
let zhangwei: Session;
let host: TestHost | undefined;

beforeAll(async () => {
  t = await startTestServer();
  zhangwei = await t.login('zhangwei');
});

afterAll(async () => {
  await t.close();
});

// Each test expects the waiting order at status 2, and the previous test has moved it on.
beforeEach(async () => {
  await t.reset();
});

afterEach(() => {
  host?.dispose();
  host = undefined;
  // Removes the spies on fetch and on the database query, so that a held query or recorded calls
  // cannot leak into the next test.
  vi.restoreAllMocks();
});

/**
 * Turns a refusal into an exception: any code other than '000000' throws with the server's text,
 * so callers only handle successful replies.
 */
async function hostCall<R>(path: string): Promise<R> {
  const reply = await t.call(zhangwei, path);
  if (reply.body.code !== '000000') throw new Error(String(reply.body.content));
  return reply.body as unknown as R;
}

/** What the host's synchronisation does with the server's answers, for this test's tables. */
const serverSync: HostServerOperations = {
  // Both tables come from one reply and are replaced together, which keeps the assignments
  // matching their tasks.
  async syncRepairTasks(db: HostDatabase) {
    const { tasks, details } = await hostCall<RepairTasksReply>(HOST_PATH.repairTasks);
    await db.replaceRows('R_Task', tasks);
    await db.replaceRows('R_TaskDetail', details);
  },
  syncPatrolTasks: async () => {},
  uploadOfflineTask: async () => {},
};

/** The module signed in as zhangwei, with the company's tables and his orders on the device. */
async function openHome() {
  host = await createTestHost({
    urlHost: t.base,
    deviceInfo: { deviceId: 'TEST-DEVICE', platform: 'android', token: zhangwei.token },
    employee: { empGuid: zhangwei.empGuid, empName: zhangwei.empName },
    server: serverSync,
  });
  // The reference tables need the host's database, so they are loaded after the host exists, but
  // before rendering, so that project names and categories are there when the screens ask for
  // them.
  const reference = await hostCall<ReferenceTablesReply>(HOST_PATH.referenceTables);
  await host.db.replaceRows('PM_Property', reference.properties);
  await host.db.replaceRows('R_Maintain_Cate', reference.categories);
  return renderScene(WorkOrderMainPage);
}

/** From the home through the list to the detail of the order waiting for acceptance. */
async function openWaitingOrder() {
  const scene = await openHome();
  await waitFor(() => expect(screen.getByTestId('home-row-工单任务')).toBeTruthy());
  fireEvent.click(screen.getByTestId('home-row-工单任务'));
  // Throwing makes waitFor try again until a row with the label turns up.
  const row = await waitFor(() => {
    const found = screen.getAllByTestId('task-row').find((candidate) => candidate.textContent?.includes('待接单'));
    if (!found) throw new Error('no order waiting for acceptance');
    return found;
  });
  // The row can be found while the loading indicator is still up, so the tap waits until it has
  // gone.
  await waitFor(() => expect(screen.queryByTestId('hud-loading')).toBeNull());
  fireEvent.click(row);
  return scene;
}

const message = () => screen.queryByTestId('hud-message')?.textContent;
const shown = (testID: string) => screen.queryByTestId(`${testID}-content`)?.textContent;
const top = (scene: ReturnType<typeof renderScene>) => scene.navigator().getCurrentRoutes().at(-1)?.component;

/**
 * Counts what the server recorded rather than what was tapped, so a request carried out twice
 * would show up as two steps.
 */
async function stepsOf(tskGuid: string, state: string) {
  return (await t.task(tskGuid)).details.filter((detail) => detail.tskdState === state);
}

describe('rejecting an order', () => {
  it('sends the reason once, shows "已拒单" and returns to the home', async () => {
    // The clock is replaced before anything is opened, so that passMessage can later end the
    // success message without real waiting.
    startFakeClock();
    const scene = await openWaitingOrder();
    fireEvent.click(screen.getByTestId('reject-button'));
    fireEvent.change(screen.getByTestId('reject-reason'), { target: { value: '  ' } });
    // A reason of blanks is not empty; a second tap while the first is on its way sends nothing.
    fireEvent.click(screen.getByTestId('reject-submit'));
    fireEvent.click(screen.getByTestId('reject-submit'));

    await waitFor(() => expect(message()).toBe('已拒单'));
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect(top(scene)).toBe(WorkOrderMainPage);

    const stored = await t.task(E2E.repair.waitingAcceptance);
    // Rejection puts the order back to 1, the undispatched status.
    expect(stored.task.tskComplete).toBe(1);
    const rejected = await stepsOf(E2E.repair.waitingAcceptance, '拒单');
    expect(rejected).toHaveLength(1);
    expect(rejected[0].tskdDesc).toBe('  ');
  });
});

describe('accepting an order', () => {
  it('by default sends the first second-level category, its first child and the quantity 1, once', async () => {
    startFakeClock();
    const scene = await openWaitingOrder();
    fireEvent.click(screen.getByTestId('accept-button'));
    // The third level depends on the second, so once it has content both levels have loaded.
    await waitFor(() => expect(shown('third-kind')).toBeTruthy());
    // The order is one of "给排水": its first child and that child's first.
    expect([shown('second-kind'), shown('third-kind')]).toEqual(['水管维修', '水管更换']);

    fireEvent.click(screen.getByTestId('category-submit'));
    fireEvent.click(screen.getByTestId('category-submit'));
    await waitFor(() => expect(message()).toBe('成功接单'));
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect(top(scene)).toBe(WorkOrderMainPage);

    const stored = await t.task(E2E.repair.waitingAcceptance);
    expect(stored.task).toMatchObject({ tskComplete: 3, tskMcName1: '水管维修', tskMcName2: '水管更换', tskCount: '1' });
    expect(await stepsOf(E2E.repair.waitingAcceptance, '接单')).toHaveLength(1);
  });

  // Home, list, detail and category choice make four routes; the refusal must leave all of them in
  // place and the order at status 2. The fault applies to one request, so the second tap reaches
  // the normal handling and sends the same choices.
  it('a refused acceptance shows the server\'s text and keeps the choices; the next tap sends them', async () => {
    const scene = await openWaitingOrder();
    fireEvent.click(screen.getByTestId('accept-button'));
    await waitFor(() => expect(shown('third-kind')).toBeTruthy());
    // Index 1 is the second entry, "卫浴维修". Its children replace the earlier ones, so the third
    // level moves to "马桶疏通" without being picked.
    pickOnWheel('second-kind', 1);
    await waitFor(() => expect(shown('third-kind')).toBe('马桶疏通'));
    fireEvent.click(screen.getByTestId('count-plus'));
    const chosen = ['卫浴维修', '马桶疏通'];

    await t.post('/__test__/faults', { path: '/receiveRepairTask.shtml', kind: 'refuse', content: '系统维护中，暂不能接单', times: 1 });
    fireEvent.click(screen.getByTestId('category-submit'));
    await waitFor(() => expect(message()).toBe('系统维护中，暂不能接单'));
    expect([shown('second-kind'), shown('third-kind')]).toEqual(chosen);
    expect(screen.getByTestId('count-count').textContent).toBe('2');
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(4);
    expect((await t.task(E2E.repair.waitingAcceptance)).task.tskComplete).toBe(2);

    fireEvent.click(screen.getByTestId('category-submit'));
    await waitFor(() => expect(message()).toBe('成功接单'));
    const stored = await t.task(E2E.repair.waitingAcceptance);
    expect(stored.task).toMatchObject({ tskComplete: 3, tskMcName1: chosen[0], tskMcName2: chosen[1], tskCount: '2' });
  });
});

describe('the category pair sent with an acceptance', () => {
  /**
   * The next query of `statement` on the device is held until `answer()`, or fails; every other
   * query is answered as usual.
   */
  function holdNextQuery(statement: string, outcome: 'late' | 'fails') {
    const db = host!.db;
    // The bridge answers a query with the database's JSON text of its rows.
    const queryJson = db.queryJson.bind(db);
    let held = true;
    let answer = () => {};
    let reach = () => {};
    // The query has come to the database (the host asks from a later turn than the module).
    const reached = new Promise<void>((resolve) => {
      reach = resolve;
    });
    vi.spyOn(db, 'queryJson').mockImplementation(async (asked, values) => {
      if (held && asked === statement) {
        // Cleared before any waiting, so a second query of the same statement goes straight
        // through, even while the first is still held.
        held = false;
        reach();
        if (outcome === 'fails') throw new Error('读取维修类别失败');
        await new Promise<void>((resolve) => {
          // The release function exists only once the query has arrived, so a test must await
          // reached before calling answer. In the failing case it is never set, and answer stays a
          // harmless no-op.
          answer = resolve;
        });
      }
      return queryJson(asked, values);
    });
    // The wrapper looks up answer at the time of the call. Returning the variable itself would
    // hand out the initial empty function and the query would never be released.
    return { reached, answer: () => answer() };
  }

  // In the failing case, for example, picking index 1 clears the third level and "提交" is refused
  // with "请选择维修种类". Picking index 0 then loads "水管更换" again, and the pair that is sent is the
  // first one.
  it.each<{
    name: string;
    statement: string;
    outcome: 'late' | 'fails';
    /** The second-level choice made once the screen has loaded; none: the hold meets the screen's own first load. */
    pick?: number;
    shownThird: string | undefined;
    refusal: string;
    /** The second-level choice made after the hold has ended, if any. */
    repick?: number;
    sent: [string, string];
  }>([
    {
      name: 'a new second level, its children late',
      statement: CATEGORY_CHILDREN,
      outcome: 'late',
      pick: 1,
      // Still the children of the first choice.
      shownThird: '水管更换',
      refusal: '请稍候',
      sent: ['卫浴维修', '马桶疏通'],
    },
    {
      name: 'the second level late',
      statement: CATEGORY_CHILDREN_OF_GUID,
      outcome: 'late',
      shownThird: undefined,
      refusal: '请稍候',
      sent: ['水管维修', '水管更换'],
    },
    {
      name: 'a new second level, its children unreadable',
      statement: CATEGORY_CHILDREN,
      outcome: 'fails',
      pick: 1,
      // The children of the earlier choice go with the failure.
      shownThird: undefined,
      refusal: '请选择维修种类',
      repick: 0,
      sent: ['水管维修', '水管更换'],
    },
  ])('$name: "提交" sends nothing until the levels belong together', async ({ statement, outcome, pick, shownThird, refusal, repick, sent }) => {
    startFakeClock();
    const scene = await openWaitingOrder();
    // Without a replacement implementation the spy only records, so requests still reach the
    // server.
    const sends = vi.spyOn(globalThis, 'fetch');
    // Evaluated afresh at each call, so it gives none before the release and one after the
    // accepted tap.
    const accepts = () =>
      sends.mock.calls
        .filter(([address]) => String(address).endsWith(URL.RECEIVE_REPAIR_TASK))
        .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);

    let hold: ReturnType<typeof holdNextQuery>;
    // The order of hold and tap decides which query is caught. Without a pick the hold must be in
    // place before the screen opens. With one, the screen must finish loading first, or its own
    // query for the children would be held instead of the one the pick causes.
    if (pick === undefined) {
      hold = holdNextQuery(statement, outcome);
      fireEvent.click(screen.getByTestId('accept-button'));
    } else {
      fireEvent.click(screen.getByTestId('accept-button'));
      await waitFor(() => expect(shown('third-kind')).toBe('水管更换'));
      hold = holdNextQuery(statement, outcome);
      pickOnWheel('second-kind', pick);
    }
    await hold.reached;
    if (outcome === 'fails') await waitFor(() => expect(message()).toBe('读取维修类别失败'));
    expect(shown('third-kind')).toBe(shownThird);

    // This tap comes while the query is still held or has just failed. The refusal must appear at
    // once, and no acceptance request may have gone out.
    fireEvent.click(screen.getByTestId('category-submit'));
    expect(message()).toBe(refusal);
    expect(accepts()).toEqual([]);

    hold.answer();
    if (repick !== undefined) pickOnWheel('second-kind', repick);
    await waitFor(() => expect([shown('second-kind'), shown('third-kind')]).toEqual(sent));
    fireEvent.click(screen.getByTestId('category-submit'));
    await waitFor(() => expect(message()).toBe('成功接单'));
    passMessage();
    expect(top(scene)).toBe(WorkOrderMainPage);
    expect(accepts()).toHaveLength(1);
    expect(accepts()[0]).toMatchObject({ tskMcName1: sent[0], tskMcName2: sent[1] });
    expect((await t.task(E2E.repair.waitingAcceptance)).task).toMatchObject({ tskComplete: 3, tskMcName1: sent[0], tskMcName2: sent[1] });
  });
});

/*
 * Drives the customer-service screens, and the shared list for work orders, against a reference
 * server with zhangwei's host around them. A test opens its first screen through `openOnServer`,
 * then clicks on from there; helpers read the top route, the message and the rows afresh at each
 * call. Results are checked on the screen, on the navigator's stack and, for an acceptance, on the
 * server's own task.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import type { HostServerOperations } from '../../../host/bridge/createBrowserHost';
import { syncPatrolTasks, syncRepairTasks } from '../../../host/sync';
import type { ServerSession } from '../../../host/sync';
import { E2E } from '../../../server/seed/e2e';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { FinishRepairPage } from '../steward/FinishRepairPage';
import { WorkOrderRecordDetailPage } from '../steward/WorkOrderRecordDetailPage';
import { WorkOrderTaskListPage } from '../workOrderManage/WorkOrderTaskListPage';
import { CustomerServiceMainPage } from './CustomerServiceMainPage';
import { DemandCategoryChoicePage } from './DemandCategoryChoicePage';
import { DemandRecordPage } from './DemandRecordPage';
import { DemandRepairDetailPage } from './DemandRepairDetailPage';
import { DemandTaskDetailPage } from './DemandTaskDetailPage';
import { DemandTaskListPage } from './DemandTaskListPage';

const screens = setUpServerScreens({ fresh: true });
/**
 * Set by `openOnServer`, so a test has to open a screen before it reads the host.
 */
let host: TestHost | undefined;

/** zhangwei's host on the server's reference data, synchronising his tasks as the host does. */
async function openOnServer(first: ComponentType<SceneProps>, signedIn = false) {
  // The operations must be passed to `signIn`, yet the token they need comes out of it. They
  // therefore read the session from this holder when they run, and a sync started before it is
  // filled throws.
  const signedInAs: { session?: ServerSession } = {};
  const session = () => {
    if (!signedInAs.session) throw new Error('not signed in');
    return signedInAs.session;
  };
  const operations: HostServerOperations = {
    syncRepairTasks: (db) => syncRepairTasks(db, session()),
    syncPatrolTasks: (db) => syncPatrolTasks(db, session()),
    uploadOfflineTask: async () => {},
  };
  const opened = await screens.signIn('zhangwei', { server: operations, signedIn });
  host = opened.host;
  signedInAs.session = { baseUrl: screens.server.base, token: opened.token, empGuid: opened.employee.empGuid };
  return renderScene(first);
}

type Scene = ReturnType<typeof renderScene>;
const top = (scene: Scene) => scene.navigator().getCurrentRoutes().at(-1);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A home row, spoken as its title and the line under it. */
const homeRow = (title: string) => button(new RegExp(`^${title}`));
const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * Absent and empty both read as an empty string, so a test can wait for content with one check.
 */
const shown = (testID: string) => screen.queryByTestId(`${testID}-content`)?.textContent ?? '';

/** Once the list has synchronised and shown its rows. */
async function listShown(): Promise<void> {
  // Rows come first: a check for no loading sign alone could pass before the sign has appeared.
  // The second wait then covers rows already on show while the sync is still running.
  await waitFor(() => expect(screen.queryAllByTestId('task-row').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('hud-loading')).toBeNull());
}

/**
 * Rows are matched by address, which is read from the server rather than written into the tests.
 */
async function addressOf(tskGuid: string): Promise<string> {
  return String((await screens.server.task(tskGuid)).task.tskAddr);
}

/** From the list to the row of one task. */
async function rowOf(tskGuid: string): Promise<HTMLElement> {
  const address = await addressOf(tskGuid);
  return waitFor(() => {
    // The first row containing the address wins, so no listed task's address may be part of
    // another's. Throwing when there is none makes `waitFor` try again until the row arrives.
    const row = screen.getAllByTestId('task-row').find((candidate) => candidate.textContent?.includes(address));
    if (!row) throw new Error(`${tskGuid} is not listed`);
    return row;
  });
}

describe('CustomerServiceMainPage', () => {
  it('shows "诉求任务" and "工作记录" under "客服管家"; not signed in, each opens its screen at once', async () => {
    const scene = await openOnServer(CustomerServiceMainPage);
    await waitFor(() => expect(screen.getAllByTestId(/^home-row-/)).toHaveLength(2));
    // Title and content run together in `textContent`; the second row has no content, so its title
    // stands alone.
    expect(screen.getAllByTestId(/^home-row-/).map((row) => row.textContent)).toEqual(['诉求任务根据签到项目、岗位领取相关任务', '工作记录']);
    expect(screen.getByTestId('home-section').textContent).toBe('客服管家');
    expect(screen.getByText('扫码签到')).toBeTruthy();

    for (const [row, screenOfRow] of [
      ['诉求任务', DemandTaskListPage],
      ['工作记录', DemandRecordPage],
    ] as const) {
      fireEvent.click(homeRow(row));
      expect(message()).toBeUndefined();
      // The row's screen sits behind a dynamic import, so its route is awaited. The pop afterwards
      // brings the home back for the next row.
      await waitFor(() => expect(top(scene)?.component).toBe(screenOfRow));
      act(() => scene.navigator().pop());
    }
  });

  it('the back button closes the module, the only screen on the stack', async () => {
    await openOnServer(CustomerServiceMainPage);
    fireEvent.click(screen.getByTestId('home-back'));
    expect(host?.exits()).toBe(1);
  });
});

describe('each steward\'s task list', () => {
  it.each([
    {
      name: 'the demand list shows the open demands and no work order',
      page: DemandTaskListPage,
      title: '客服管家 诉求任务',
      listed: { [E2E.demand.undispatched]: '未派单', [E2E.demand.waitingAcceptance]: '待接单', [E2E.demand.inHand]: '处理中' },
      categoryLine: '诉求类型：客户诉求',
    },
    {
      name: 'the work-order list shows no demand',
      page: WorkOrderTaskListPage,
      title: '工单管家 工单任务',
      listed: {
        [E2E.repair.undispatched]: '未派单',
        [E2E.repair.waitingAcceptance]: '待接单',
        [E2E.repair.inRepair]: '维修中',
        [E2E.repair.waitingClose]: '待销单',
      },
      categoryLine: undefined,
    },
  ])('$name', async ({ page, title, listed, categoryLine }) => {
    await openOnServer(page);
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe(title);
    // Turns the guid-to-label table into pairs of address and label, the form in which the rows
    // can be compared.
    const expected = await Promise.all(Object.entries(listed).map(async ([tskGuid, label]) => [await addressOf(tskGuid), label]));
    await listShown();
    // Each row speaks its status first; its badge reads the label.
    const rows = screen.getAllByTestId('task-row').map((row) => [
      row.textContent?.match(/详细地址：([^发]*)/)?.[1],
      row.getAttribute('aria-label')?.split('，')[0],
      within(row).getByTestId('task-row-badge').getAttribute('aria-label'),
    ]);
    // Sorting both sides leaves the list's order out of the test, while comparing whole arrays
    // also fails on any extra row, such as a task of the other steward. A row's address is read up
    // to the first "发", so a seeded address must not contain that character.
    expect(rows.map(([address, spoken]) => [address, spoken]).sort()).toEqual(expected.sort());
    for (const [, spoken, badge] of rows) expect(badge).toBe(spoken);
    if (categoryLine) for (const row of screen.getAllByTestId('task-row')) expect(row.textContent).toContain(categoryLine);
  });
});

describe('a customer demand', () => {
  it('waiting for acceptance: only "接单", which takes the categories and returns to the customer-service home', async () => {
    // Started before anything renders, since a timer set earlier would run on the real clock.
    startFakeClock();
    const scene = await openOnServer(CustomerServiceMainPage);
    fireEvent.click(await waitFor(() => homeRow('诉求任务')));
    fireEvent.click(await rowOf(E2E.demand.waitingAcceptance));
    expect(top(scene)?.component).toBe(DemandTaskDetailPage);
    expect(screen.getByTestId('status-band').textContent).toBe('待接单');
    expect(screen.getByText('诉求类型')).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '拒单' })).toBeNull();

    // Kept to show that the pop returns to this very route object, not to a new route for the same
    // page.
    const detail = top(scene);
    fireEvent.click(button('工单记录'));
    expect(top(scene)?.component).toBe(WorkOrderRecordDetailPage);
    expect(top(scene)?.params).toMatchObject({ steward: 'customerService' });
    act(() => scene.navigator().pop());
    expect(top(scene)).toBe(detail);

    fireEvent.click(button('接单'));
    expect(top(scene)?.component).toBe(DemandCategoryChoicePage);
    // The categories arrive after the screen does; reading the names before this wait could give
    // empty strings.
    await waitFor(() => expect(shown('third-kind')).not.toBe(''));
    expect(screen.getByText('定额定时')).toBeTruthy();
    expect(screen.queryByText('定额工时')).toBeNull();
    // Read before submitting, because the choice screen is gone by the time the server's task is
    // compared with them.
    const [second, third] = [shown('second-kind'), shown('third-kind')];

    fireEvent.click(button('提交'));
    await waitFor(() => expect(message()).toBe('成功接单'));
    passMessage();
    // Home, list, detail and choice were opened in turn; a length of one shows that acceptance
    // drops all but the home.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect(top(scene)?.component).toBe(CustomerServiceMainPage);
    // Asks the server, so the acceptance is proved to have arrived there. The names shift by one:
    // the second-level choice is stored as `tskMcName1`, the third-level one as `tskMcName2`.
    expect((await screens.server.task(E2E.demand.waitingAcceptance)).task).toMatchObject({ tskComplete: 3, tskMcName1: second, tskMcName2: third });
  });

  it('in hand: "处理中" with its demand labels; "完成" and "工单记录" carry the customer-service flags', async () => {
    const scene = await openOnServer(CustomerServiceMainPage);
    fireEvent.click(await waitFor(() => homeRow('诉求任务')));
    fireEvent.click(await rowOf(E2E.demand.inHand));
    expect(top(scene)?.component).toBe(DemandRepairDetailPage);
    expect(screen.getByTestId('status-band').textContent).toBe('处理中');
    expect(screen.getByText('诉求类型')).toBeTruthy();
    expect(screen.getByText('定额定时')).toBeTruthy();
    // 户内报修, chosen when the demand was accepted.
    await waitFor(() => expect(shown('standard-spec')).toBe('30分钟内响应，预约上门'));
    // Taken from the route so that both later screens can be checked against the order this one
    // holds. `toMatchObject` compares contents, so an equal copy would pass as well.
    const order = (top(scene)?.params as { workOrderModel: WorkOrderModel }).workOrderModel;

    fireEvent.click(button('工单记录'));
    expect(top(scene)).toMatchObject({ component: WorkOrderRecordDetailPage, params: { workOrderModel: order, steward: 'customerService' } });
    act(() => scene.navigator().pop());
    fireEvent.click(button('完成'));
    expect(top(scene)).toMatchObject({ component: FinishRepairPage, params: { workOrderModel: order, steward: 'customerService' } });
    // The order handed to the finish page must carry its category; without a model this reads
    // undefined and fails.
    expect(order.mcModel?.mcCateName).toBe('户内报修');
  });
});

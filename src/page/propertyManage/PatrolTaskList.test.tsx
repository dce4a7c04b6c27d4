/*
 * Checks the patrol to-do list and the patrol history, which share one list component, by
 * rendering each page and reading the rows, footer and messages that a user would meet. The to-do
 * tests run either over rows seeded on the device, with a synchronisation that does nothing, or
 * over what the host fetches from the reference server; the history tests watch the requests sent
 * to that server. Paging needs the fake clock to be running, since a scroll comes to rest on a
 * timer. The opening helpers therefore start the clock first, then prepare the host, attach their
 * recorder and render last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HostServerOperations } from '../../../host/bridge/createBrowserHost';
import { E2E } from '../../../server/seed/e2e';
import { URL } from '../../services/api';
import type { PatrolTaskDetailRow, PatrolTaskRow } from '../../services/tables';
import { COLOR } from '../../shell/color';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene, startFakeClock, TEST_EMPLOYEE } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { PatrolTodoHandlePage } from './PatrolTodoHandlePage';
import { PatrolTodoListPage } from './PatrolTodoListPage';
import { PatrolWorkRecordDetailPage } from './PatrolWorkRecordDetailPage';
import { PatrolWorkRecordPage } from './PatrolWorkRecordPage';

const screens = setUpServerScreens({ restoreMocks: true });
let host: TestHost | undefined;

const rows = () => screen.queryAllByTestId('patrol-row');
const names = () => rows().map((row) => row.getAttribute('aria-label'));
const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * Names the list's end states now on screen. An empty array means that the list shows none of
 * them, which is how a failed list is told from one that is still fetching or is empty.
 */
const footer = () => ['fetching', 'waiting', 'all-loaded', 'empty'].filter((name) => screen.queryByTestId(`paged-list-${name}`));
/**
 * Undefined when the list has not failed, so one helper serves to check both the failure text and
 * its disappearance.
 */
const failedText = () => screen.queryByTestId('paged-list-failed')?.textContent;
const retry = () => fireEvent.click(screen.getByRole('button', { name: '重新加载' }));

/** Scrolls the list to its end and lets the scroll come to rest. */
function scrollToEnd(): void {
  // The test DOM does no layout, so the heights are set by hand. With 4000 of content in a window
  // of 600 the scroll stops at 3390, 10 short of the very end, which has to count as the end. The
  // 200 ms that follow run on the fake clock, inside act so that the state changes they cause are
  // rendered.
  const node = screen.getByTestId('patrol-list');
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 4000 });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 600 });
  node.scrollTop = 4000 - 600 - 10;
  fireEvent.scroll(node);
  act(() => vi.advanceTimersByTime(200));
}

/** The browser's form of a "#RRGGBB" colour. */
function rgb(hex: string): string {
  // Each channel is shifted down and masked to 8 bits: "#FF8800" gives 255, 136 and 0. Computed
  // styles come back in this form, with the same spaces after the commas, so the strings can be
  // compared directly.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * The few facts in which the seeded tasks differ. Leaving out the status gives -1, shown as "待处理";
 * 1 is shown as "已处理", and 0 has no label. Leaving out the details gives one that waits for the
 * test employee.
 */
interface TaskSeed {
  autoId: number;
  status?: number;
  /** Who each detail waits for, or 'done' for a handled one. */
  details?: (string | 'done')[];
}

/** Tasks on the device, with details waiting for the test employee unless told otherwise. */
function taskRows(tasks: TaskSeed[]) {
  // The add time is the same for every task, so the order in which the rows are listed cannot come
  // from it.
  const task = ({ autoId, status = -1 }: TaskSeed): Partial<PatrolTaskRow> => ({
    tskAutoId: autoId,
    tskGuid: `Q-${autoId}`,
    tskComplete: status,
    tskPeName: `巡查${autoId}`,
    tskType: '系统派发',
    tskAddTime: '2025-03-10 08:00:00',
  });
  // A 'done' detail still belongs to the test employee and differs by tskdComplete 1 instead of
  // -1. For task 2 with ['done', the employee], Q-2-D0 is handled and Q-2-D1 is open, which is
  // enough to make the task wait for him.
  const details = ({ autoId, details = [TEST_EMPLOYEE.empGuid] }: TaskSeed): Partial<PatrolTaskDetailRow>[] =>
    details.map((holder, index) => ({
      tskdGuid: `Q-${autoId}-D${index}`,
      tskdTskGuid: `Q-${autoId}`,
      tskdEmpGuid: holder === 'done' ? TEST_EMPLOYEE.empGuid : holder,
      tskdComplete: holder === 'done' ? 1 : -1,
    }));
  return { tasks: tasks.map(task), details: tasks.flatMap(details) };
}

describe('PatrolTodoListPage', () => {
  /** Opens the list over tasks stored on the device; the host's synchronisation brings nothing new. */
  async function openStored(tasks: TaskSeed[]) {
    startFakeClock();
    const syncs = vi.fn(async () => {});
    // These operations resolve without storing anything, so the device holds just the seeded rows.
    // The patrol one is a spy, to count how often the list synchronises.
    const quiet: HostServerOperations = { syncRepairTasks: async () => {}, syncPatrolTasks: syncs, uploadOfflineTask: async () => {} };
    host = await screens.localHost({
      server: quiet,
      seed: async (db) => {
        const seeded = taskRows(tasks);
        await db.replaceRows('Q_Task', seeded.tasks);
        await db.replaceRows('Q_TaskDetail', seeded.details);
      },
    });
    // Each page the list reads: its offset, its count and the rows it got.
    const read: [number, number, number][] = [];
    // The query function is wrapped after the seed and before the page renders, so the reads
    // recorded are those of the page. The statement's second and third values are taken as offset
    // and count, and a missing result counts as no rows. The answer is passed on unchanged: the
    // first page of 45 tasks is recorded as [0, 20, 20] and listed as usual.
    const deviceHost = host;
    const query = deviceHost.helper.executeQuerySQL;
    deviceHost.helper.executeQuerySQL = (statement, values, callback) =>
      query(statement, values, (error, result) => {
        read.push([Number(values[1]), Number(values[2]), (JSON.parse(String(result ?? '[]')) as unknown[]).length]);
        callback(error, result);
      });
    const scene = renderScene(PatrolTodoListPage);
    return { scene, syncs, pages: () => read };
  }

  it('lists each task waiting for the employee once, newest first, with its status; a tap opens its handling', async () => {
    // Four of the six tasks may appear. Task 3 waits for someone else and the one detail of task 5
    // is handled, so both drop out. Task 2 stays through its second detail, and task 4 must come
    // once although two of its details are open.
    const { scene } = await openStored([
      { autoId: 1 },
      { autoId: 2, details: ['done', TEST_EMPLOYEE.empGuid] },
      { autoId: 3, details: ['EMP-OTHER'] },
      { autoId: 4, status: 1, details: [TEST_EMPLOYEE.empGuid, TEST_EMPLOYEE.empGuid] },
      { autoId: 5, details: ['done'] },
      { autoId: 6, status: 0 },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('物业管家 待办工作');
    expect(names()).toEqual([
      '巡查6，来源：系统派发，发起时间：2025-03-10 08:00:00',
      '已处理，巡查4，来源：系统派发，发起时间：2025-03-10 08:00:00',
      '待处理，巡查2，来源：系统派发，发起时间：2025-03-10 08:00:00',
      '待处理，巡查1，来源：系统派发，发起时间：2025-03-10 08:00:00',
    ]);
    // Status 0 of task 6 is outside the status table: its badge is empty and transparent, and its
    // spoken label starts with the event instead of a status.
    const badges = screen.getAllByTestId('patrol-row-badge');
    expect(badges.map((badge) => [badge.textContent, getComputedStyle(badge).backgroundColor])).toEqual([
      ['', 'rgba(0, 0, 0, 0)'],
      ['已处理', rgb(COLOR.mainColor)],
      ['待处理', rgb(COLOR.yellowColor)],
      ['待处理', rgb(COLOR.yellowColor)],
    ]);
    expect(rows()[1].textContent).toBe('已处理巡查4来源：系统派发发起时间：2025-03-10 08:00:00');
    expect(screen.queryByTestId('hud-loading')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /^已处理，巡查4/ }));
    const top = scene.navigator().getCurrentRoutes().at(-1);
    expect(top?.component).toBe(PatrolTodoHandlePage);
    expect(top?.params).toEqual({ tskGuid: 'Q-4' });
  });

  // Whether the list is finished is told by a page shorter than 20 that has rows: 45 tasks end
  // with a page of 5. With 40 the first two pages are full and the third is empty, which leaves
  // the footer at 'waiting'.
  it.each([
    [45, [20, 20, 5], 'all-loaded'],
    // A third page with nothing on it leaves the list open for more.
    [40, [20, 20, 0], 'waiting'],
  ])('%i waiting tasks come 20 a page, synchronised once', async (count, answered, end) => {
    const { syncs, pages } = await openStored(Array.from({ length: count }, (_, index) => ({ autoId: index + 1 })));
    await waitFor(() => expect(pages()).toHaveLength(1));
    // The first page comes without a scroll, so the count starts at 1 and three expected pages
    // take two scrolls. Each scroll waits for the 'waiting' footer, so that no earlier page is
    // still being fetched.
    for (let more = 1; more < answered.length; more += 1) {
      await waitFor(() => expect(footer()).toEqual(['waiting']));
      scrollToEnd();
      await waitFor(() => expect(pages()).toHaveLength(more + 1));
    }
    await waitFor(() => expect(footer()).toEqual([end]));
    // For 45 tasks this expects [0, 20, 20], [20, 20, 20] and [40, 20, 5]: the offset moves by the
    // page size, and the last request still asks for 20.
    expect(pages()).toEqual(answered.map((rowCount, page) => [page * 20, 20, rowCount]));
    // Later pages read the device's rows without another synchronisation.
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  it('shows the host\'s text in place of the list when the synchronisation fails, whatever is stored; "重新加载" asks again', async () => {
    startFakeClock();
    host = await screens.localHost({
      server: { syncRepairTasks: async () => {}, syncPatrolTasks: async () => {}, uploadOfflineTask: async () => {} },
      // One task is stored that would be listed, so the missing row below is due to the failure
      // and not to an empty table.
      seed: async (db) => {
        const seeded = taskRows([{ autoId: 1 }]);
        await db.replaceRows('Q_Task', seeded.tasks);
        await db.replaceRows('Q_TaskDetail', seeded.details);
      },
    });
    host.fail('propertyTodoList', '同步巡查任务失败');
    renderScene(PatrolTodoListPage);
    await waitFor(() => expect(message()).toBe('同步巡查任务失败'));
    expect(rows()).toHaveLength(0);
    expect(footer()).toEqual([]);
    expect(failedText()).toContain('同步巡查任务失败');

    // The failure stays in force until it is cleared, so this has to come before the tap that asks
    // again.
    host.clearFailures();
    retry();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(failedText()).toBeUndefined();
  });

  it('lists what the server holds for the employee after the host\'s synchronisation', async () => {
    // This test seeds no rows itself and uses the host's own synchronisation, so the two tasks
    // show that the server's data reaches the list by way of the device.
    ({ host } = await screens.signIn('zhangwei'));
    renderScene(PatrolTodoListPage);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(names()).toEqual([
      '待处理，公共区域安全巡查，来源：手动，发起时间：2025-03-09 21:00:00',
      '待处理，设备房巡查，来源：计划任务，发起时间：2025-03-10 07:00:00',
    ]);
  });
});

describe('PatrolWorkRecordPage', () => {
  async function openRecords(loginName: string) {
    startFakeClock();
    ({ host } = await screens.signIn(loginName));
    // The spy goes in after the sign-in, so the requests of the sign-in are not recorded. It still
    // lets each request through to the server; pages() then picks the history requests by the end
    // of their address and reads the paging from their JSON body.
    const sends = vi.spyOn(globalThis, 'fetch');
    const scene = renderScene(PatrolWorkRecordPage);
    const pages = () =>
      sends.mock.calls
        .filter(([address]) => String(address).endsWith(URL.Q_MISSION_RECORD_LIST))
        .map(([, init]) => {
          const { startRow, pageSize } = JSON.parse(String(init?.body)) as { startRow: number; pageSize: number };
          return [startRow, pageSize];
        });
    return { scene, pages };
  }

  it('lists the employee\'s patrols from the server, newest first; a tap opens the task\'s record', async () => {
    const { scene, pages } = await openRecords('zhangwei');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('物业管家 工作记录');
    expect(names()).toEqual([
      '已处理，消防设施巡查，来源：手动，发起时间：2025-03-06 10:00:00',
      '待处理，公共区域安全巡查，来源：手动，发起时间：2025-03-09 21:00:00',
      '待处理，设备房巡查，来源：计划任务，发起时间：2025-03-10 07:00:00',
    ]);
    expect(pages()).toEqual([[0, 20]]);
    // Three rows are fewer than the 20 asked for, so the list is complete after one request.
    expect(footer()).toEqual(['all-loaded']);

    fireEvent.click(screen.getByRole('button', { name: /^已处理，消防设施巡查/ }));
    const top = scene.navigator().getCurrentRoutes().at(-1);
    expect(top?.component).toBe(PatrolWorkRecordDetailPage);
    expect(top?.params).toEqual({ tskGuid: E2E.patrol.done });
  });

  it('pages past 20 rows', async () => {
    const { pages } = await openRecords('zhaolei');
    await waitFor(() => expect(footer()).toEqual(['waiting']));
    scrollToEnd();
    await waitFor(() => expect(footer()).toEqual(['all-loaded']));
    // The second request starts at row 20, so startRow counts rows and not pages.
    expect(pages()).toEqual([
      [0, 20],
      [20, 20],
    ]);
  });

  it('shows why the list failed in its place and stops its loading sign; "重新加载" asks again', async () => {
    // The fault is used up by one request, so the retry reaches the real answer without any
    // clean-up.
    await screens.server.post('/__test__/faults', { path: URL.Q_MISSION_RECORD_LIST, kind: 'refuse', content: '巡查记录暂不可用', times: 1 });
    const { pages } = await openRecords('zhangwei');
    await waitFor(() => expect(message()).toBe('巡查记录暂不可用'));
    expect(footer()).toEqual([]);
    expect(failedText()).toContain('巡查记录暂不可用');

    retry();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The retry starts again from row 0; the failed request must not move the list on to row 20.
    expect(pages()).toEqual([
      [0, 20],
      [0, 20],
    ]);
  });
});

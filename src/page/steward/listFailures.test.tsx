/*
 * Checks how paged lists behave when loading fails, for lists fed by the server and lists read
 * from the device. `openOnServer` and `openTaskList` hide that difference behind one shape: the
 * first rows asked for so far, a way to break the next request, and a way to heal the source. One
 * table fails the first request and retries by button; the other fails the second page and retries
 * by scrolling. Faults on the server are used up by one request, while those on the device are
 * cleared by `heal`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostServerOperations } from '../../../host/bridge/createBrowserHost';
import { addRepairOrders } from '../../../server/seed/bulk';
import { URL } from '../../services/api';
import type { RepairTaskDetailRow, RepairTaskRow } from '../../services/tables';
import type { SceneProps } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene, startFakeClock, TEST_EMPLOYEE } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { DemandRecordPage } from '../customerService/DemandRecordPage';
import { WorkOrderRecordPage } from '../workOrderManage/WorkOrderRecordPage';
import { WorkOrderTaskListPage } from '../workOrderManage/WorkOrderTaskListPage';
import { ChooseAssistantPage } from './ChooseAssistantPage';

const screens = setUpServerScreens({ fresh: true, restoreMocks: true });
let host: TestHost | undefined;
let projectGuid: string;

// The project id is taken from a seeded order, so that the assistant list is opened for a project
// the server knows.
beforeAll(async () => {
  projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
});

// The host's synchronisation has nothing new: the task list shows what the test stored.
const quietServer: HostServerOperations = {
  syncRepairTasks: async () => {},
  syncPatrolTasks: async () => {},
  uploadOfflineTask: async () => {},
};

/** `count` open orders of the employee on the device, the newest (highest number) first in the list. */
function localOrders(count: number) {
  // Numbers run from 1: a count of 3 gives orders T-1 to T-3 with details D-1 to D-3.
  const numbers = Array.from({ length: count }, (_, index) => index + 1);
  const tasks: Partial<RepairTaskRow>[] = numbers.map((n) => ({
    tskAutoId: n,
    tskGuid: `T-${n}`,
    tskComplete: 2,
    tskMcGuid: 'MC-WATER',
    tskMcName: '水电维修',
    tskAddr: `3栋${n}室`,
    tskStartTime: '2024-05-06 09:30:00',
    tskProjectGuid: 'P-GARDEN',
  }));
  // Each order gets one detail, tied to it by `tskdTskGuid`, unfinished (-1) and held by the test
  // employee. Without it the order would not count as this employee's open work.
  const details: Partial<RepairTaskDetailRow>[] = numbers.map((n) => ({
    tskdGuid: `D-${n}`,
    tskdTskGuid: `T-${n}`,
    tskdEmpGuid: TEST_EMPLOYEE.empGuid,
    tskdComplete: -1,
  }));
  return { tasks, details };
}

/** An open list: the first rows it asked for, and how to let its source answer again. */
interface OpenedList {
  /**
   * A function rather than an array, so that a test reads the requests made up to the moment it
   * asks.
   */
  startRows: () => number[];
  /**
   * Left out where the fault ends by itself after one request.
   */
  heal?: () => void;
}

interface BreakableList extends OpenedList {
  /** The list's next request fails with the text. */
  breakNext: (text: string) => Promise<unknown> | void;
}

async function openTaskList(orders: number): Promise<BreakableList> {
  host = await screens.localHost({
    server: quietServer,
    seed: async (db) => {
      const { tasks, details } = localOrders(orders);
      await db.replaceRows('R_Task', tasks);
      await db.replaceRows('R_TaskDetail', details);
    },
  });
  // The spy is set before the render, so that the screen's first query is counted too.
  const queries = vi.spyOn(host.helper, 'executeQuerySQL');
  renderScene(WorkOrderTaskListPage);
  return {
    // The list statement ends with "LIMIT ?, ?": its offset is the last value but one.
    startRows: () => queries.mock.calls.filter(([statement]) => /LIMIT \?, \?/.test(statement)).map(([, values]) => Number(values.at(-2))),
    breakNext: (text: string) => host!.fail('executeQuerySQL', text),
    heal: () => host!.clearFailures(),
  };
}

/** A screen on the reference server, its requests to `path` counted by their first row. */
async function openOnServer<P extends object>(component: ComponentType<P & SceneProps>, params: P, path: string): Promise<OpenedList> {
  // Sign-in comes first because the screen needs its host, and the spy comes before the render so
  // that the first page's request is recorded.
  ({ host } = await screens.signIn('zhangwei'));
  const sends = vi.spyOn(globalThis, 'fetch');
  renderScene(component, params);
  return {
    startRows: () =>
      sends.mock.calls
        .filter(([address]) => String(address).endsWith(path))
        .map(([, init]) => Number((JSON.parse(String(init?.body)) as { startRow: number }).startRow)),
  };
}

/**
 * One use only: the first request to the path takes the fault, and the retry then gets a real
 * answer.
 */
const fault = (path: string, kind: string, content?: string) => screens.server.post('/__test__/faults', { path, kind, content, times: 1 });

/**
 * Undefined when the failure sign is not on screen, which sets a missing sign apart from one with
 * an empty text.
 */
const failedText = () => screen.queryByTestId('paged-list-failed')?.textContent;
const spinning = () => screen.queryByTestId('paged-list-fetching') !== null;
const retry = () => fireEvent.click(screen.getByRole('button', { name: '重新加载' }));

describe('a list whose first request fails', () => {
  it.each<{ name: string; open: () => Promise<OpenedList>; failure: string; row: () => HTMLElement | null }>([
    {
      name: 'the repair order records',
      // The fault is placed before the screen opens, because it has to meet the very first
      // request.
      open: async () => {
        await fault(URL.QUERY_R_TASK_LIST, 'refuse', '查询失败');
        return openOnServer(WorkOrderRecordPage, {}, URL.QUERY_R_TASK_LIST);
      },
      failure: '查询失败',
      row: () => screen.queryByTestId('record-row-E2E-R-3'),
    },
    {
      name: 'the customer demand records',
      open: async () => {
        // This fault brings no text of its own, so the message expected below has to name the
        // status, 500.
        await fault(URL.QUERY_R_TASK_LIST, 'http-500');
        return openOnServer(DemandRecordPage, {}, URL.QUERY_R_TASK_LIST);
      },
      failure: '服务器出错了(500)，请稍后重试',
      row: () => screen.queryByTestId('record-row-E2E-D-3'),
    },
    {
      name: 'the repair staff to choose an assistant from',
      open: async () => {
        await fault(URL.REPAIR_USER_LIST, 'refuse', '项目不存在');
        // `projectGuid` is read when the case runs; while the table is being built it is still
        // unset.
        return openOnServer(ChooseAssistantPage, { ptyProjectGuid: projectGuid, onClickSave: () => {} }, URL.REPAIR_USER_LIST);
      },
      failure: '项目不存在',
      row: () => screen.queryByText('王强'),
    },
    {
      name: 'the open orders on the device',
      open: async () => {
        const list = await openTaskList(3);
        // The screen is already rendered here, so the case relies on its first query not having
        // been answered yet.
        list.breakNext('读取工单失败');
        return list;
      },
      failure: '读取工单失败',
      row: () => screen.queryAllByTestId('task-row')[0] ?? null,
    },
  ])('$name: stops its loading sign, says why, and asks again on a retry', async ({ open, failure, row }) => {
    const { heal } = await open();
    await waitFor(() => expect(failedText()).toContain(failure));
    // A failed list must end both its own loading sign and the global one.
    expect(spinning()).toBe(false);
    expect(screen.queryByTestId('hud-loading')).toBeNull();
    // Not the empty list's text: nothing says there is nothing.
    expect(screen.queryByText('没有相关数据')).toBeNull();
    // No row may be there yet, or the wait after the retry would pass without any reload.
    expect(row()).toBeNull();

    heal?.();
    retry();
    // Checked without waiting: the retry must take the old failure away at once, not when the new
    // answer arrives.
    expect(failedText()).toBeUndefined();
    await waitFor(() => expect(row()).not.toBeNull());
    // Checked again with the rows on screen, so a failure text that comes back beside them is
    // caught.
    expect(failedText()).toBeUndefined();
  });
});

/** Scrolls the list to its end and lets the scroll come to rest. */
function scrollToEnd(testID: string) {
  // The sizes are made up because the test DOM has no layout: 4000 high, 600 visible, scrolled to
  // 3390, which is 10 short of the end.
  const node = screen.getByTestId(testID);
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 4000 });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 600 });
  node.scrollTop = 4000 - 600 - 10;
  fireEvent.scroll(node);
  act(() => {
    // Needs the fake clock to be running already, since advancing real timers throws an error.
    vi.advanceTimersByTime(200);
  });
}

describe('a list whose next page fails', () => {
  it.each<{
    name: string;
    open: () => Promise<BreakableList>;
    list: string;
    row: string | RegExp;
  }>([
    {
      name: 'a server list',
      open: async () => {
        // 30 more orders offered to him: 35 records, a page and 15.
        addRepairOrders(screens.server.server.db, { count: 30, project: 'sunshine' });
        const list = await openOnServer(WorkOrderRecordPage, {}, URL.QUERY_R_TASK_LIST);
        // Adds the means to break the next request to the opened list. There is no `heal`, as the
        // fault is spent on the one request.
        return { ...list, breakNext: (text: string) => fault(URL.QUERY_R_TASK_LIST, 'refuse', text) };
      },
      list: 'record-list',
      row: /^record-row-/,
    },
    {
      name: 'a list on the device',
      // 30 orders make a full page of 20 and a last one of 10.
      open: () => openTaskList(30),
      list: 'task-list',
      row: 'task-row',
    },
  ])('$name asks for the same page again on the next scroll, so no rows are skipped', async ({ open, list, row }) => {
    // The clock is faked before the list opens, so the timers of the screen and of `scrollToEnd`
    // run on the same clock.
    startFakeClock();
    const { startRows, breakNext, heal } = await open();
    await waitFor(() => expect(screen.getByTestId('paged-list-waiting')).toBeTruthy());
    // The node itself is kept, to prove later that the loaded rows stayed in place and were not
    // drawn anew.
    const firstRow = screen.getAllByTestId(row)[0];

    // Set only once the first page is in, otherwise that page would take the failure. The wait is
    // for the server, where placing a fault is itself a request.
    await breakNext('第二页加载失败');
    scrollToEnd(list);
    await waitFor(() => expect(failedText()).toContain('第二页加载失败'));
    expect(spinning()).toBe(false);
    expect(firstRow.isConnected).toBe(true);

    heal?.();
    // No retry button here: a second scroll to the end is enough to ask again.
    scrollToEnd(list);
    // The rest, fewer than a page, ends the list: the page after the failed one was never asked for.
    await waitFor(() => expect(screen.getByTestId('paged-list-all-loaded')).toBeTruthy());
    // The first page, the failed second and the same second again. A list that moved its offset on
    // despite the failure would show 40 last and lose rows 20 to 39.
    expect(startRows()).toEqual([0, 20, 20]);
  });
});

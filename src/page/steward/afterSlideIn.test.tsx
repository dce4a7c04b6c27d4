/*
 * Checks when a pushed screen first asks for its data: record lists, the category choice and the
 * repair detail wait for their slide-in to end, other lists ask at once. Each test signs in, takes
 * over the clock, renders an empty bottom scene, starts counting calls and only then pushes the
 * screen. That order matters: sign-in runs on real timers, and the counts hold only what the push
 * causes. Time then moves by hand, and the counts are compared before and after the slide.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { addRepairOrders } from '../../../server/seed/bulk';
import { URL } from '../../services/api';
import { WorkOrderModel } from '../../services/records';
import { CATEGORY_BY_GUID, CATEGORY_CHILDREN_OF_GUID } from '../../services/statements';
import type { SceneProps } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { DemandRecordPage } from '../customerService/DemandRecordPage';
import { DemandTaskListPage } from '../customerService/DemandTaskListPage';
import { PatrolTodoListPage } from '../propertyManage/PatrolTodoListPage';
import { PatrolWorkRecordPage } from '../propertyManage/PatrolWorkRecordPage';
import { RepairCategoryChoicePage } from '../workOrderManage/RepairCategoryChoicePage';
import { RepairDetailPage } from '../workOrderManage/RepairDetailPage';
import { WorkOrderRecordPage } from '../workOrderManage/WorkOrderRecordPage';
import { WorkOrderTaskListPage } from '../workOrderManage/WorkOrderTaskListPage';
import { ChooseAssistantPage } from './ChooseAssistantPage';
import type { ChooseAssistantParams } from './ChooseAssistantPage';

/**
 * Runs before the imports are evaluated, so modules that read NODE_ENV while loading already see
 * "development". It returns the former value for `afterAll` to put back.
 */
const testMode = vi.hoisted(() => {
  const mode = process.env.NODE_ENV;
  // Real slide-ins: react-native-web jumps animations to their end under NODE_ENV "test".
  process.env.NODE_ENV = 'development';
  // A browser that stays busy: its idle time never comes.
  Object.assign(window, { requestIdleCallback: () => 0, cancelIdleCallback: () => {} });
  return mode;
});

/** The navigator's slide-in, and a moment more. */
const SLIDE_MS = 300;

// Registered first, so that it runs last: once the server is closed.
afterAll(() => {
  process.env.NODE_ENV = testMode;
});
const screens = setUpServerScreens({ fresh: true, restoreMocks: true });
/**
 * Set by each test from `signIn`; `watch` dereferences it without a check, so it must be called
 * afterwards.
 */
let host: TestHost | undefined;

/**
 * An empty bottom scene, so that the screen under test is pushed over something and really slides
 * in.
 */
function Below() {
  return null;
}

/**
 * The clock the slide-in reads (frames and dates) under the test's hand, still running on with
 * real time so that the host and the server answer.
 */
function takeClock() {
  // Only the listed functions are faked; microtasks and the rest stay real, so promises settle
  // normally. Because the clock also follows real time, a test may be slightly ahead of the
  // milliseconds it has advanced, and checks need some room around the slide's end.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
}

function advance(ms: number) {
  // `act` lets React finish the updates those timers set off before the next expectation reads the
  // counts.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Requests to the server by path, queries of the device by statement, and the host's task synchronisations. */
function watch() {
  // The spies only record: calls still go through to the real functions, so the server and the
  // host answer as usual.
  const sends = vi.spyOn(globalThis, 'fetch');
  const queries = vi.spyOn(host!.helper, 'executeQuerySQL');
  const syncs = { syncTaskList: vi.spyOn(host!.helper, 'syncTaskList'), propertyTodoList: vi.spyOn(host!.helper, 'propertyTodoList') };
  return {
    syncs: (operation: keyof typeof syncs) => syncs[operation].mock.calls.length,
    // Matches by the end of the address, so the server's host and port don't matter. A matching
    // request must carry a JSON body, or the parse throws.
    requests: (path: string) =>
      sends.mock.calls
        .filter(([address]) => String(address).endsWith(path))
        .map(([, init]) => JSON.parse(String(init?.body)) as { startRow?: number }),
    queries: (statement: string) => queries.mock.calls.filter(([asked]) => asked === statement).length,
  };
}

type Watch = ReturnType<typeof watch>;
/**
 * Shared by the two screens that need an order. Their tests count the category queries made, not
 * the rows found, so the category ids needn't exist.
 */
const order = new WorkOrderModel({ tskGuid: 'E2E-R-3', tskdGuid: 'D-3', tskComplete: 3, tskMcGuid: 'MC-ANY', tskMcGuid2: 'MC-ANY-2' });

describe('work that waits for the screen to slide in', () => {
  it.each<{ name: string; component: ComponentType<SceneProps & { workOrderModel: WorkOrderModel }> | ComponentType<SceneProps>; params?: object; asked: (watched: Watch) => number }>([
    { name: 'the repair order records', component: WorkOrderRecordPage, asked: (w) => w.requests(URL.QUERY_R_TASK_LIST).length },
    { name: 'the customer demand records', component: DemandRecordPage, asked: (w) => w.requests(URL.QUERY_R_TASK_LIST).length },
    { name: 'the patrol records', component: PatrolWorkRecordPage, asked: (w) => w.requests(URL.Q_MISSION_RECORD_LIST).length },
    {
      name: 'the category choice',
      component: RepairCategoryChoicePage,
      params: { workOrderModel: order },
      // These two cases read the device's database instead of the server, so they are counted by
      // SQL statement.
      asked: (w) => w.queries(CATEGORY_CHILDREN_OF_GUID),
    },
    { name: 'the repair detail', component: RepairDetailPage, params: { workOrderModel: order }, asked: (w) => w.queries(CATEGORY_BY_GUID) },
  ])('$name: starts when its own slide-in ends, not when the browser is idle', async ({ component, params, asked }) => {
    ({ host } = await screens.signIn('zhangwei'));
    takeClock();
    const scene = renderScene(Below);
    const watched = watch();
    act(() => scene.navigator().push({ component: component as ComponentType<SceneProps>, params }));
    // Nothing may have been asked right after the push, nor at 150 ms, halfway through. The next
    // advance reaches 450 ms, past the 300 ms slide, and exactly one request must have gone out.
    // The idle callback never fires here, so work tied to it would leave the count at 0.
    expect(asked(watched)).toBe(0);
    advance(SLIDE_MS / 2);
    expect(asked(watched)).toBe(0);
    advance(SLIDE_MS);
    expect(asked(watched)).toBe(1);
  });

  // Only the record lists wait: every other list asks for its first page as its screen appears.
  it.each<{ name: string; component: ComponentType<SceneProps> | ComponentType<SceneProps & ChooseAssistantParams>; params?: object; asked: (watched: Watch) => number }>([
    { name: 'the work orders to do', component: WorkOrderTaskListPage, asked: (w) => w.syncs('syncTaskList') },
    { name: 'the customer demands to do', component: DemandTaskListPage, asked: (w) => w.syncs('syncTaskList') },
    { name: 'the patrols to do', component: PatrolTodoListPage, asked: (w) => w.syncs('propertyTodoList') },
    {
      name: 'the colleagues to choose from',
      component: ChooseAssistantPage,
      params: { ptyProjectGuid: 'sunshine', onClickSave: () => {} },
      asked: (w) => w.requests(URL.REPAIR_USER_LIST).length,
    },
  ])('$name: asks for its first page as the screen starts to slide in', async ({ component, params, asked }) => {
    ({ host } = await screens.signIn('zhangwei'));
    takeClock();
    const scene = renderScene(Below);
    const watched = watch();
    act(() => scene.navigator().push({ component: component as ComponentType<SceneProps>, params }));
    // Checked before any time is advanced, so the request has to come from the mounting itself.
    // The second check, 600 ms later, makes sure the end of the slide doesn't ask for the first
    // page again.
    expect(asked(watched)).toBe(1);
    advance(SLIDE_MS * 2);
    expect(asked(watched)).toBe(1);
  });

  it('a later page is asked for at the scroll itself', async () => {
    // With 30 extra orders the records don't fit in the first page of 20, so there is a second one
    // to ask for.
    addRepairOrders(screens.server.server.db, { count: 30, project: 'sunshine' });
    ({ host } = await screens.signIn('zhangwei'));
    takeClock();
    const scene = renderScene(Below);
    const watched = watch();
    act(() => scene.navigator().push({ component: WorkOrderRecordPage }));
    advance(SLIDE_MS * 2);
    await waitFor(() => expect(screen.getByTestId('paged-list-waiting')).toBeTruthy());

    const list = screen.getByTestId('record-list');
    // The test DOM does no layout and would report sizes of 0, so the list is given 4000 px of
    // content in a 600 px window. A `scrollTop` of 3390 then leaves 10 px to the end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 4000 });
    Object.defineProperty(list, 'offsetHeight', { configurable: true, value: 600 });
    list.scrollTop = 4000 - 600 - 10;
    fireEvent.scroll(list);
    // Read directly after the scroll, with no wait or advance: the second request, from row 20,
    // must leave in the scroll handler itself.
    expect(watched.requests(URL.QUERY_R_TASK_LIST).map((body) => body.startRow)).toEqual([0, 20]);
  });
});

/*
 * Tests the page on which employees claim system-dispatched tasks, from the offered list to the
 * server's state afterwards. Each case signs in, pushes the page above an empty base route and
 * works its checkboxes and claim button. The outcome is read from three sides: the screen, the
 * claim requests recorded from `fetch`, and the server's own list of tasks still on offer. Server
 * faults are planted for the failing cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import type { Route } from '../../shell/navigator/types';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import { SystemDispatchPage } from './SystemDispatchPage';

/**
 * Claims change what the server offers, so the cases rely on starting from the same two tasks.
 */
const screens = setUpServerScreens({ fresh: true, restoreMocks: true });

/**
 * The two tasks on offer, in list order; the fire patrol travels as id "1" and the plant room
 * check as "2".
 */
const FIRE = '1栋消防设施月度巡查';
const PLANT_ROOM = '设备房周检';

/**
 * A base route below the page, so that quitting shows as the route count falling from 2 to 1.
 */
function Below() {
  return null;
}

/** Opens the page above the home as the menu does, for `loginName`; counts the claims it sends. */
async function open(loginName = 'zhangwei') {
  startFakeClock();
  await screens.signIn(loginName);
  // Placed after the sign-in, and still calling through, so requests reach the server while being
  // recorded.
  const sends = vi.spyOn(globalThis, 'fetch');
  const scene = renderScene(Below);
  act(() => scene.navigator().push({ component: SystemDispatchPage } as Route));
  // Gives one id list per claim request, so both repeated sends and wrong ids become visible.
  const claims = () =>
    sends.mock.calls
      .filter(([address]) => String(address).endsWith(URL.Q_RECEIVE_SYSTEM_TASK))
      .map(([, init]) => (JSON.parse(String(init?.body)) as { stAutoIds: unknown }).stAutoIds);
  const routes = () => scene.navigator().getCurrentRoutes().length;
  return { claims, routes };
}

const selectAll = () => screen.getByRole('checkbox', { name: '全选' });
/**
 * Select-all is a checkbox as well and has to be left out to get the task rows alone.
 */
const taskRows = () => screen.getAllByRole('checkbox').filter((box) => box !== selectAll());
const checked = (box: HTMLElement) => box.getAttribute('aria-checked') === 'true';
/** The ticks of select-all and of every row, e.g. "1|10". */
const ticks = () => `${checked(selectAll()) ? 1 : 0}|${taskRows().map((row) => (checked(row) ? 1 : 0)).join('')}`;
const claimButton = () => screen.getByRole('button', { name: '确认领取' });
const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * Logs in separately and asks the server directly, so the result does not depend on what the page
 * believes.
 */
const offered = async (loginName: string) =>
  (await screens.server.call(await screens.server.login(loginName), URL.Q_SYSTEM_TASK_LIST)).body.systemTasks as { stTitle: string }[];

async function shown() {
  await waitFor(() => expect(taskRows()).toHaveLength(2));
}

describe('SystemDispatchPage', () => {
  it('lists the offered tasks all ticked; "确认领取" straight away claims them all, once, and the page quits', async () => {
    const { claims, routes } = await open();
    await shown();
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('物业管家 系统派发');
    expect(ticks()).toBe('1|11');
    expect(taskRows()[0].textContent).toBe(`${FIRE}项目：阳光花园时间：2025-03-15 18:00:00`);
    expect(taskRows()[1].getAttribute('aria-label')).toBe(`${PLANT_ROOM}，项目：阳光花园，时间：2025-03-12 18:00:00`);

    fireEvent.click(claimButton());
    // The second tap comes while the first claim is still running; the single id list below shows
    // that only one request went out.
    fireEvent.click(claimButton());
    await waitFor(() => expect(message()).toBe('成功领取系统任务'));
    // Ids travel as texts.
    expect(claims()).toEqual([['1', '2']]);
    expect(await offered('zhangwei')).toEqual([]);
    // The page stays until the success message has passed, and only then leaves.
    expect(routes()).toBe(2);
    passMessage();
    expect(routes()).toBe(1);
  });

  it('names a refused claim and still quits', async () => {
    const { routes } = await open();
    await shown();
    // A colleague of the same post claims one first.
    const wangqiang = await screens.server.login('wangqiang');
    // Confirms that the colleague really got the task. The page still lists it, so claiming both
    // now succeeds for one and is refused for the other.
    expect((await screens.server.call(wangqiang, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['2'] })).body.errorCount).toBe(0);

    fireEvent.click(claimButton());
    // Only the refused task is named, not the one that was claimed.
    await waitFor(() => expect(message()).toBe(`${PLANT_ROOM}领取失败`));
    passMessage();
    expect(routes()).toBe(1);
  });

  it.each([
    ['the server refuses the request', { kind: 'refuse', content: '系统维护中，请稍后再试' }, '系统维护中，请稍后再试'],
    ['the server breaks down', { kind: 'http-500' }, undefined],
  ])('when %s, a claim shows why, keeps the page and its ticks, and the next tap tries again', async (_case, fault, text) => {
    const { claims, routes } = await open();
    await shown();
    fireEvent.click(taskRows()[0]);
    // Select-all remains ticked although only one of the two rows still is.
    expect(ticks()).toBe('1|01');
    await screens.server.post('/__test__/faults', { path: URL.Q_RECEIVE_SYSTEM_TASK, ...fault });

    fireEvent.click(claimButton());
    await waitFor(() => expect(message()).toBeTruthy());
    // The breakdown case fixes no wording; it only requires that some message appears.
    if (text) expect(message()).toBe(text);
    passMessage();
    expect(routes()).toBe(2);
    expect(ticks()).toBe('1|01');

    await screens.clearFaults();
    fireEvent.click(claimButton());
    await waitFor(() => expect(message()).toBe('成功领取系统任务'));
    // Both tries carry the same single id: the failed claim did not bring the unticked task back
    // in.
    expect(claims()).toEqual([['2'], ['2']]);
    // The task left unticked is still on offer.
    expect((await offered('zhangwei')).map((task) => task.stTitle)).toEqual([FIRE]);
  });

  it('claims nothing while nothing is ticked', async () => {
    const { claims, routes } = await open();
    await shown();
    // Everything starts ticked, so one tap on select-all clears both rows.
    fireEvent.click(selectAll());
    expect(ticks()).toBe('0|00');
    fireEvent.click(claimButton());
    // The message is there without waiting, and the empty claim list below shows that the server
    // was not asked.
    expect(message()).toBe('请选择任务');
    expect(claims()).toEqual([]);
    expect(routes()).toBe(2);
  });

  it('an empty offer says so and shows no panel', async () => {
    // The environment staff have no dispatched tasks.
    await open('chenjing');
    await waitFor(() => expect(message()).toBe('暂无系统派发任务'));
    // No checkboxes at all means that select-all is missing too, not only the task rows.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '确认领取' })).toBeNull();
  });

  it('a failed list shows its failure and an empty page', async () => {
    // Planted before the page opens, because the list is requested on opening.
    await screens.server.post('/__test__/faults', { path: URL.Q_SYSTEM_TASK_LIST, kind: 'refuse', content: '无法获取派发任务' });
    await open();
    await waitFor(() => expect(message()).toBe('无法获取派发任务'));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

/*
 * Tests the start of an on-the-spot patrol against the seeded reference server, signed in as
 * zhangwei. The open helper signs in and pushes the page above an empty home, ready waits for the
 * default choices, and small readers turn the rows and checkboxes into plain strings to compare.
 * The cases follow the choices into the handling screen's parameters, then go through the
 * refusals: no item, no building, no usable GUIDs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { itemGuid, projectGuid } from '../../../server/seed/company';
import { GUIDS_FAILED } from '../../services/offlineRecord';
import { hudMessage, settle } from '../../test/patrolScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { pickOnWheel, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { InitiatePatrolPage } from './InitiatePatrolPage';
import { PatrolHandlePage } from './PatrolHandlePage';
import type { PatrolHandleParams } from './PatrolHandlePage';

/**
 * The tests below leave their spies on the host's helper in place, so restoreMocks is asked for
 * here.
 */
const screens = setUpServerScreens({ fresh: true, restoreMocks: true });
let host: TestHost | undefined;

function Home() {
  return null;
}

/** `null`: the host knows no sign-in project. */
async function open(signedInAt: string | null = projectGuid('sunshine')) {
  // Passing undefined would trigger the sunshine default, which is why null stands for no project
  // and is turned into undefined here.
  ({ host } = await screens.signIn('zhangwei', { signedIn: true, signedInAt: signedInAt ?? undefined }));
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: InitiatePatrolPage }));
  return { scene, host };
}

/**
 * A row without a content element gives undefined rather than an empty string, which the building
 * test relies on.
 */
const content = (row: string) => screen.queryByTestId(`start-${row}-content`)?.textContent;
const rows = () => ['project', 'department', 'event', 'building', 'floor'].map(content);
/**
 * A ticked box reads as its label plus ✓, so 灭火器✓ is ticked and 灭火器 is not.
 */
const ticks = () => screen.queryAllByRole('checkbox').map((box) => `${box.getAttribute('aria-label')}${box.getAttribute('aria-checked') === 'true' ? '✓' : ''}`);
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
const FIRE_ITEMS = ['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门'];

async function ready() {
  // The rows can be filled before the items are there, hence two waits; six boxes are 全选细项 plus
  // the five fire items.
  await waitFor(() => expect(rows()).toEqual(['阳光花园', '工程部', '消防设施巡查', '1栋', '1层']));
  await waitFor(() => expect(ticks()).toHaveLength(6));
}

describe('InitiatePatrolPage', () => {
  it('comes up with the first department, event, building and floor, every item ticked, each line its title and instruction run together', async () => {
    await open();
    await ready();
    expect(ticks()).toEqual(['全选细项✓', ...FIRE_ITEMS.map((title) => `${title}✓`)]);
    // The box is found by its label, the bare title, while its text carries title and instruction.
    expect(screen.getByRole('checkbox', { name: '灭火器' }).textContent).toBe('灭火器压力表指针在绿色区域，铅封完好，在有效期内');
  });

  it('"下一步" hands the ticked items in order to the handling, with one GUID for the task and one per item', async () => {
    const { scene, host: opened } = await open();
    await ready();
    // The spy lets the real call through, so the patrol still gets its GUIDs while the requested
    // counts are recorded.
    const asked = vi.spyOn(opened.helper, 'numberOfUUIDS');
    tick('灭火器');
    // Some items unticked: "细项" stays as it was.
    expect(ticks()[0]).toBe('全选细项✓');
    next();
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(PatrolHandlePage));
    // One request for five: the task plus four of the five items, 灭火器 being unticked.
    expect(asked.mock.calls.map(([count]) => count)).toEqual([5]);
    const { qTask, details } = scene.navigator().getCurrentRoutes().at(-1)?.params as PatrolHandleParams;
    expect(qTask).toMatchObject({
      tskProjectName: '阳光花园',
      tskComName: '云栖物业服务有限公司',
      tskDepName: '工程部',
      tskPeName: '消防设施巡查',
      tskBuildingName: '1栋',
      tskFloorName: '1层',
      tskComplete: 1,
      tskType: '手动',
    });
    expect(details.map((stub) => [stub.peiTitle, stub.peiGuid])).toEqual(
      [0, 2, 3, 4].map((index) => [FIRE_ITEMS[index], itemGuid('fire', index)]),
    );
    // Five distinct values mean no detail shares a GUID with another or with the task.
    const guids = [qTask.tskGuid, ...details.map((stub) => stub.tskdGuid)];
    expect(new Set(guids).size).toBe(5);
    // The start stays under the handling with its choices.
    expect(rows()).toEqual(['阳光花园', '工程部', '消防设施巡查', '1栋', '1层']);
  });

  it('another department brings its events and the first event\'s items; unticking every item unticks "细项" and "下一步" asks for one', async () => {
    const { host: opened } = await open();
    await ready();
    pickOnWheel('start-department', 2);
    await waitFor(() => expect(content('event')).toBe('公共区域安全巡查'));
    await waitFor(() => expect(ticks()).toEqual(['全选细项✓', '单元门禁✓', '监控探头✓', '消防通道✓']));
    for (const name of ['单元门禁', '监控探头', '消防通道']) tick(name);
    // Unticking the last of the three turns the upper box off; in the test before, four of five
    // left it on.
    expect(ticks()[0]).toBe('全选细项');
    const asked = vi.spyOn(opened.helper, 'numberOfUUIDS');
    next();
    expect(hudMessage()).toBe('请选择巡查细项');
    // The empty choice is refused before the host is asked for GUIDs.
    expect(asked).not.toHaveBeenCalled();
    tick('全选细项');
    expect(ticks()).toEqual(['全选细项✓', '单元门禁✓', '监控探头✓', '消防通道✓']);
  });

  it('without a sign-in project there is no building: "下一步" says "请选择楼栋"', async () => {
    const { scene } = await open(null);
    await waitFor(() => expect(ticks()).toHaveLength(6));
    expect(content('building')).toBeUndefined();
    next();
    await waitFor(() => expect(hudMessage()).toBe('请选择楼栋'));
    // Two routes are the home and this page, so nothing was pushed.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
  });

  // Both answers come through the helper's callback: an error, or a JSON array of two GUIDs where
  // the task and five ticked items need six.
  it.each([
    ['fails', (_count: number, done: (error: unknown, result?: unknown) => void) => done('无法生成编号')],
    ['answers too few', (_count: number, done: (error: unknown, result?: unknown) => void) => done(null, JSON.stringify(['A1', 'B2']))],
  ])('when the host\'s GUIDs %s, the screen says so and opens nothing', async (_case, answer) => {
    const { scene, host: opened } = await open();
    await ready();
    vi.spyOn(opened.helper, 'numberOfUUIDS').mockImplementation(answer);
    next();
    await waitFor(() => expect(hudMessage()).toBe(GUIDS_FAILED));
    // Gives pending work a chance to run, so that a late push would show in the route count.
    await settle();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
  });
});

/*
 * Checks that pressing back while a success message is up closes the screen once, and that the end
 * of the message does not close a second one. Each case opens a screen at a given depth on a
 * stack, completes its action against the test server, presses back and then lets the message run
 * out. The count of routes and the count of module exits must be the same after both steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { handleBackPress } from '../../shell/AppRoot';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { NewWorkOrderPage } from '../steward/NewWorkOrderPage';
import { WorkOrderRobDetail } from './WorkOrderRobDetail';

const screens = setUpServerScreens({ fresh: true });
let host: TestHost | undefined;
let projectGuid: string;

beforeAll(async () => {
  projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
});

function Below() {
  return null;
}

type Scene = ReturnType<typeof renderScene>;

/** The screen on top of `below` others, signed in at the order's project. */
async function open(below: number, top: 'newOrder' | 'grab'): Promise<Scene> {
  const signedIn = await screens.signIn('zhangwei', { signedInAt: projectGuid });
  host = signedIn.host;
  if (top === 'grab') {
    const stored = await screens.server.task('E2E-R-1');
    // The grab needs the guid of this employee's own open assignment (-1), since the task may hold
    // details of others.
    const offer = stored.details.find((detail) => detail.tskdEmpGuid === signedIn.employee.empGuid && detail.tskdComplete === -1);
    return renderScene(WorkOrderRobDetail, { tskGuid: 'E2E-R-1', tskdGuid: String(offer?.tskdGuid) });
  }
  const scene = renderScene(Below);
  // renderScene has already mounted the first Below, so counting starts at 1. With below 2 one
  // more is pushed, the new order page makes three routes, and the back key leaves two.
  for (let more = 1; more < below; more += 1) act(() => scene.navigator().push({ component: Below }));
  act(() => scene.navigator().push({ component: NewWorkOrderPage, params: {} }));
  return scene;
}

const message = () => screen.queryByTestId('hud-message')?.textContent;

async function raiseOrder() {
  // The category is filled in after the page opens, so the form is submitted only once it has
  // content.
  await waitFor(() => expect(screen.getByTestId('new-order-category-content').textContent).toBeTruthy());
  fireEvent.change(screen.getByTestId('new-order-address'), { target: { value: '阳光花园 5栋' } });
  fireEvent.change(screen.getByTestId('new-order-content'), { target: { value: '单元门闭门器漏油' } });
  fireEvent.click(screen.getByTestId('new-order-submit'));
}

async function grab() {
  fireEvent.click(await screen.findByTestId('rob-grab'));
}

describe('the back key while a success message is shown', () => {
  it.each([
    { name: 'a new order raised from the home', top: 'newOrder', below: 1, act: raiseOrder, shown: '成功下单', routes: 1, exits: 0 },
    { name: 'a new order raised from a patrol item', top: 'newOrder', below: 2, act: raiseOrder, shown: '成功下单', routes: 2, exits: 0 },
    // The only screen: the back key itself closes the module.
    { name: 'a grabbed order', top: 'grab', below: 0, act: grab, shown: '抢单成功', routes: 1, exits: 1 },
  ] as const)('$name: the screen goes with the key, and the message\'s end closes nothing more', async ({ top, below, act: succeed, shown, routes, exits }) => {
    startFakeClock();
    const scene = await open(below, top);
    await succeed();
    await waitFor(() => expect(message()).toBe(shown));
    act(() => {
      handleBackPress(scene.navigator());
    });
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(routes);
    expect(host!.exits()).toBe(exits);

    // Ending the message runs whatever follow-up is still pending. One that ignored the back key
    // would drop a route in the patrol case, from 2 to 1, or raise the exits of the grab from 1 to
    // 2.
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(routes);
    expect(host!.exits()).toBe(exits);
  });
});

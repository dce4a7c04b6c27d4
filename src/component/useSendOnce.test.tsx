/*
 * Drives the useSendOnce hook through a real navigator and HUD, on a screen with one button.
 * Tapping the button starts a fake action that only stores its two callbacks in `settle`, so each
 * test decides when and how the action ends. The tests then count actions, routes and module exits
 * and read the HUD text. `open` must come first, as it sets up the clock, the host and the
 * screens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../shell/AppRoot';
import type { SceneProps } from '../shell/navigator/types';
import { createTestHost, passMessage, renderScene, startFakeClock } from '../test/screenHarness';
import type { TestHost } from '../test/screenHarness';
import { useSendOnce } from './useSendOnce';
import type { SendOnceAction } from './useSendOnce';

let host: TestHost | undefined;

// The optional call covers a test that failed before its host existed.
afterEach(() => {
  host?.dispose();
  host = undefined;
});

/** The outcome the test gives the action it started last. */
let settle: { done: () => void; fail: (message: string) => void } | undefined;

function Below() {
  return null;
}

function ActionScreen({ navigator, action }: SceneProps & { action: Omit<SendOnceAction<void>, 'perform'> & { performed: () => void } }) {
  const send = useSendOnce<void>(navigator, {
    ...action,
    // Leaves the action pending, which lets a test tap again or go back before the outcome.
    perform: (done, fail) => {
      action.performed();
      settle = { done, fail };
    },
  });
  return (
    <TouchableOpacity onPress={send} accessibilityRole="button">
      <Text>提交</Text>
    </TouchableOpacity>
  );
}

/** Opens the screen of the action above `below` other screens. */
async function open(action: Omit<SendOnceAction<void>, 'perform'>, below = 1) {
  startFakeClock();
  host = await createTestHost();
  const performed = vi.fn();
  const params = { action: { ...action, performed } };
  // With no screens below, the action screen is itself the root, the case in which quitting has
  // nothing to go back to.
  const scene = below > 0 ? renderScene(Below) : renderScene(ActionScreen, params);
  // The root already counts as one, so `below` = 2 pushes one more here and the action screen
  // makes three routes.
  for (let more = 1; more < below; more += 1) act(() => scene.navigator().push({ component: Below }));
  if (below > 0) act(() => scene.navigator().push({ component: ActionScreen, params }));
  const tap = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
  const routes = () => scene.navigator().getCurrentRoutes().length;
  const message = () => screen.queryByTestId('hud-message')?.textContent;
  return { scene, performed, tap, routes, message };
}

describe('useSendOnce', () => {
  it('acts once however often it is tapped, and a failure lets the next tap try again', async () => {
    const { performed, tap, message } = await open({ message: '已提交', then: 'pop' });
    tap();
    tap();
    expect(performed).toHaveBeenCalledTimes(1);
    act(() => settle?.fail('网络连接失败'));
    expect(message()).toBe('网络连接失败');
    tap();
    expect(performed).toHaveBeenCalledTimes(2);
    act(() => settle?.done());
    // Success leaves the hook busy, so this tap is ignored even though the message is still up and
    // the screen has not popped.
    tap();
    expect(performed).toHaveBeenCalledTimes(2);
  });

  it('refuses with the check\'s text, acting on nothing, until the check passes', async () => {
    // The check closes over this variable and runs on every tap, so changing it is enough to let
    // the next tap through.
    let missing: string | undefined = '请输入拒单说明';
    const { performed, tap, message } = await open({ check: () => missing });
    tap();
    expect(message()).toBe('请输入拒单说明');
    expect(performed).not.toHaveBeenCalled();
    missing = undefined;
    tap();
    expect(performed).toHaveBeenCalledTimes(1);
  });

  it('turns the loading sign until the outcome, which the message replaces', async () => {
    const { tap, message } = await open({ loading: true, message: '成功下单' });
    tap();
    expect(screen.getByTestId('hud-loading')).toBeTruthy();
    // With a message set, the hook does not hide the loading sign itself; showing the message
    // takes its place.
    act(() => settle?.done());
    expect(screen.queryByTestId('hud-loading')).toBeNull();
    expect(message()).toBe('成功下单');
  });

  // Columns are the step, the screens below, the routes left and the module exits. From three
  // routes, popToTop leaves 1 and pop leaves 2; quit also leaves 2 without an exit, but on a lone
  // root it keeps the route and exits once.
  it.each([
    ['popToTop', 2, 1, 0],
    ['pop', 2, 2, 0],
    ['quit', 2, 2, 0],
    ['quit', 0, 1, 1],
  ] as const)('goes on by "%s" over %i screens once the message has been shown', async (then, below, routesAfter, exits) => {
    const { tap, routes } = await open({ message: '成功接单', then }, below);
    tap();
    act(() => settle?.done());
    // The step waits for the message, so the action screen still counts here.
    expect(routes()).toBe(below + 1);
    passMessage();
    expect(routes()).toBe(routesAfter);
    expect(host?.exits()).toBe(exits);
  });

  it('does nothing more when the back key took the screen away during the message: no second pop, no closing', async () => {
    const { scene, tap, routes } = await open({ message: '成功下单', then: 'quit' });
    tap();
    act(() => settle?.done());
    // Two routes become one while the message is up; when it ends, the hook finds its screen no
    // longer on top and skips the quit.
    act(() => {
      handleBackPress(scene.navigator());
    });
    expect(routes()).toBe(1);
    passMessage();
    expect(routes()).toBe(1);
    expect(host?.exits()).toBe(0);
  });

  it('ignores a second outcome of the same action', async () => {
    const { tap, message } = await open({ message: '成功提交' });
    tap();
    // Both outcomes arrive in one go; were the second not ignored, its text would replace the
    // success message and taps would be let through again.
    act(() => {
      settle?.done();
      settle?.fail('服务器拒绝了请求');
    });
    expect(message()).toBe('成功提交');
  });

  it('steps forward with a step of its own, once, and takes taps again when the person comes back', async () => {
    const { scene, performed, tap, routes } = await open({
      then: (navigator) => navigator.push({ component: Below }),
      repeatable: true,
    });
    tap();
    tap();
    // Without a message the step runs at once inside done(): the two routes become three with no
    // wait.
    act(() => settle?.done());
    expect(routes()).toBe(3);
    expect(performed).toHaveBeenCalledTimes(1);
    // Going back shows the same mounted screen, whose hook would still be busy had `repeatable`
    // not released it.
    act(() => scene.navigator().pop());
    passMessage();
    tap();
    expect(performed).toHaveBeenCalledTimes(2);
  });
});

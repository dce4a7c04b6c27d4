/*
 * Mounts the frame in a test navigator and checks its back button, right button, footer and
 * missing title through what is drawn and what the navigator and host record. Each test goes
 * through `open`, which stores a fresh host in the shared `host` variable and returns the scene
 * for route checks. `afterEach` disposes that host, even after a failed assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SceneProps } from '../shell/navigator/types';
import { createTestHost, renderScene } from '../test/screenHarness';
import type { TestHost } from '../test/screenHarness';
import { ScreenFrame } from './ScreenFrame';
import type { ScreenFrameProps } from './ScreenFrame';

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

function Below() {
  return null;
}

function Framed({ navigator, frame }: SceneProps & { frame: Omit<ScreenFrameProps, 'navigator'> }) {
  return (
    <ScreenFrame navigator={navigator} {...frame}>
      <Text>正文</Text>
    </ScreenFrame>
  );
}

/**
 * With `over`, `Below` is the first route and the frame is pushed on it, giving two routes;
 * otherwise the frame is the only one.
 */
async function open(frame: Omit<ScreenFrameProps, 'navigator'>, over: boolean) {
  host = await createTestHost();
  const scene = over ? renderScene(Below) : renderScene(Framed, { frame });
  // `act` flushes the push's state updates, so queries made right after `open` see the frame.
  if (over) act(() => scene.navigator().push({ component: Framed, params: { frame } }));
  return scene;
}

describe('ScreenFrame', () => {
  // Columns after the name: `over`, routes left, host exits. Two routes popped once leave 1 and no
  // exit; a lone route stays at 1 and the exit count becomes 1.
  it.each([
    ['over another screen pops it', true, 1, 0],
    ['as the only screen closes the module', false, 1, 1],
  ])('the back button by the quit rule %s', async (_case, over, routes, exits) => {
    const scene = await open({ title: '任务详情' }, over);
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('任务详情');
    fireEvent.click(screen.getByTestId('navigation-bar-back'));
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(routes);
    expect(host?.exits()).toBe(exits);
  });

  it('a given back action replaces the quit rule', async () => {
    const onBack = vi.fn();
    const scene = await open({ title: '巡查', onBack }, true);
    fireEvent.click(screen.getByTestId('navigation-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both routes remaining shows that `quit` did not run alongside `onBack`.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
  });

  it('draws the right button and the footer action, each a button by its text', async () => {
    const record = vi.fn();
    const submit = vi.fn();
    await open({ title: '任务详情', rightButton: { title: '工单记录', onPress: record }, footer: { title: '提交', onPress: submit, testID: 'submit' } }, true);
    fireEvent.click(screen.getByRole('button', { name: '工单记录' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect([record.mock.calls.length, submit.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('正文')).toBeTruthy();
  });

  it('without a title draws no navigation bar, for a screen with a header of its own', async () => {
    // This footer is an element, so it takes the `isValidElement` branch and is drawn as given,
    // without a `FooterButton`.
    await open({ statusBar: 'home', body: 'fixed', footer: <Text>自己的底栏</Text> }, true);
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    expect(screen.getByText('自己的底栏')).toBeTruthy();
  });
});

/*
 * Checks how a load begun by a newly drawn screen ends: answered, failed, or settled after the
 * screen was popped. The screen's fetch parks its two callbacks in `answer`, so a test settles the
 * load when it likes, then looks for the HUD by test id and for the result in the screen's text or
 * the `shown` mock. Each test has to call `open()` first, since that starts the load.
 */
import { act, screen } from '@testing-library/react';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, renderScene } from '../test/screenHarness';
import type { TestHost } from '../test/screenHarness';
import { showHUDLoading } from './hud/HUD';
import { useScreenLoad } from './useScreenLoad';

let host: TestHost | undefined;

afterEach(() => {
  // Optional because a test that fails before its host exists leaves nothing to dispose of.
  host?.dispose();
  host = undefined;
});

/** The answers the test gives the load it started last. */
let answer: { done: (text: string) => void; fail: (message: string) => void } | undefined;
const fetched = vi.fn();
const shown = vi.fn();

function Below() {
  return <Text>上一页</Text>;
}

function LoadingScreen() {
  const [text, setText] = useState('');
  useScreenLoad<string>({
    fetch: (done, fail) => {
      fetched();
      answer = { done, fail };
    },
    show: (loaded) => {
      shown(loaded);
      setText(loaded);
    },
  });
  return <Text testID="loaded">{text}</Text>;
}

/** The loading screen pushed over another, as a screen the person opened. */
async function open() {
  // The mocks are shared by the whole file, so they are cleared before the push for the counts to
  // cover this screen's load alone.
  fetched.mockClear();
  shown.mockClear();
  host = await createTestHost();
  const scene = renderScene(Below);
  act(() => scene.navigator().push({ component: LoadingScreen }));
  return scene;
}

const loading = () => screen.queryByTestId('hud-loading');
const message = () => screen.queryByTestId('hud-message')?.textContent;

describe('useScreenLoad', () => {
  it('asks once when drawn, turns the loading sign until the answer, then shows the answer', async () => {
    await open();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(loading()).toBeTruthy();
    act(() => answer?.done('三条记录'));
    expect(loading()).toBeNull();
    expect(screen.getByTestId('loaded').textContent).toBe('三条记录');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('puts a failure\'s text in the loading sign\'s place, and a second answer changes nothing', async () => {
    await open();
    // The failure comes first and settles the load, so the `done` right after it is dropped: the
    // message stays up and `show` is never called.
    act(() => {
      answer?.fail('网络连接失败');
      answer?.done('三条记录');
    });
    expect(loading()).toBeNull();
    expect(message()).toBe('网络连接失败');
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['the answer', (a: NonNullable<typeof answer>) => a.done('三条记录')],
    ['a failure', (a: NonNullable<typeof answer>) => a.fail('网络连接失败')],
  ])('%s after the back key took the screen away only takes the loading sign down', async (_case, give) => {
    const scene = await open();
    // Keeps this load's own callbacks, as another load would overwrite `answer`.
    const load = answer;
    act(() => scene.navigator().pop());
    act(() => load && give(load));
    expect(loading()).toBeNull();
    // With the screen no longer on top, a failure takes the sign down instead of replacing it with
    // its text.
    expect(message()).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });

  it('an answer after the screen went leaves alone the loading sign another load has shown since', async () => {
    const scene = await open();
    const load = answer;
    act(() => scene.navigator().pop());
    act(() => {
      showHUDLoading();
    });
    // The late answer still runs its take-down, but that belongs to the first sign, so the newer
    // one stays.
    act(() => load?.done('三条记录'));
    expect(loading()).toBeTruthy();
  });
});

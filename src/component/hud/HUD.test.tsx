/*
 * Drives the HUD through a rendered overlay host and checks what is on screen, what `hudState`
 * says and which callbacks ran. Fake timers let each case step to an exact moment of a message's
 * 1200 ms. Calls that change the screen run inside `act`, so React has drawn the result before the
 * next check.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, OverlayHost } from '../overlay/OverlayLayer';
import { hidenHUDLoading, hudState, showHUDLoading, showHUDMessage } from './HUD';

describe('HUD', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost>{null}</OverlayHost>);
  });

  afterEach(() => {
    // The order matters: hiding leaves a message's timer running, so what is pending is run out
    // while the clock is still the fake one, and the overlays are cleared last for the next case.
    act(() => hidenHUDLoading());
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
    Overlay.clear();
  });

  it('gives the spinner way to a message, which goes after 1200 ms and then calls back once', () => {
    const done = vi.fn();
    act(() => showHUDLoading());
    expect(screen.getByTestId('hud-loading')).toBeTruthy();
    act(() => showHUDMessage('上传完成', done));
    expect(screen.queryByTestId('hud-loading')).toBeNull();
    expect(screen.getByText('上传完成')).toBeTruthy();
    // One millisecond short of the end, then the last one, which pins the time to exactly 1200 ms.
    act(() => vi.advanceTimersByTime(1199));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('上传完成')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(hudState()).toBe('hidden');
  });

  it('shows only the second of two quick messages for its full time, and runs only its callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => showHUDMessage('第一条', first));
    act(() => vi.advanceTimersByTime(800));
    act(() => showHUDMessage('第二条', second));
    expect(screen.queryByText('第一条')).toBeNull();
    // Now 1800 ms after the first message and 1000 ms after the second: the first one's timer
    // would have fired at 1200, so the text still standing shows that it no longer counts.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('drops a message callback when the spinner replaces the message', () => {
    const dropped = vi.fn();
    act(() => showHUDMessage('稍等', dropped));
    act(() => showHUDLoading());
    act(() => vi.advanceTimersByTime(5000));
    expect(dropped).not.toHaveBeenCalled();
    expect(screen.getByTestId('hud-loading')).toBeTruthy();
  });

  it('keeps a message timer running after hiding, so its callback still comes', () => {
    const done = vi.fn();
    act(() => showHUDMessage('已保存', done));
    act(() => hidenHUDLoading());
    expect(hudState()).toBe('hidden');
    // The callback hangs on the timer and not on the message still being shown.
    act(() => vi.advanceTimersByTime(1200));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, 42, null, { text: '对象' }])('ignores a message that is not a text (%j)', (value) => {
    const done = vi.fn();
    act(() => showHUDMessage(value, done));
    expect(hudState()).toBe('hidden');
    // Longer than a message's 1200 ms, so a callback that had been scheduled would have run by
    // now.
    act(() => vi.advanceTimersByTime(2000));
    expect(done).not.toHaveBeenCalled();
  });

  // Each case supplies the name put into the title and the call that replaces the loading sign.
  it.each([
    ['another loading sign', () => showHUDLoading()],
    ['a message', () => showHUDMessage('网络连接失败')],
  ])('a loading sign\'s own take-down takes it down, and leaves alone %s shown after it', (_case, after) => {
    // Starts as a no-op because the real take-down is only assigned inside the `act` callback.
    let takeDown = () => {};
    act(() => {
      takeDown = showHUDLoading();
    });
    act(() => takeDown());
    expect(hudState()).toBe('hidden');
    act(() => {
      takeDown = showHUDLoading();
    });
    act(() => after());
    // This take-down belongs to the sign already replaced, so it must not hide its successor.
    act(() => takeDown());
    expect(hudState()).toBe('shown');
  });

  it('does nothing when hiding with nothing shown', () => {
    expect(() => act(() => hidenHUDLoading())).not.toThrow();
    expect(hudState()).toBe('hidden');
  });

  it('lies above an open picker and leaves it in place when it goes', () => {
    let picker = 0;
    act(() => {
      picker = Overlay.add(<Text>选择器</Text>);
    });
    act(() => showHUDLoading());
    expect(screen.getByText('选择器')).toBeTruthy();
    expect(screen.getByTestId('hud-loading')).toBeTruthy();
    act(() => hidenHUDLoading());
    expect(screen.getByText('选择器')).toBeTruthy();
    // The id is checked as well as the text, so the picker is still the same registered overlay.
    expect(Overlay.has(picker)).toBe(true);
  });
});

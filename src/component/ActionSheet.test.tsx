/*
 * Checks the height, the slide and the callbacks of the action sheet by rendering an overlay host
 * and moving fake time. A sheet is shown through the module's functions, as a screen would do it,
 * and then read back from the DOM by test id. Checks are made shortly before and shortly after the
 * 250 ms mark, to show that removal and actions wait for the slide to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionSheetModel, hideActionSheet, showActionSheet } from './ActionSheet';
import { Overlay, OverlayHost } from './overlay/OverlayLayer';

// The web kit's Animated jumps to the end under NODE_ENV "test"; the slide timing is the point here.
vi.hoisted(() => {
  // `vi.hoisted` runs before the imports, so the variable is set by the time the animation code is
  // loaded.
  process.env.NODE_ENV = 'development';
});

const sheet = () => screen.queryByTestId('action-sheet');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function translateY(node: HTMLElement): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(node.style.transform);
  // A node without a `translateY` counts as in place.
  return match ? Number(match[1]) : 0;
}

describe('action sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The overlays live outside the rendered tree, so one left by an earlier case is cleared
    // before the host is mounted.
    Overlay.clear();
    render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
  });
  afterEach(() => {
    act(() => Overlay.clear());
    vi.useRealTimers();
  });

  // Rows are 50 high and the band 5: two entries and the cancel row give 3 × 50 + 5 = 155, a title
  // adds 50, and no entries leave 55.
  it.each([
    { entries: 2, title: undefined, height: 155 },
    { entries: 2, title: '选择图片', height: 205 },
    { entries: 0, title: undefined, height: 55 },
  ])('with $entries entries and title $title is $height high and slides up in 250 ms', ({ entries, title, height }) => {
    const models = Array.from({ length: entries }, (_, i) => new ActionSheetModel(`选项${i}`));
    act(() => showActionSheet(models, title));
    const node = screen.getByTestId('action-sheet');
    expect(node.style.height).toBe(`${height}px`);
    expect(translateY(node)).toBe(height);
    advance(125);
    expect(translateY(node)).toBeGreaterThan(0);
    expect(translateY(node)).toBeLessThan(height);
    advance(150);
    expect(translateY(node)).toBe(0);
  });

  it("runs an entry's action with its index and title once the sheet has slid out, once", () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => showActionSheet([new ActionSheetModel('拍照', first), new ActionSheetModel('从相册选择', second)]));
    advance(300);

    fireEvent.click(screen.getByText('拍照'));
    // The sheet is already leaving because of the first tap, so this one must have no effect.
    fireEvent.click(screen.getByText('从相册选择'));
    // 200 of the 250 ms: the sheet is still there and the action has not run. The next 100 ms pass
    // the end.
    advance(200);
    expect(first).not.toHaveBeenCalled();
    expect(sheet()).toBeTruthy();

    advance(100);
    expect(sheet()).toBeNull();
    expect(first.mock.calls).toEqual([[0, '拍照']]);
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    { way: '取消', hide: () => fireEvent.click(screen.getByText('取消')) },
    { way: 'the mask', hide: () => fireEvent.click(screen.getByTestId('action-sheet-mask')) },
    { way: 'hideActionSheet twice', hide: () => act(() => (hideActionSheet(), hideActionSheet())) },
  ])('hidden by $way, slides out in 250 ms and runs no action', ({ hide }) => {
    const action = vi.fn();
    act(() => showActionSheet([new ActionSheetModel('删除', action)], '确认删除'));
    advance(300);
    // The title row is no button: tapping it leaves the sheet open.
    fireEvent.click(screen.getByText('确认删除'));
    expect(sheet()).toBeTruthy();

    hide();
    advance(200);
    expect(sheet()).toBeTruthy();
    advance(100);
    expect(sheet()).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

/*
 * Follows an action sheet from its slide in to its removal, and checks when an entry's action runs
 * and who holds the Android back key meanwhile. The sheet is shown through module-level functions
 * into an OverlayHost that is rendered anew for the case, and fake timers step through the 250 ms
 * slide. Overlays and the back key are shared module state, so they are reset before the next case
 * can see them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../shell/AppRoot';
import type { Navigator, Route } from '../shell/navigator/types';
import { AndroidBackKeyStore } from '../shell/stores';
import { ActionSheetModel, hideActionSheet, showActionSheet } from './ActionSheet';
import { Overlay, OverlayHost } from './overlay/OverlayLayer';

// The web kit's Animated jumps to the end under NODE_ENV "test"; the slide timing is the point here.
vi.hoisted(() => {
  // Set in a hoisted block because imports are evaluated before ordinary statements; an assignment
  // further down would come after the kit had loaded.
  process.env.NODE_ENV = 'development';
});

const sheet = () => screen.queryByTestId('action-sheet');
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function translateY(node: HTMLElement): number {
  // The offset is read from the inline style, and a node without a translateY counts as 0, which
  // is the resting place.
  const match = /translateY\((-?[\d.]+)px\)/.exec(node.style.transform);
  return match ? Number(match[1]) : 0;
}

describe('action sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Overlay.clear();
    AndroidBackKeyStore.enableAndroidBackKey();
    render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
  });
  afterEach(() => {
    // Cleared while the fake timers are still in place, so nothing the removal schedules lands on
    // the real clock.
    act(() => Overlay.clear());
    vi.useRealTimers();
  });

  it.each([
    { entries: 2, title: undefined, height: 155 },
    { entries: 2, title: '选择图片', height: 205 },
    { entries: 0, title: undefined, height: 55 },
  ])('with $entries entries and title $title is $height high and slides up in 250 ms', ({ entries, title, height }) => {
    // The heights add up from 55 for the bare sheet, 50 for each entry and 50 for a title: 55 + 2
    // × 50 = 155, and 205 with the title.
    const models = Array.from({ length: entries }, (_, i) => new ActionSheetModel(`选项${i}`));
    act(() => showActionSheet(models, title));
    const node = screen.getByTestId('action-sheet');
    expect(node.style.height).toBe(`${height}px`);
    expect(translateY(node)).toBe(height);
    // Half way through, the sheet must be strictly between its ends, which a jump would not
    // satisfy. The further 150 ms make 275, a little past the 250 so that the last frame has run.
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
    // A second tap while the sheet is already leaving must not replace or add to the first choice.
    fireEvent.click(screen.getByText('从相册选择'));
    // At 200 ms the slide is still running, so neither the action nor the removal may have
    // happened; the 100 ms below carry it past the end.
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
    fireEvent.click(screen.getByText('确认删除'));
    expect(sheet()).toBeTruthy();

    hide();
    advance(200);
    expect(sheet()).toBeTruthy();
    advance(100);
    expect(sheet()).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  describe('and the back key', () => {
    function twoScreens() {
      const route: Route = { component: () => null };
      const pop = vi.fn();
      // Two routes are listed, so the second back press has a screen to return to and pop can be
      // observed.
      const navigator: Navigator = { push: vi.fn(), pop, popToTop: vi.fn(), getCurrentRoutes: () => [route, route] };
      return { navigator, pop };
    }
    const pressBack = (navigator: Navigator) =>
      act(() => {
        handleBackPress(navigator);
      });

    it('only hides the sheet, runs no action and leaves the screen; the next press pops', () => {
      const { navigator, pop } = twoScreens();
      const action = vi.fn();
      act(() => showActionSheet([new ActionSheetModel('拍照', action)]));
      advance(300);

      pressBack(navigator);
      expect(pop).not.toHaveBeenCalled();
      // The slide out has to finish first: until then the sheet still holds the back key, and the
      // next press would not reach the navigator.
      advance(300);
      expect(sheet()).toBeNull();
      expect(action).not.toHaveBeenCalled();

      pressBack(navigator);
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it.each([
      { way: 'an entry', hide: () => fireEvent.click(screen.getByText('拍照')), acts: true },
      { way: '取消', hide: () => fireEvent.click(screen.getByText('取消')), acts: false },
      { way: 'hideActionSheet', hide: () => act(() => hideActionSheet()), acts: false },
    ])('is given back once the sheet hidden by $way has gone, before an entry\'s action runs', ({ hide, acts }) => {
      let enabledWhenActing: boolean | undefined;
      // The action notes the key's state at the moment it runs. True means the key was given back
      // first, false would mean too late, and undefined that the action did not run, so one
      // variable covers both outcomes.
      act(() => showActionSheet([new ActionSheetModel('拍照', () => (enabledWhenActing = AndroidBackKeyStore.enable))]));
      advance(300);
      expect(AndroidBackKeyStore.enable).toBe(false);
      hide();
      advance(200);
      expect(AndroidBackKeyStore.enable).toBe(false);
      advance(100);
      expect(sheet()).toBeNull();
      expect(AndroidBackKeyStore.enable).toBe(true);
      expect(enabledWhenActing).toBe(acts ? true : undefined);
    });

    it('stays with a sheet shown in place of another; an overlay that took it since keeps it', () => {
      act(() => showActionSheet([new ActionSheetModel('拍照')]));
      // Replacing a sheet takes the old one away while the new one is up; that removal must not
      // give the key back, or a press would leave the screen behind the sheet.
      act(() => showActionSheet([new ActionSheetModel('从相册选择')]));
      expect(screen.getAllByTestId('action-sheet')).toHaveLength(1);
      expect(AndroidBackKeyStore.enable).toBe(false);

      const closeViewer = vi.fn();
      // Another holder takes the key while the sheet is open. The sheet's removal may release the
      // key only if it is still its own, so the handler is compared by identity at the end.
      act(() => AndroidBackKeyStore.disableAndroidBackKey(closeViewer));
      act(() => hideActionSheet());
      advance(300);
      expect(AndroidBackKeyStore.backKeyEvent).toBe(closeViewer);
    });
  });
});

/*
 * Drives the stack navigator through a rendered tree and checks its routes, what is drawn, focus,
 * screen reader visibility and work put off until a slide ends. The order of the two groups
 * matters: the slide's file stays loaded once it is fetched, so the first group has to see it
 * absent, and the second loads it up front. From then on pushes of plain components happen
 * synchronously and fake timers move the slides. Tests reach the navigator through the getter that
 * mount returns, and a scene's handle through the record that Probe fills in by label.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScene } from './scene';
import type { SceneHandle } from './scene';
import { screenFile } from './screenFile';
import { StackNavigator, loadSlide } from './StackNavigator';
import type { Navigator, SceneProps } from './types';

// Real Animated timing: react-native-web jumps animations to their end under NODE_ENV "test".
vi.hoisted(() => {
  // Hoisted above the imports, so the value is set before the UI library is loaded.
  process.env.NODE_ENV = 'development';
});

function Second({ label }: SceneProps & { label: string }) {
  return <Text>{label}</Text>;
}

function First({ navigator }: SceneProps) {
  return (
    <TouchableOpacity onPress={() => navigator.push({ component: Second, params: { label: '第二页' } })}>
      <Text>第一页</Text>
    </TouchableOpacity>
  );
}

/** What each probe screen, by its label, learnt of its scene. */
const handles: Record<string, SceneHandle> = {};

function Probe({ label }: SceneProps & { label: string }) {
  // Written on every render, so a label used again in a later test points to the newest scene.
  handles[label] = useScene();
  return <Text>{label}</Text>;
}

/**
 * Returns a getter rather than the navigator itself, which is handed over by onRenderScene while
 * the tree renders.
 */
function mount() {
  let nav: Navigator | undefined;
  render(
    <StackNavigator
      initialRoute={{ name: 'Home', component: First }}
      width={360}
      height={740}
      onRenderScene={(current) => {
        nav = current;
      }}
    />,
  );
  return () => nav as Navigator;
}

// Runs first: the push slide's file is not there yet, as at a launch.
describe('StackNavigator, the first push of a launch', () => {
  it('waits for the slide and a screen file; taps meanwhile push once, and a file that failed is asked for again', async () => {
    const nav = mount();
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return Second;
    });
    const file = screenFile(load);
    act(() => nav().push({ component: file, params: { label: '第二页' } }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejected load reach the navigator, which then clears its pushing flag; until that
    // happens another push would be ignored.
    await act(async () => {});
    expect(nav().getCurrentRoutes()).toHaveLength(1);

    fail = false;
    act(() => nav().push({ component: file, params: { label: '第二页' } }));
    // The first push has already set the pushing flag, so this one returns before it asks for the
    // file.
    act(() => nav().push({ component: file, params: { label: '第二页' } }));
    expect(screen.queryByText('第二页')).toBeNull();
    await waitFor(() => expect(screen.getAllByText('第二页')).toHaveLength(1));
    // One failed load and one successful one; a third call would mean that the second tap had got
    // through.
    expect(load).toHaveBeenCalledTimes(2);
    // The route ends up holding the loaded component, not the screen file that was pushed.
    expect(nav().getCurrentRoutes().map((route) => route.component)).toEqual([First, Second]);
  });
});

describe('StackNavigator', () => {
  beforeAll(async () => {
    // Done before the timers are faked. With the slide at hand, a push of a plain component adds
    // its scene within the call.
    await loadSlide();
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('pushes a scene with its params and the navigator, and pops it after the slide', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('第一页'));
    expect(screen.getByText('第二页')).toBeTruthy();
    expect(nav().getCurrentRoutes()).toHaveLength(2);
    act(() => nav().pop());
    // Leaving scenes no longer count, though they stay drawn until their slide ends.
    expect(nav().getCurrentRoutes()).toHaveLength(1);
    // Longer than the slide, whose end callback takes the leaving scene out of the stack.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('第二页')).toBeNull();
  });

  it('leaves only the top screen to a screen reader and the Tab key: the ones it covers, and one sliding away, are hidden and inert', () => {
    const nav = mount();
    // Gives a pair for the scene around a text: hidden from screen readers, and inert for the
    // keyboard.
    const hidden = (text: string) => {
      const node = screen.getByText(text);
      return [node.closest('[aria-hidden="true"]') !== null, node.closest('[inert]') !== null];
    };
    expect(hidden('第一页')).toEqual([false, false]);
    act(() => nav().push({ component: Second, params: { label: '详情' } }));
    expect([hidden('第一页'), hidden('详情')]).toEqual([
      [true, true],
      [false, false],
    ]);
    // The two swap at once, before any time passes, because the top is the last scene that is not
    // leaving.
    act(() => nav().pop());
    expect([hidden('第一页'), hidden('详情')]).toEqual([
      [false, false],
      [true, true],
    ]);
    act(() => vi.advanceTimersByTime(1000));
  });

  it('gives the keyboard focus back to the control that opened a screen once that screen is popped', () => {
    const nav = mount();
    const opener = screen.getByText('第一页').closest<HTMLElement>('[tabindex="0"]');
    if (!opener) throw new Error('the opener takes no focus');
    // fireEvent.click does not move the focus by itself, and the push remembers whatever control
    // is focused when it starts.
    opener.focus();
    fireEvent.click(opener);
    act(() => vi.advanceTimersByTime(1000));
    screen.getByText('第二页');
    // The covered screen cannot keep the focus.
    opener.blur();

    act(() => nav().pop());
    // The focus is back as soon as the pop redraws, while the popped screen is still sliding out.
    expect(document.activeElement).toBe(opener);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('第二页')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('runs work put off by a pushed screen when its own slide-in ends, and at once once it is in place', () => {
    const nav = mount();
    act(() => nav().push({ component: Probe, params: { label: '列表' } }));
    const deferred = vi.fn();
    const cancelled = vi.fn();
    handles['列表'].afterTransition(deferred);
    // Both tasks wait on the same scene; cancelling the second must leave the first one queued.
    handles['列表'].afterTransition(cancelled).cancel();
    act(() => vi.advanceTimersByTime(100));
    expect(deferred).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(deferred).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    const inPlace = vi.fn();
    // The scene was marked as in place when its slide ended, so the task runs within this call and
    // needs no timer.
    handles['列表'].afterTransition(inPlace);
    expect(inPlace).toHaveBeenCalledTimes(1);
  });

  it('runs work put off by the first route at once: it never slides in', () => {
    const deferred = vi.fn();
    function FirstProbe() {
      // Called during the very first render: the initial scene is created already in place, so
      // nothing is queued.
      useScene().afterTransition(deferred);
      return null;
    }
    render(<StackNavigator initialRoute={{ component: FirstProbe }} width={360} height={740} />);
    expect(deferred).toHaveBeenCalledTimes(1);
  });

  it('drops work put off by a screen that leaves before it has slid in', () => {
    const nav = mount();
    act(() => nav().push({ component: Probe, params: { label: '详情' } }));
    const deferred = vi.fn();
    handles['详情'].afterTransition(deferred);
    act(() => vi.advanceTimersByTime(100));
    // Popped 100 ms into its slide, the scene is marked as leaving, and settling such a scene
    // clears its waiting tasks without running them.
    act(() => nav().pop());
    act(() => vi.advanceTimersByTime(1000));
    expect(deferred).not.toHaveBeenCalled();
  });

  it('pops to the first route, dropping the routes between at once', () => {
    const nav = mount();
    act(() => nav().push({ component: Second, params: { label: '列表' } }));
    // The slide has to end before the next push, which would otherwise be ignored.
    act(() => vi.advanceTimersByTime(1000));
    act(() => nav().push({ component: Second, params: { label: '详情' } }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => nav().popToTop());
    expect(nav().getCurrentRoutes().map((route) => route.name)).toEqual(['Home']);
    // Of the three routes, the middle one leaves the stack in the same commit, while the top one
    // stays drawn until its slide ends.
    expect(screen.queryByText('列表')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('详情')).toBeNull();
    expect(screen.getByText('第一页')).toBeTruthy();
  });

  it('opens a screen once for a double tap: a push while one slides in is ignored', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('第一页'));
    // Still inside the first slide, so the pushing flag is set and the second click adds nothing:
    // two routes, not three.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByText('第一页'));
    expect(nav().getCurrentRoutes()).toHaveLength(2);
    expect(screen.getAllByText('第二页')).toHaveLength(1);
    // Ending the slide clears the flag, so the push after it is accepted and makes the third
    // route.
    act(() => vi.advanceTimersByTime(1000));
    act(() => nav().push({ component: Second, params: { label: '第三页' } }));
    expect(nav().getCurrentRoutes()).toHaveLength(3);
  });

  it('tells each screen whether it is the top of the stack, and no longer once it leaves', () => {
    const nav = mount();
    act(() => nav().push({ component: Probe, params: { label: '列表' } }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => nav().push({ component: Probe, params: { label: '详情' } }));
    // Handles obtained earlier still answer correctly, since they look at the current stack when
    // asked.
    expect([handles['列表'].isOnTop(), handles['详情'].isOnTop()]).toEqual([false, true]);
    act(() => nav().pop());
    // Still drawn while it slides out, but no longer the top.
    expect([handles['列表'].isOnTop(), handles['详情'].isOnTop()]).toEqual([true, false]);
  });

  it('never pops the first route', () => {
    const nav = mount();
    // With a single live route, pop returns before it marks anything as leaving.
    act(() => nav().pop());
    expect(nav().getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('第一页')).toBeTruthy();
  });
});

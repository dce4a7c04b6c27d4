import { useCallback, useRef } from 'react';
import { exactlyOnce } from '../services/exactlyOnce';
import { useScene } from '../shell/navigator/scene';
import type { Navigator } from '../shell/navigator/types';
import { quit } from '../shell/quit';
import { showHUDLoading, showHUDMessage } from './hud/HUD';

/** Where a screen goes once its action has succeeded. */
export type AfterSuccess = 'popToTop' | 'pop' | 'quit';

const FOLLOW: Record<AfterSuccess, (navigator: Navigator) => void> = {
  popToTop: (navigator) => navigator.popToTop(),
  pop: (navigator) => navigator.pop(),
  quit,
};

export interface SendOnceAction<R> {
  /** The text to show instead of acting (nothing is sent, the next tap tries again). */
  check?: () => string | undefined;
  /** The turning HUD from the start until the outcome. */
  loading?: boolean;
  /**
   * The action itself: a request, a run of host calls, anything that ends by calling exactly one
   * of the two. A second call of either is ignored.
   */
  perform: (done: (result: R) => void, fail: (message: string) => void) => void;
  /** Runs as soon as the action has succeeded, before the message (to tell an earlier screen). */
  onDone?: (result: R) => void;
  /** Shown for 1200 ms on success before the screen goes on; it may tell what the result was. */
  message?: string | ((result: R) => string);
  /** Where the screen goes on: a fixed step, or any step of its own with the result. */
  then?: AfterSuccess | ((navigator: Navigator, result: R) => void);
  /**
   * A step forward rather than a send (the next screen of a form): once it has gone on, the
   * screen takes taps again for when the person comes back to it.
   */
  repeatable?: boolean;
}

/**
 * An action that runs once however often it is tapped: while it runs, and after it succeeded,
 * taps do nothing; a failure shows its text and lets the next tap try again. What follows a
 * success runs only while the screen is still the top of the navigator, so a screen that the
 * back key took away meanwhile neither pops its successor nor closes the module.
 */
export function useSendOnce<R = unknown>(navigator: Navigator, action: SendOnceAction<R>): () => void {
  const scene = useScene();
  const busy = useRef(false);
  // The tap acts on what the screen holds now, not on what it held when the hook was set up.
  const latest = useRef(action);
  latest.current = action;

  return useCallback(() => {
    if (busy.current || !scene.isOnTop()) return;
    const { check, loading, perform, onDone, message, then, repeatable } = latest.current;
    const refusal = check?.();
    if (refusal !== undefined) {
      showHUDMessage(refusal);
      return;
    }
    busy.current = true;
    const takeDown = loading ? showHUDLoading() : undefined;
    const settle = exactlyOnce();
    const goOn = (result: R) => {
      if (repeatable) busy.current = false;
      if (!then || !scene.isOnTop()) return;
      if (typeof then === 'function') then(navigator, result);
      else FOLLOW[then](navigator);
    };
    perform(
      (result) =>
        settle(() => {
          onDone?.(result);
          if (message !== undefined) {
            showHUDMessage(typeof message === 'function' ? message(result) : message, () => goOn(result));
            return;
          }
          takeDown?.();
          goOn(result);
        }),
      (text) =>
        settle(() => {
          busy.current = false;
          showHUDMessage(text);
        }),
    );
  }, [navigator, scene]);
}

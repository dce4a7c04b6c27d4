import { useEffect, useRef } from 'react';
import { exactlyOnce } from '../services/exactlyOnce';
import { useScene } from '../shell/navigator/scene';
import { showHUDLoading, showHUDMessage } from './hud/HUD';

export interface ScreenLoad<R> {
  /**
   * Asks for what the screen shows: a request, a query, anything that ends by calling exactly
   * one of the two. A second call of either is ignored.
   */
  fetch: (done: (result: R) => void, fail: (message: string) => void) => void;
  /** Hands the answer to the screen. */
  show: (result: R) => void;
}

/**
 * What a screen loads when it is drawn: the loading sign from the start until the answer, then
 * the answer handed to the screen or its failure text in the sign's place. As with a send-once
 * action's step after success, the answer acts only while the screen is still the top of the
 * navigator: one that comes after the back key took the screen away only takes its loading sign
 * down (and leaves alone a sign shown since).
 */
export function useScreenLoad<R>(load: ScreenLoad<R>): void {
  const scene = useScene();
  // The answer goes to the screen as it is when the answer comes.
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    const takeDown = showHUDLoading();
    const settle = exactlyOnce();
    latest.current.fetch(
      (result) =>
        settle(() => {
          takeDown();
          if (scene.isOnTop()) latest.current.show(result);
        }),
      (message) =>
        settle(() => {
          if (scene.isOnTop()) showHUDMessage(message);
          else takeDown();
        }),
    );
  }, [scene]);
}

import type { ComponentType } from 'react';
import type { PushedScreen, SceneProps, ScreenFile } from './types';

/**
 * A screen in a file of its own, loaded on its first push (and kept): the navigator slides it in
 * once it is there. A file that could not be had is asked for again on the next push.
 */
export function screenFile<P extends object>(load: () => Promise<ComponentType<P & SceneProps>>): ScreenFile<P> {
  let loading: Promise<ComponentType<P & SceneProps>> | undefined;
  return {
    load() {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

export function isScreenFile<P extends object>(screen: PushedScreen<P>): screen is ScreenFile<P> {
  return typeof screen === 'object' && screen !== null && 'load' in screen && typeof screen.load === 'function';
}

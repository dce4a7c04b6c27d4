import { createContext, useContext } from 'react';

/** A screen's view of its own scene in the navigator. */
export interface SceneHandle {
  /** Whether the scene is the top of the stack and not on its way out. */
  isOnTop(): boolean;
}

/** Outside a navigator (a widget gallery, a test of one widget) a screen counts as on top. */
export const SceneContext = createContext<SceneHandle>({ isOnTop: () => true });

/** The scene the calling screen is drawn in. */
export function useScene(): SceneHandle {
  return useContext(SceneContext);
}

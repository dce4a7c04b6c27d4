import { createContext, useContext } from 'react';

/** Work a screen put off until its scene has slid in; cancelled, it never runs. */
export interface DeferredTask {
  cancel(): void;
}

/** A screen's view of its own scene in the navigator. */
export interface SceneHandle {
  /** Whether the scene is the top of the stack and not on its way out. */
  isOnTop(): boolean;
  /**
   * Runs `task` once the scene's own transition has finished: at once (synchronously) when it
   * already has, or when the scene came without one (a first route). A scene that starts to
   * leave before its transition ends drops the task.
   */
  afterTransition(task: () => void): DeferredTask;
}

const NOTHING_TO_CANCEL: DeferredTask = { cancel() {} };

/** Outside a navigator (a widget gallery, a test of one widget) a screen counts as on top and in place. */
export const SceneContext = createContext<SceneHandle>({
  isOnTop: () => true,
  afterTransition(task) {
    task();
    return NOTHING_TO_CANCEL;
  },
});

/** The scene the calling screen is drawn in. */
export function useScene(): SceneHandle {
  return useContext(SceneContext);
}

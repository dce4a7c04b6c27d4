/**
 * The navigator's scenes and the push slide's file: a scene is a route on the stack with its
 * place in the slide and the work put off until it is in place.
 */
import type { FocusedControl } from './coveredScene.types';
import type { SceneHandle } from './scene';
import type * as Slide from './slide';
import type { SlideProgress } from './slide';
import type { Route } from './types';

export type SlideFile = typeof Slide;

/**
 * The push slide's animation, loaded with the first push: a launch's first screen stands still
 * and is drawn without it.
 */
let slideFile: SlideFile | undefined;
let slideLoading: Promise<SlideFile> | undefined;

export function loadSlide(): Promise<SlideFile> {
  slideLoading ??= import('./slide').then(
    (file) => (slideFile = file),
    (error: unknown) => {
      slideLoading = undefined;
      throw error;
    },
  );
  return slideLoading;
}

/** The slide's file once it has come. */
export function loadedSlide(): SlideFile | undefined {
  return slideFile;
}

export interface Scene {
  key: number;
  route: Route;
  /** 0 off screen, 1 in place; none for the first route, which never moves. */
  progress: SlideProgress | undefined;
  leaving: boolean;
  /** Its push transition has finished (a first route starts in place). */
  inPlace: boolean;
  /** Work put off until then. */
  afterTransition: Set<() => void>;
  /** What the scene's screen may ask about its own place in the stack. */
  handle: SceneHandle;
  /** The control that had the keyboard focus when a screen was pushed over this one. */
  focusBefore?: FocusedControl;
}

/** A scene of `route`, which is on top while it is the last of `stack()` not leaving. */
export function createScene(key: number, route: Route, progress: SlideProgress | undefined, inPlace: boolean, stack: () => readonly Scene[]): Scene {
  const scene: Scene = {
    key,
    route,
    progress,
    leaving: false,
    inPlace,
    afterTransition: new Set(),
    handle: {
      isOnTop() {
        const shown = stack().filter((candidate) => !candidate.leaving);
        return shown.length > 0 && shown[shown.length - 1].key === key;
      },
      afterTransition(task) {
        if (scene.inPlace) {
          task();
          return { cancel() {} };
        }
        // Each call its own entry, so the same function put off twice runs twice.
        const entry = () => task();
        scene.afterTransition.add(entry);
        return { cancel: () => scene.afterTransition.delete(entry) };
      },
    },
  };
  return scene;
}

import type { ComponentType } from 'react';

/** What every scene receives besides its route's params. */
export interface SceneProps {
  navigator: Navigator;
}

/** A scene's own inputs, without the navigator that the root adds. */
export type ParamsOf<C> = C extends ComponentType<infer P> ? Omit<P, 'navigator'> : never;

export interface Route<P extends object = object> {
  /** Set only on the first routes; nothing looks routes up by it. */
  name?: string;
  component: ComponentType<P & SceneProps>;
  params?: P;
  /** Floats up from the bottom instead of pushing in from the right. */
  isBottomPush?: boolean;
}

/**
 * A screen whose file is loaded when it is first pushed, so that a launch's first paint carries
 * only the screens it draws: `screenFile(() => import('./X').then((file) => file.X))`.
 */
export interface ScreenFile<P extends object> {
  load(): Promise<ComponentType<P & SceneProps>>;
}

/** What a push names: a screen, or the file that holds it. */
export type PushedScreen<P extends object> = ComponentType<P & SceneProps> | ScreenFile<P>;

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/** A route whose params must be given exactly when the screen has required inputs. */
export type RouteFor<P extends object> = RequiredKeys<P> extends never
  ? { component: PushedScreen<P>; params?: P; isBottomPush?: boolean; name?: string }
  : { component: PushedScreen<P>; params: P; isBottomPush?: boolean; name?: string };

export interface Navigator {
  push<P extends object>(route: RouteFor<P>): void;
  pop(): void;
  popToTop(): void;
  getCurrentRoutes(): Route[];
}

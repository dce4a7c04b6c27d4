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

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];

/** A route whose params must be given exactly when the screen has required inputs. */
export type RouteFor<P extends object> = RequiredKeys<P> extends never
  ? { component: ComponentType<P & SceneProps>; params?: P; isBottomPush?: boolean; name?: string }
  : { component: ComponentType<P & SceneProps>; params: P; isBottomPush?: boolean; name?: string };

export interface Navigator {
  push<P extends object>(route: RouteFor<P>): void;
  pop(): void;
  popToTop(): void;
  getCurrentRoutes(): Route[];
}

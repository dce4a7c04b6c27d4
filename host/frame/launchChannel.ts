import type { LaunchProps } from '../../src/shell/launch';

/** What the launcher page leaves for the module's frame before it loads it. */
export interface LaunchWindow {
  QuilloryLaunch?: LaunchProps;
}

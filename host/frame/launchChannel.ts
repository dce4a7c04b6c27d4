import type { LaunchProps } from '../../src';

/** The phone's own settings the module's frame plays. */
export interface PhoneSettings {
  /** The font size setting: 1 as shipped, 1.3 for texts 30 % larger. */
  fontScale: number;
}

/** What the launcher page leaves for the module's frame before it loads it. */
export interface LaunchWindow {
  QuilloryLaunch?: LaunchProps;
  QuilloryPhone?: PhoneSettings;
}

import type { ViewProps } from 'react-native';

/** A control that had the keyboard focus, as the platform knows it; nothing on the device. */
export type FocusedControl = object;

/**
 * How each platform treats the scenes under the top one (and one sliding away): out of the
 * screen reader's reach and, in the browser, out of the Tab order; and where the keyboard's
 * focus goes when a scene is covered and shown again.
 */
export interface CoveredScene {
  props(covered: boolean): ViewProps;
  /** The control that has the keyboard focus now, to give it back when its scene is on top again. */
  focused(): FocusedControl | undefined;
  /** Gives the focus back to that control, if it is still there to be focused. */
  refocus(control: FocusedControl): void;
}

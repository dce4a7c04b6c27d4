import type { ViewProps } from 'react-native';

/**
 * What a control or group is given: a view's props (in the browser also the key handlers that the
 * UI kit's types do not know), fit for any touchable as for a plain view.
 */
export type RoleKeyProps = Pick<ViewProps, 'focusable'>;

/** The roles whose controls a key presses besides Enter. */
export type PressedRole = 'checkbox' | 'radio' | 'switch';

/**
 * The keys each role of control answers to, as a keyboard user expects them (the WAI-ARIA
 * authoring practices): Space ticks a checkbox and chooses a radio, Space and Enter flip a switch,
 * the arrow keys move the choice within a radio group, and the Tab key stops at a group once, on
 * its chosen radio. The UI kit's touchables take Enter by themselves. A phone has no keyboard:
 * there the props are empty, and the screen reader's own gestures press a control.
 */
export interface RoleKeys {
  /** Props of a control of that role, whose press is `press`. */
  press(role: PressedRole, press: () => void): RoleKeyProps;
  /** Props of the view that holds the radios of one group. */
  radioGroup: RoleKeyProps;
  /** Props of one radio: the chosen one is the group's stop of the Tab key (the first, when none is). */
  radio(tabStop: boolean): RoleKeyProps;
}

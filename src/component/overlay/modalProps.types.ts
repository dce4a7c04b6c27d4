import type { ViewProps } from 'react-native';

/** How each platform keeps the screen reader inside the top dialog of the overlay layer. */
export interface ModalProps {
  /** Props of what lies beneath the top dialog: out of the reader's reach while `covered`. */
  beneath(covered: boolean): ViewProps;
  /** Props of a dialog: a modal view the reader does not wander out of. */
  dialog: ViewProps;
}

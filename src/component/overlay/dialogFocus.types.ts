import type { HostInstance } from 'react-native';

/** Where the screen reader's focus goes when a dialog of the overlay layer opens and closes. */
export interface DialogFocus {
  /**
   * Moves the focus onto a dialog that has just opened, so that the reader says its name and
   * does not stay on a control now hidden beneath it. Gives what to do once the dialog is gone.
   */
  enter(dialog: HostInstance): () => void;
}

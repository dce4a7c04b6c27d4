import { NativeHelper } from '../services/nativeHelper';
import type { Navigator } from './navigator/types';

// Navigators whose module has been closed: one launch closes its module once, however many
// steps still pending (the delayed quit after a success message) ask for it afterwards.
const closed = new WeakSet<Navigator>();

/** Closes the module into the host, once per navigator (each launch has its own). */
export function closeModule(navigator: Navigator | undefined): void {
  if (navigator) {
    if (closed.has(navigator)) return;
    closed.add(navigator);
  }
  NativeHelper.exitModuleView();
}

/** The back button's rule: pop when there is a screen to go back to, else close the module. */
export function quit(navigator: Navigator): void {
  if (navigator.getCurrentRoutes().length > 1) navigator.pop();
  else closeModule(navigator);
}

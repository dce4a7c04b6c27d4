import { NativeHelper } from '../services/nativeHelper';
import type { Navigator } from './navigator/types';

/** The back button's rule: pop when there is a screen to go back to, else close the module. */
export function quit(navigator: Navigator): void {
  if (navigator.getCurrentRoutes().length > 1) navigator.pop();
  else NativeHelper.exitModuleView();
}

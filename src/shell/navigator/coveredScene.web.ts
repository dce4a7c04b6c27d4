import type { ViewProps } from 'react-native';
import type { CoveredScene } from './coveredScene.types';

// aria-hidden takes a covered screen out of the accessibility tree; inert also takes its controls
// out of the Tab order (the browser ignores aria-hidden on what can take the focus). The web kit
// passes `inert` through; the UI kit's types lack it.
export const coveredScene = {
  props: (covered) => ({ 'aria-hidden': covered, inert: covered }) as ViewProps,
  focused() {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : undefined;
  },
  // Back on a screen, the keyboard goes on from the control that opened the one above it.
  refocus(control) {
    if (control instanceof HTMLElement && control.isConnected && !control.closest('[inert]')) control.focus({ preventScroll: true });
  },
} satisfies CoveredScene;

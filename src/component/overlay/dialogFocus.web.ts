import type { DialogFocus } from './dialogFocus.types';

// The web kit hands out the element itself as a view's instance. The browser ignores
// aria-hidden on content that keeps the focus, so the focus has to leave the covered screen:
// onto the dialog when it opens, and back to the control that opened it when it closes.
export const dialogFocus = {
  enter(dialog) {
    const node = dialog as unknown as HTMLElement;
    const opener = document.activeElement;
    node.focus({ preventScroll: true });
    return () => {
      // An opener that went with its screen, or lies under another dialog, keeps no focus.
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[aria-hidden="true"]')) {
        opener.focus({ preventScroll: true });
      }
    };
  },
} satisfies DialogFocus;

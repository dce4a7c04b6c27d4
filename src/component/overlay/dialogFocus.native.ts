import { AccessibilityInfo } from 'react-native';
import type { DialogFocus } from './dialogFocus.types';

// TalkBack follows a "focus" event onto the dialog and reads its name. Once the dialog goes,
// the screen beneath is readable again and TalkBack finds its way there by itself.
export const dialogFocus = {
  enter(dialog) {
    AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
    return () => {};
  },
} satisfies DialogFocus;

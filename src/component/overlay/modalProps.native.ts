import type { ModalProps } from './modalProps.types';

// TalkBack skips a subtree marked "no-hide-descendants"; VoiceOver skips hidden elements and
// the siblings of a modal view.
export const modalProps: ModalProps = {
  beneath: (covered) => ({
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  }),
  dialog: { accessibilityViewIsModal: true },
};

import type { ViewProps } from 'react-native';
import type { ModalProps } from './modalProps.types';

// aria-hidden takes the covered screen out of the accessibility tree; inert also keeps the Tab
// key and the pointer out of it. The web kit passes `inert` through, the UI kit's types lack it.
export const modalProps: ModalProps = {
  beneath: (covered) => ({ 'aria-hidden': covered, inert: covered }) as ViewProps,
  dialog: { 'aria-modal': true },
};

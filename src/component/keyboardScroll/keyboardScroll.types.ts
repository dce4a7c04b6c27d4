import type { ScrollViewProps } from 'react-native';

/**
 * Props of a scrolling body that may hold nothing but texts, so that the keyboard can still reach
 * it and scroll it by the arrow keys. On the device the body stays as it is: a focusable view
 * there would make TalkBack read all its texts as one.
 */
export type KeyboardScroll = Pick<ScrollViewProps, 'focusable'>;

/*
 * Supplies an empty set of props, so spreading it changes nothing.
 */
import type { KeyboardScroll } from './keyboardScroll.types';

export const keyboardScroll: KeyboardScroll = {};

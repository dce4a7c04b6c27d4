import type { StyleOS } from './styleOS.types';

// The browser build stands in for the Android phone the module ships on.
export const STYLE_OS: StyleOS = 'android';

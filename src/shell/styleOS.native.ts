/*
 * Picks the style platform once at load, falling back to 'other'.
 */
import { Platform } from 'react-native';
import type { StyleOS } from './styleOS.types';

export const STYLE_OS: StyleOS = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';

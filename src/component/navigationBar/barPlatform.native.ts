/*
 * Any system other than iOS takes the Android metrics.
 */
import { Platform } from 'react-native';
import type { BarPlatform } from './barPlatform.types';

export const BAR_PLATFORM: BarPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

import type { BarPlatform } from './barPlatform.types';

// The browser build stands in for the Android phone, so it takes the Android bar.
export const BAR_PLATFORM: BarPlatform = 'android';

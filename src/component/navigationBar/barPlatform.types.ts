/** Whose bar metrics apply: Android's 48-unit bar, or the taller one with a status-bar inset. */
export type BarPlatform = 'android' | 'ios';

import { Dimensions, Keyboard, LogBox, PixelRatio, StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { STYLE_OS } from './styleOS';

// The development warnings overlay covers the module's own screens on the device.
LogBox.ignoreAllLogs(true);

const window = Dimensions.get('window');

/** Window metrics, read once when the module loads. */
export const WIDTH = window.width;
export const HEIGHT = window.height;
export const SCALE = PixelRatio.get();
export const ONE_PIXEL = 1 / SCALE;

type AnyStyle = ViewStyle & TextStyle & ImageStyle;
type PlatformStyle = AnyStyle & { android?: AnyStyle; ios?: AnyStyle };

/** Merges each entry's `android`/`ios` sub-record for the running platform and drops the other. */
export function mergePlatformStyles<T extends Record<string, PlatformStyle>>(
  styles: T,
  os: string,
): { [K in keyof T]: Omit<T[K], 'android' | 'ios'> } {
  const out = {} as { [K in keyof T]: Omit<T[K], 'android' | 'ios'> };
  for (const name of Object.keys(styles) as (keyof T)[]) {
    const { android, ios, ...base } = styles[name];
    const own = os === 'android' ? android : os === 'ios' ? ios : undefined;
    // The platform's own value wins over the shared one.
    out[name] = { ...base, ...own } as Omit<T[typeof name], 'android' | 'ios'>;
  }
  return out;
}

/** The style builder: platform sub-records merged, then registered with the UI kit. */
export function Style<T extends Record<string, PlatformStyle>>(styles: T) {
  return StyleSheet.create(mergePlatformStyles(styles, STYLE_OS));
}

/** The module's debug output is switched off. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- callers keep their log lines; the output is dropped here
export function log(..._args: unknown[]): void {}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** "YYYY-MM-DD HH:mm:ss" out of a date-time text that may carry fractions of a second. */
export function formateDate(text: string): string {
  return text.length < 19 ? text : text.slice(0, 19);
}

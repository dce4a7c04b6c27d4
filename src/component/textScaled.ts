import { PixelRatio, useWindowDimensions } from 'react-native';

/**
 * A size that follows the phone's font size setting as the texts do, for what stands beside a
 * text and must stay in proportion to it (a tick, a radio mark). Android scales only the texts by
 * itself; the screen redraws when the setting changes.
 */
export function useTextScaled(size: number): number {
  return Math.round(size * useFontScale());
}

/** The phone's font size setting as a factor (1 at the default size, 2 at the largest). */
export function useFontScale(): number {
  useWindowDimensions();
  return PixelRatio.getFontScale();
}

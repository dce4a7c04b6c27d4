import type { ScrollViewProps, ViewStyle } from 'react-native';

/** How each platform makes the wheel's scroller come to rest on a row. */
export interface WheelSnap {
  scrollerProps(rowHeight: number): Pick<ScrollViewProps, 'snapToInterval' | 'decelerationRate'>;
  scrollerStyle: ViewStyle;
  rowStyle: ViewStyle;
}

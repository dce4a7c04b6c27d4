import type { ViewStyle } from 'react-native';
import type { WheelSnap } from './wheelSnap.types';

// The web kit ignores snapToInterval; CSS scroll snapping does the same job. These style keys
// pass through to CSS but are not in the UI kit's style types.
export const wheelSnap: WheelSnap = {
  scrollerProps: () => ({}),
  scrollerStyle: { scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' } as ViewStyle,
  rowStyle: { scrollSnapAlign: 'center' } as ViewStyle,
};

/*
 * Native scrollers stop at row multiples themselves, so styles stay empty.
 */
import type { WheelSnap } from './wheelSnap.types';

export const wheelSnap: WheelSnap = {
  scrollerProps: (rowHeight) => ({ snapToInterval: rowHeight, decelerationRate: 'fast' }),
  scrollerStyle: {},
  rowStyle: {},
};

import type { CoveredScene } from './coveredScene.types';

// TalkBack skips a subtree hidden from it and finds its own way onto the screen on top; a phone
// without a keyboard has no focus to give back.
export const coveredScene: CoveredScene = {
  props: (covered) => ({ 'aria-hidden': covered }),
  focused: () => undefined,
  refocus: () => {},
};

import React from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { coveredScene } from './coveredScene';

const TRANSITION_MS = 300;

/** Where a pushed scene stands: 0 off screen, 1 in place. */
export type SlideProgress = Animated.Value;

export function slideProgress(at: 0 | 1): SlideProgress {
  return new Animated.Value(at);
}

export function runSlide(progress: SlideProgress, toValue: 0 | 1, done: () => void): void {
  Animated.timing(progress, {
    toValue,
    duration: TRANSITION_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start(() => done());
}

interface SlidingSceneProps {
  progress: SlideProgress;
  /** How far off screen the scene starts: the width, or the height for one from the bottom. */
  offset: number;
  fromBottom: boolean;
  style: StyleProp<ViewStyle>;
  pointerEvents: 'none' | 'auto';
  /** Covered by the top scene, or sliding away. */
  hidden: boolean;
  children: ReactNode;
}

/** A pushed scene, sliding in from the right (or up from the bottom) and out again. */
export function SlidingScene({ progress, offset, fromBottom, style, pointerEvents, hidden, children }: SlidingSceneProps) {
  const move = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  const transform = fromBottom ? [{ translateY: move }] : [{ translateX: move }];
  return (
    <Animated.View style={[style, { transform }]} pointerEvents={pointerEvents} {...coveredScene.props(hidden)}>
      {children}
    </Animated.View>
  );
}

import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ImageStyle } from 'react-native';
import type { TurningPictureProps } from './HUDSpinner.types';

/**
 * The loading sign's picture, turned by the browser's own CSS animation: in a browser the HUD
 * needs none of the animation library, so a first screen that loads at once does not wait for it.
 */
export function TurningPicture({ source, style }: TurningPictureProps) {
  return <Image source={source} style={[style, styles.turning]} />;
}

// The web style compiler turns these into a keyframes rule; the device's style types know none of them.
const turning = {
  animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ImageStyle;

const styles = StyleSheet.create({ turning });

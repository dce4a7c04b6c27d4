/*
 * Turns a picture on the device with a looping animation that starts on mount and stops on
 * unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { TurningPictureProps } from './HUDSpinner.types';

const TURN_MS = 1000;

/** The loading sign's picture, turning from 0 for as long as it is shown. */
export function TurningPicture({ source, style }: TurningPictureProps) {
  // Kept in a ref so a redraw continues the turn instead of starting over.
  const rotation = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each pass restarts from 0, and linear easing keeps the speed even across the seam.
    const turning = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    turning.start();
    return () => turning.stop();
  }, [rotation]);
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.Image source={source} style={[style, { transform: [{ rotate }] }]} />;
}

import React, { useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';
import { roleKeys } from './roleKeys/roleKeys';

const SWITCH_WIDTH = 50;
const SWITCH_HEIGHT = 30;
const KNOB_SIZE = 26;
const KNOB_GAP = 2;
const KNOB_TRAVEL = SWITCH_WIDTH - KNOB_SIZE - KNOB_GAP * 2;

export interface SlideSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader says for the switch: what it turns on ("超时维修"). */
  accessibilityLabel: string;
  testID?: string;
}

/** An on/off switch: a tap toggles it, a sideways drag past half the knob's travel flips it. */
export function SlideSwitch({ value, onValueChange, accessibilityLabel, testID }: SlideSwitchProps) {
  const [offset] = useState(() => new Animated.Value(value ? KNOB_TRAVEL : 0));
  const current = useRef(value);
  current.current = value;

  const settle = (next: boolean) => {
    Animated.timing(offset, { toValue: next ? KNOB_TRAVEL : 0, duration: 150, useNativeDriver: false }).start();
    if (next !== current.current) onValueChange(next);
  };

  // One responder for taps and drags alike: a pressable around a draggable knob would take
  // every gesture as a tap, since the pressable owns the touch the knob would need.
  const [gestures] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        const start = current.current ? KNOB_TRAVEL : 0;
        offset.setValue(Math.min(KNOB_TRAVEL, Math.max(0, start + gesture.dx)));
      },
      onPanResponderRelease: (_event, gesture) => {
        const on = current.current;
        if (Math.abs(gesture.dx) < 3) settle(!on);
        else settle(on ? gesture.dx > -KNOB_TRAVEL / 2 : gesture.dx > KNOB_TRAVEL / 2);
      },
      onPanResponderTerminate: () => settle(current.current),
    }),
  );

  return (
    <View
      style={[styles.track, value ? styles.trackOn : null]}
      accessible
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onAccessibilityTap={() => settle(!current.current)}
      testID={testID}
      {...gestures.panHandlers}
      {...roleKeys.press('switch', () => settle(!current.current))}
    >
      <Animated.View style={[styles.knob, { transform: [{ translateX: offset }] }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: SWITCH_WIDTH,
    height: SWITCH_HEIGHT,
    borderRadius: SWITCH_HEIGHT / 2,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
    backgroundColor: COLOR.white,
    justifyContent: 'center',
  },
  trackOn: {
    borderColor: COLOR.mainColor,
    backgroundColor: COLOR.mainColor,
  },
  knob: {
    position: 'absolute',
    left: KNOB_GAP,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: COLOR.white,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
  },
});

import React, { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import { roleKeys } from '../roleKeys/roleKeys';
import { wheelSnap } from './wheelSnap';

export const WHEEL_ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
const PAD = ((VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT;
export const WHEEL_HEIGHT = VISIBLE_ROWS * WHEEL_ROW_HEIGHT;
/** Quiet time after the last scroll event before the wheel counts as at rest. */
export const WHEEL_SETTLE_MS = 120;

export interface WheelProps {
  items: readonly string[];
  initialIndex: number;
  /** Called whenever another row comes to the middle. */
  onChange: (index: number) => void;
  /** What a screen reader calls the wheel: what its rows choose. */
  label: string;
  testID?: string;
}

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

/** A turning wheel of texts: the middle row is the choice, rows further away fade and shrink. */
export function Wheel({ items, initialIndex, onChange, label, testID }: WheelProps) {
  const start = clampIndex(initialIndex, items.length);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(new Animated.Value(start * WHEEL_ROW_HEIGHT)).current;
  const current = useRef(start);
  // Drawn as the checked row for assistive technology (and for the browser tests).
  const [chosen, setChosen] = useState(start);
  const initialOffset = useRef(start * WHEEL_ROW_HEIGHT);
  const positioned = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onChange);
  report.current = onChange;

  // Turned to the first choice after mount (the web scroller has its size by then) and again
  // at the first layout (the device's has not).
  useEffect(() => {
    scroller.current?.scrollTo({ y: initialOffset.current, animated: false });
    return () => {
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    };
  }, []);

  const choose = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setChosen(index);
    report.current(index);
  };

  const onLayout = () => {
    if (positioned.current) return;
    positioned.current = true;
    scroller.current?.scrollTo({ y: initialOffset.current, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.setValue(y);
    choose(clampIndex(Math.round(y / WHEEL_ROW_HEIGHT), items.length));
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      // Where snapping is missing or fell short, finish the turn onto the chosen row.
      const target = current.current * WHEEL_ROW_HEIGHT;
      if (Math.abs(y - target) > 0.5) scroller.current?.scrollTo({ y: target, animated: true });
    }, WHEEL_SETTLE_MS);
  };

  const turnTo = (index: number) => {
    choose(index);
    scroller.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
  };

  return (
    <View style={styles.wheel} accessibilityRole="radiogroup" accessibilityLabel={label} {...roleKeys.radioGroup}>
      <ScrollView
        ref={scroller}
        style={[styles.scroller, wheelSnap.scrollerStyle]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        testID={testID}
        {...wheelSnap.scrollerProps(WHEEL_ROW_HEIGHT)}
      >
        {items.map((item, index) => {
          const centre = index * WHEEL_ROW_HEIGHT;
          const range = [-3, -2, -1, 0, 1, 2, 3].map((step) => centre + step * WHEEL_ROW_HEIGHT);
          const opacity = offset.interpolate({
            inputRange: range,
            outputRange: [0.12, 0.3, 0.62, 1, 0.62, 0.3, 0.12],
            extrapolate: 'clamp',
          });
          const scale = offset.interpolate({
            inputRange: range,
            outputRange: [0.84, 0.89, 0.95, 1, 0.95, 0.89, 0.84],
            extrapolate: 'clamp',
          });
          // Rows off the middle lean back as on a turning drum.
          const rotateX = offset.interpolate({
            inputRange: range,
            outputRange: ['-54deg', '-36deg', '-18deg', '0deg', '18deg', '36deg', '54deg'],
            extrapolate: 'clamp',
          });
          return (
            <TouchableWithoutFeedback
              key={index}
              onPress={() => turnTo(index)}
              accessibilityRole="radio"
              accessibilityLabel={item}
              testID={testID ? `${testID}-row-${index}` : undefined}
              {...roleKeys.radio(index === chosen)}
            >
              {/* The browser build's wrapper hands no state and no key handler on: the row carries them. */}
              <View style={[styles.row, wheelSnap.rowStyle]} aria-checked={index === chosen} {...roleKeys.press('radio', () => turnTo(index))}>
                <Animated.Text
                  style={[styles.rowText, { opacity, transform: [{ perspective: 500 }, { rotateX }, { scale }] }]}
                  numberOfLines={1}
                >
                  {item}
                </Animated.Text>
              </View>
            </TouchableWithoutFeedback>
          );
        })}
      </ScrollView>
      <View style={styles.band} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    height: WHEEL_HEIGHT,
    backgroundColor: COLOR.white,
  },
  scroller: {
    flex: 1,
  },
  content: {
    paddingVertical: PAD,
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  rowText: {
    color: COLOR.blackColor,
    fontSize: 17,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: ONE_PIXEL,
    borderBottomWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
  },
});

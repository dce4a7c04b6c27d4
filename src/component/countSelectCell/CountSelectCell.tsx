/*
 * Draws a titled row whose two ends step a whole number that the row keeps itself. The count lives
 * in a mobx observable made on mount; the ends change it through the counter's methods, and only
 * the small count text observes it, so a step redraws that text and not the row. The owner is not
 * told of a step: it reads the count through the ref when it needs it.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { forwardRef, useImperativeHandle } from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import { useFontScale } from '../textScaled';
import stepper from './stepper.png';

export interface CountSelectCellHandle {
  readonly count: number;
}

/** The largest count the stepper reaches: four digits, which is also all the server takes. */
export const COUNT_CEILING = 9999;

export interface CountSelectCellProps {
  title: string;
  minNum?: number;
  /** 0 or absent: only the ceiling bounds the count. */
  maxNum?: number;
  testID?: string;
}

interface Counter {
  count: number;
  minus(minNum: number): void;
  plus(maxNum: number | undefined): void;
}

/**
 * The read of `counter.count` in here is what subscribes to it; the row around it is no observer,
 * so the same read there would not redraw on a step.
 */
const CountText = observer(function CountText({ counter, testID }: { counter: Counter; testID?: string }) {
  return (
    <Text style={styles.count} numberOfLines={1} testID={testID}>
      {counter.count}
    </Text>
  );
});

/** A row with a minus/plus stepper for a whole number between `minNum` and `maxNum` (at most `COUNT_CEILING`). */
export const CountSelectCell = forwardRef<CountSelectCellHandle, CountSelectCellProps>(function CountSelectCell(
  { title, minNum = 0, maxNum, testID },
  ref,
) {
  // The initializer runs once, so a later change of `minNum` does not move the count. The bounds
  // come in as arguments at each tap, which keeps them those of the latest render.
  const counter = useLocalObservable<Counter>(() => ({
    count: minNum,
    minus(min: number) {
      if (this.count > min) this.count -= 1;
    },
    plus(max: number | undefined) {
      // A `max` of 0 or undefined gives 9999, 5 gives 5, and 20000 is cut to 9999.
      const bound = max ? Math.min(max, COUNT_CEILING) : COUNT_CEILING;
      // With a bound of 5, 4 steps to 5 and 5 stays there; a count left above a lowered bound
      // drops to that bound.
      if (this.count + 1 > bound) this.count = bound;
      else this.count += 1;
    },
  }));

  useImperativeHandle(
    ref,
    () => ({
      // A getter, because the handle is built once per counter: a plain value would stay at the
      // starting count.
      get count() {
        return counter.count;
      },
    }),
    [counter],
  );

  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  // The stepper grows with the count it holds.
  const scale = useFontScale();
  // At scale 1 the two ends take 85 of the 113, leaving 28 for the count between them.
  const end = { width: END_WIDTH * scale, height: STEPPER_HEIGHT * scale };

  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <ImageBackground source={stepper} style={[styles.stepper, { width: STEPPER_WIDTH * scale, height: STEPPER_HEIGHT * scale }]}>
        <TouchableOpacity
          style={end}
          activeOpacity={0.5}
          onPress={() => counter.minus(minNum)}
          testID={part('minus')}
          accessibilityRole="button"
          accessibilityLabel={`减少${title}`}
        />
        <View style={styles.middle}>
          <CountText counter={counter} testID={part('count')} />
        </View>
        <TouchableOpacity
          style={end}
          activeOpacity={0.5}
          onPress={() => counter.plus(maxNum)}
          testID={part('plus')}
          accessibilityRole="button"
          accessibilityLabel={`增加${title}`}
        />
      </ImageBackground>
    </View>
  );
});

// The stepper picture is 113 × 28 with 42.5-wide ends.
const STEPPER_WIDTH = 113;
const STEPPER_HEIGHT = 28;
const END_WIDTH = 42.5;

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLOR.white,
    paddingHorizontal: 10,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  title: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
  stepper: {
    flexDirection: 'row',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

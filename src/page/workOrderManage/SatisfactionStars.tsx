/*
 * Draws a row of four stars as a choice of one rating and shows its wording underneath. A tap
 * stores the star's position in local observable state, from which the lit images, the checked
 * radio and the label are all derived, so they cannot disagree. The parent does not receive
 * changes; it reads the current count through the ref when it needs it.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { forwardRef, useImperativeHandle } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { useTextScaled } from '../../component/textScaled';
import { COLOR } from '../../shell/color';
import starFull from '../../component/assets/star_full.png';
import starEmpty from '../../component/assets/star_empty.png';

/**
 * There is no zero: a rating can be changed but not cleared, so the lookup by star count finds an
 * entry for each possible value.
 */
export type StarCount = 1 | 2 | 3 | 4;

/** The label under the stars and the `satisfaction` sent: 1 is the best rating, 4 the worst. */
export const SATISFACTION_BY_STARS: Record<StarCount, { label: string; satisfaction: 1 | 2 | 3 | 4 }> = {
  4: { label: '非常满意', satisfaction: 1 },
  3: { label: '满意', satisfaction: 2 },
  2: { label: '一般', satisfaction: 3 },
  1: { label: '不满意', satisfaction: 4 },
};

/**
 * Left to right on screen. Each position serves as the key, the count a tap sets and the threshold
 * for being lit: with a count of 3, positions 1 to 3 are full and 4 is empty.
 */
const STARS: readonly StarCount[] = [1, 2, 3, 4];
const CAPTION = '选择满意度';
const STAR_SIZE = 32;

/**
 * Read-only for the parent; only a press inside the widget changes the count.
 */
export interface SatisfactionStarsHandle {
  readonly starCount: StarCount;
}

/** The rating widget: four stars, the first `starCount` lit, four at start. */
export const SatisfactionStars = observer(
  forwardRef<SatisfactionStarsHandle, { testID?: string }>(function SatisfactionStars({ testID }, ref) {
    const state = useLocalObservable(() => ({
      starCount: 4 as StarCount,
      // Sets the count rather than toggling, so pressing the same star again changes nothing.
      setStarCount(count: StarCount) {
        this.starCount = count;
      },
    }));

    // Used for both width and height, so the stars stay square whatever the scaling yields.
    const star = useTextScaled(STAR_SIZE);

    // The handle is built once, since `state` stays the same object. The getter is what keeps it
    // current: a plain `starCount: state.starCount` would freeze the value at 4.
    useImperativeHandle(
      ref,
      () => ({
        get starCount() {
          return state.starCount;
        },
      }),
      [state],
    );

    // Lit and checked differ on purpose: with a count of 3 three stars are lit, but only the third
    // is the checked radio, because the group is a choice of one. Without a `testID` the stars and
    // the label get none either, instead of one starting with "undefined".
    return (
      <View style={styles.box} testID={testID}>
        <Text style={styles.caption}>{CAPTION}</Text>
        {/* To a screen reader the stars are the four ratings to choose one of. */}
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={CAPTION} {...roleKeys.radioGroup}>
          {STARS.map((position) => (
            <TouchableOpacity
              key={position}
              style={styles.starBtn}
              activeOpacity={0.6}
              onPress={() => state.setStarCount(position)}
              accessibilityRole="radio"
              accessibilityLabel={`满意度：${SATISFACTION_BY_STARS[position].label}`}
              aria-checked={position === state.starCount}
              testID={testID ? `${testID}-${position}` : undefined}
              {...roleKeys.press('radio', () => state.setStarCount(position))}
              {...roleKeys.radio(position === state.starCount)}
            >
              <Image source={position <= state.starCount ? starFull : starEmpty} style={{ width: star, height: star }} />
            </TouchableOpacity>
          ))}
        </View>
        <Text style={styles.label} testID={testID ? `${testID}-label` : undefined}>
          {SATISFACTION_BY_STARS[state.starCount].label}
        </Text>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: COLOR.white,
  },
  caption: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
  stars: {
    flexDirection: 'row',
    marginTop: 12,
  },
  starBtn: {
    paddingHorizontal: 8,
  },
  label: {
    marginTop: 10,
    color: COLOR.grayColor,
    fontSize: 14,
  },
});

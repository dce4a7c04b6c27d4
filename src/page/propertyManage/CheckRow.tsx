import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import checked from '../../component/assets/checkbox_checked.png';
import unchecked from '../../component/assets/checkbox_unchecked.png';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { useTextScaled } from '../../component/textScaled';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';

export interface CheckRowProps {
  title: string;
  isSelect: boolean;
  /** Called with the opposite of the current tick. */
  onPress: (isSelect: boolean) => void;
  /** Where the tick starts from the left edge. */
  indent?: number;
  /** What a screen reader says, when the row's text alone would not tell it. */
  label?: string;
}

/** A tick and one line of text across the row. */
export function CheckRow({ title, isSelect, onPress, indent = 10, label }: CheckRowProps) {
  const toggle = () => onPress(!isSelect);
  const tick = useTextScaled(TICK_SIZE);
  return (
    <TouchableOpacity
      style={[styles.row, { paddingLeft: indent }]}
      activeOpacity={0.7}
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label ?? title}
      aria-checked={isSelect}
      {...roleKeys.press('checkbox', toggle)}
    >
      <Image source={isSelect ? checked : unchecked} style={[styles.tick, { width: tick, height: tick }]} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const TICK_SIZE = 18;

const styles = StyleSheet.create({
  // Grows with the phone's font size rather than cut its line off.
  row: {
    minHeight: 44,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  tick: {
    marginRight: 10,
  },
  title: {
    flex: 1,
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

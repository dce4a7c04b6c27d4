/*
 * Draws a one-line heading with a coloured bar at its left, announced to screen readers as a
 * header; a title too long for the line is cut short.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';

export interface MarkedTitleProps {
  title: string;
  testID?: string;
}

/** A white 48-high line with the title beside a main-colour mark at its left edge. */
export function MarkedTitle({ title, testID }: MarkedTitleProps) {
  return (
    <View style={styles.line} testID={testID} accessibilityRole="header">
      <View style={styles.mark} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The mark repeats the line's height of 48 because centred items are not stretched: change both
 * together, or the bar no longer fills the line.
 */
const styles = StyleSheet.create({
  line: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  mark: {
    width: 4,
    height: 48,
    backgroundColor: COLOR.mainColor,
  },
  title: {
    flex: 1,
    marginLeft: 10,
    marginRight: 10,
    color: COLOR.blackColor,
    fontSize: 16,
    fontWeight: 'bold',
  },
});

/*
 * Draws a label beside its value, leaving the value's element out when there is nothing to show,
 * so a row without a value is still drawn with its label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';

export interface InfoCellProps {
  title: string;
  content?: string | number;
  testID?: string;
}

/** One label–value row of a detail page; the value takes the rest of the row and wraps. */
export function InfoCell({ title, content, testID }: InfoCellProps) {
  // Compared with undefined and null rather than tested for truth, so 0 becomes "0" and is shown;
  // an empty string ends up like a missing value.
  const text = content === undefined || content === null ? '' : String(content);
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {text !== '' ? (
        <Text style={styles.content} testID={testID ? `${testID}-content` : undefined}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both texts share a line height of 20 and start at the top, which keeps the label level with the
 * first line of a wrapped value.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: COLOR.white,
    paddingHorizontal: 10,
    paddingVertical: 16,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  title: {
    flexShrink: 0,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  content: {
    flex: 1,
    marginLeft: 10,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'right',
  },
});

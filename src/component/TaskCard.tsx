import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';

export interface TaskCardLine {
  text: string;
  /** Cut to one line (an address), where the others wrap. */
  oneLine?: boolean;
}

export interface TaskCardProps {
  /** The status badge that opens the top line. */
  badge: ReactNode;
  title: string;
  /** What closes the top line after the title (a "去处理" and its arrow). */
  trailing?: ReactNode;
  lines: readonly TaskCardLine[];
  /** Without it the card opens nothing, and is no button to a screen reader either. */
  onPress?: () => void;
  /** The whole row as the screen reader reads it, in the order it shows it. */
  label: string;
  /** What a tap does, read after the label. */
  hint?: string;
  testID?: string;
}

/**
 * One task of a to-do list: a badge and a title over a few grey lines, the whole card one button;
 * a card that opens nothing is read as one group of its texts.
 */
export function TaskCard({ badge, title, trailing, lines, onPress, label, hint, testID }: TaskCardProps) {
  const content = (
    <>
      <View style={styles.topLine}>
        {badge}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.lines}>
        {lines.map(({ text, oneLine }, index) => (
          <Text key={index} style={styles.line} numberOfLines={oneLine ? 1 : undefined}>
            {text}
          </Text>
        ))}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.cell} accessible role="group" aria-label={label} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={styles.cell}
      activeOpacity={0.8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: {
    marginTop: 10,
    backgroundColor: COLOR.white,
  },
  // The row grows with the phone's font size rather than cut its text off.
  topLine: {
    minHeight: 48,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  title: {
    flex: 1,
    marginHorizontal: 10,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  lines: {
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  line: {
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 22,
  },
});

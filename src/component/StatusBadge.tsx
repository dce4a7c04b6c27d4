import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { COLOR } from '../shell/color';

export interface StatusBadgeProps {
  label: string;
  /** The status's colour; without one the badge is a blank box. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A task's status as a small white label on its colour, read by the screen reader as that label. */
export function StatusBadge({ label, color, style, testID }: StatusBadgeProps) {
  return (
    <View style={[styles.badge, color ? { backgroundColor: color } : null, style]} accessibilityLabel={label} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with the phone's font size rather than cut the status off.
  badge: {
    minWidth: 55,
    minHeight: 24,
    paddingHorizontal: 4,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: COLOR.white,
    fontSize: 12,
  },
});

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { COLOR } from '../../shell/color';
import type { PatrolLabel } from '../steward/patrolStatus';

/** A patrol's status as a small white label on its colour; a status outside the table is a blank box. */
export function PatrolStatusBadge({ status, style, testID }: { status: PatrolLabel; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.badge, status.color ? { backgroundColor: status.color } : null, style]} testID={testID}>
      <Text style={styles.label}>{status.label}</Text>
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

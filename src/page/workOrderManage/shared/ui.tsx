import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../../../shell/color';

/** The full-width button at the foot of a form or detail screen. */
export function ActionFooter({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity style={styles.footerButton} activeOpacity={0.8} onPress={onPress} testID={testID}>
      <Text style={styles.footerText}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The grey caption band over a group of rows. */
export function SectionCaption({ title }: { title: string }) {
  return (
    <View style={styles.caption}>
      <Text style={styles.captionText}>{title}</Text>
    </View>
  );
}

/** The coloured band that opens a detail screen with the order's status. */
export function StatusBand({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.band, { backgroundColor: color }]} testID="status-band">
      <Text style={styles.bandText}>{text}</Text>
    </View>
  );
}

/** A white group of detail rows. */
export function InfoBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

/** The navigation bar's "工单记录" button. */
export function renderRecordButton() {
  return <Text style={styles.recordButton}>工单记录</Text>;
}

const styles = StyleSheet.create({
  recordButton: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
  band: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bandText: {
    color: COLOR.white,
    fontSize: 15,
  },
  block: {
    marginBottom: 10,
    backgroundColor: COLOR.white,
  },
  caption: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  captionText: {
    color: COLOR.grayColor,
    fontSize: 14,
  },
  footerButton: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.mainColor,
  },
  footerText: {
    color: COLOR.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
});

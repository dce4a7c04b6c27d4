/*
 * Draws a small title above whatever children it is given; it pads only the title, so children
 * that should line up with it bring their own horizontal padding of 10.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../../src/shell/color';

/** A titled group of the gallery's widgets. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 10,
  },
  sectionTitle: {
    color: COLOR.grayColor,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
});

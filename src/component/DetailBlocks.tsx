import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../shell/color';

/** The grey caption band over a group of rows. */
export function SectionCaption({ title }: { title: string }) {
  return (
    <View style={styles.caption}>
      <Text style={styles.captionText}>{title}</Text>
    </View>
  );
}

export interface StatusBandProps {
  text: string;
  /** None for a status outside the table: the band is left unfilled. */
  color?: string;
  testID?: string;
  /** The closing, grab and record screens write the status a point smaller. */
  smallText?: boolean;
}

/** The coloured band that opens a detail screen with the task's status. */
export function StatusBand({ text, color, testID = 'status-band', smallText = false }: StatusBandProps) {
  return (
    <View
      style={[styles.band, color ? { backgroundColor: color } : null]}
      // Read as one: the colour alone says nothing to a screen reader.
      accessible
      accessibilityRole="text"
      accessibilityLabel={text ? `状态：${text}` : undefined}
      testID={testID}
    >
      <Text style={smallText ? styles.bandTextSmall : styles.bandText}>{text}</Text>
    </View>
  );
}

/** Where a block keeps its 10 units from what follows or precedes it. */
export type BlockGap = 'below' | 'above' | 'none';

/** A white group of detail rows. */
export function InfoBlock({ children, gap = 'below' }: { children: ReactNode; gap?: BlockGap }) {
  return <View style={[styles.block, gapStyle(gap)]}>{children}</View>;
}

function gapStyle(gap: BlockGap) {
  switch (gap) {
    case 'below':
      return styles.gapBelow;
    case 'above':
      return styles.gapAbove;
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  // Bands grow with the phone's font size rather than cut their text off.
  band: {
    minHeight: 40,
    paddingVertical: 6,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bandText: {
    color: COLOR.white,
    fontSize: 15,
  },
  bandTextSmall: {
    color: COLOR.white,
    fontSize: 14,
  },
  block: {
    backgroundColor: COLOR.white,
  },
  gapBelow: {
    marginBottom: 10,
  },
  gapAbove: {
    marginTop: 10,
  },
  caption: {
    minHeight: 40,
    paddingVertical: 6,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  captionText: {
    color: COLOR.grayColor,
    fontSize: 14,
  },
});

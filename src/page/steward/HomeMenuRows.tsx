import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { spokenLabel } from '../../component/spokenLabel';
import { COLOR } from '../../shell/color';
import type { ScreenFile } from '../../shell/navigator/types';
import { ONE_PIXEL } from '../../shell/toolkit';
import arrowRight from '../../component/assets/arrow_right.png';
import type { HomeVariant } from './stewards';

export interface HomeMenuRow {
  title: string;
  /** The smaller grey line under the title. */
  content?: string;
  /** The row's screen, in a file of its own: the home's first paint carries none of them. */
  component: ScreenFile<object>;
  /** Refused with `SIGN_IN_FIRST` while the employee is not scan-signed-in. */
  needsSignIn?: boolean;
}

/** The steward's name and picture over the menu. */
export function HomeSection({ variant }: { variant: HomeVariant }) {
  return (
    <View style={[styles.section, { marginBottom: variant.headerGap ?? 0 }]} testID="home-section">
      <Image source={variant.sectionIcon} style={styles.sectionIcon} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {variant.sectionTitle}
      </Text>
    </View>
  );
}

/** One row of the menu: the steward's dot, the title with its line under it, the arrow. */
export function HomeMenuRowView({ row, dot, onPress }: { row: HomeMenuRow; dot: HomeVariant['rowDot']; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.7}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([row.title, row.content])}
      testID={`home-row-${row.title}`}
    >
      <Image source={dot} style={styles.dot} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        {row.content ? <Text style={styles.rowContent}>{row.content}</Text> : null}
      </View>
      <Image source={arrowRight} style={styles.arrow} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  section: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
  },
  sectionIcon: {
    width: 28,
    height: 28,
    marginRight: 10,
  },
  sectionTitle: {
    color: COLOR.blackColor,
    fontSize: 17,
    fontWeight: 'bold',
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  dot: {
    width: 8,
    height: 8,
    marginRight: 10,
  },
  rowTexts: {
    flex: 1,
  },
  rowTitle: {
    color: COLOR.blackColor,
    fontSize: 15,
  },
  rowContent: {
    marginTop: 4,
    color: COLOR.grayColor,
    fontSize: 12,
  },
  arrow: {
    width: 8,
    height: 14,
    marginLeft: 10,
  },
});

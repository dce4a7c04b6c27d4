/*
 * Draws an action sheet and computes the height its rows take. The caller owns the animated offset
 * and passes it in along with that height; the one value both moves the sheet and fades the mask.
 * The view keeps no state: taps go out through onEntry and onHide, and sliding or removing the
 * sheet is left to the caller.
 */
import React from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { COLOR } from '../shell/color';
import { ONE_PIXEL } from '../shell/toolkit';

/**
 * Used by the row styles as well as the height sum, so the drawn rows and the computed height
 * change together.
 */
export const ACTION_SHEET_ROW_HEIGHT = 50;
const BAND_HEIGHT = 5;

/** The title row (when there is a title), one row per entry and the cancel row, plus the band. */
export function actionSheetHeight(entryCount: number, title?: string): number {
  // Three entries with a title give (3 + 1 + 1) * 50 + 5 = 255; no entries and no title still give
  // 55. An empty title counts as none, just as the view draws no row for it.
  return (entryCount + (title ? 1 : 0) + 1) * ACTION_SHEET_ROW_HEIGHT + BAND_HEIGHT;
}

export interface ActionSheetViewProps {
  /** The entries' titles, in order. */
  entries: readonly { title: string }[];
  title?: string;
  /**
   * Must be the result of actionSheetHeight for these same entries and title: it sizes the sheet
   * and is also the offset at which the sheet is fully out.
   */
  height: number;
  offset: Animated.Value;
  onEntry: (index: number) => void;
  onHide: () => void;
}

/** The sheet itself: the mask, the title, one row per entry, the band and "取消". */
export function ActionSheetView({ entries, title, height, offset, onEntry, onHide }: ActionSheetViewProps) {
  // With a height of 255, an offset of 255 gives opacity 0, 127.5 gives 0.5 and 0 gives 1.
  const maskOpacity = offset.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View style={StyleSheet.absoluteFill} testID="action-sheet-layer">
      {/* The mask does what "取消" does: the screen reader and the Tab key are offered only that. */}
      <TouchableWithoutFeedback onPress={onHide} accessible={false} focusable={false} testID="action-sheet-mask">
        <Animated.View style={[styles.mask, { opacity: maskOpacity }]} />
      </TouchableWithoutFeedback>
      <Animated.View style={[styles.sheet, { height, transform: [{ translateY: offset }] }]} testID="action-sheet">
        {title ? (
          <View style={styles.row}>
            <Text style={styles.titleText} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null}
        {entries.map((entry, index) => (
          <TouchableOpacity
            key={index}
            style={styles.row}
            activeOpacity={0.6}
            onPress={() => onEntry(index)}
            testID={`action-sheet-entry-${index}`}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
          >
            <Text style={styles.entryText} numberOfLines={1}>
              {entry.title}
            </Text>
          </TouchableOpacity>
        ))}
        <View style={styles.band} />
        <TouchableOpacity
          style={styles.cancelRow}
          activeOpacity={0.6}
          onPress={onHide}
          testID="action-sheet-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
        >
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.maskColor,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLOR.white,
  },
  row: {
    height: ACTION_SHEET_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  titleText: {
    color: COLOR.blackColor,
    fontSize: 16,
  },
  entryText: {
    color: COLOR.mainColor,
    fontSize: 16,
  },
  band: {
    height: BAND_HEIGHT,
    backgroundColor: COLOR.sepLine,
  },
  cancelRow: {
    height: ACTION_SHEET_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.white,
  },
  cancelText: {
    color: COLOR.blackColor,
    fontSize: 16,
  },
});

import React from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { COLOR } from '../shell/color';
import { AndroidBackKeyStore } from '../shell/stores';
import { ONE_PIXEL } from '../shell/toolkit';
import { Overlay } from './overlay/OverlayLayer';
import type { OverlayKey } from './overlay/OverlayLayer';

export type ActionSheetAction = (index: number, title: string) => void;

/** One entry of an action sheet. */
export class ActionSheetModel {
  readonly title: string;
  readonly action: ActionSheetAction;

  constructor(title: string, action: ActionSheetAction = () => {}) {
    this.title = title;
    this.action = action;
  }
}

export const ACTION_SHEET_ROW_HEIGHT = 50;
const BAND_HEIGHT = 5;
export const ACTION_SHEET_SLIDE_MS = 250;
/** What the screen reader calls a sheet without a title. */
const SHEET_NAME = '请选择';

interface ShownSheet {
  key: OverlayKey;
  height: number;
  /** 0 in place, `height` pushed out below the screen. */
  offset: Animated.Value;
  sliding: Animated.CompositeAnimation | undefined;
  leaving: boolean;
  /** What the back key does while the sheet is shown: it hides the sheet, as "取消" does. */
  onBack: () => void;
}

// One sheet for the whole module.
let shown: ShownSheet | undefined;

/** The title row (when there is a title), one row per entry and the cancel row, plus the band. */
export function actionSheetHeight(entryCount: number, title?: string): number {
  return (entryCount + (title ? 1 : 0) + 1) * ACTION_SHEET_ROW_HEIGHT + BAND_HEIGHT;
}

/** The sheet is gone: the back key does its default again, unless another overlay has taken it since. */
function remove(sheet: ShownSheet): void {
  Overlay.remove(sheet.key);
  if (shown === sheet) shown = undefined;
  if (AndroidBackKeyStore.backKeyEvent === sheet.onBack) AndroidBackKeyStore.enableAndroidBackKey();
}

function slide(sheet: ShownSheet, toValue: number, then?: () => void): void {
  sheet.sliding?.stop();
  const animation = Animated.timing(sheet.offset, {
    toValue,
    duration: ACTION_SHEET_SLIDE_MS,
    useNativeDriver: false,
  });
  sheet.sliding = animation;
  animation.start(() => {
    if (sheet.sliding === animation) sheet.sliding = undefined;
    then?.();
  });
}

/** Slides the sheet out and removes it; `then` runs once it is gone. False when nothing was done. */
function slideOut(then?: () => void): boolean {
  const sheet = shown;
  if (!sheet || sheet.leaving) return false;
  sheet.leaving = true;
  slide(sheet, sheet.height, () => {
    remove(sheet);
    then?.();
  });
  return true;
}

export function showActionSheet(entries: ActionSheetModel[], title?: string): void {
  // A new sheet takes the place of one still shown or sliding out.
  if (shown) {
    const earlier = shown;
    earlier.sliding?.stop();
    remove(earlier);
  }
  const height = actionSheetHeight(entries.length, title);
  const offset = new Animated.Value(height);
  const onHide = () => {
    if (shown === sheet) slideOut();
  };
  const sheet: ShownSheet = { key: 0, height, offset, sliding: undefined, leaving: false, onBack: onHide };
  const onEntry = (index: number) => {
    if (shown !== sheet) return;
    const entry = entries[index];
    // The action runs once the sheet has slid out; a second tap meanwhile finds it leaving.
    slideOut(() => entry.action(index, entry.title));
  };
  sheet.key = Overlay.add(
    <ActionSheetView entries={entries} title={title} height={height} offset={offset} onEntry={onEntry} onHide={onHide} />,
    { dialog: title || SHEET_NAME },
  );
  shown = sheet;
  // As with a picker or a picture, the back key only hides the sheet: the screen beneath stays.
  AndroidBackKeyStore.disableAndroidBackKey(onHide);
  slide(sheet, 0);
}

export function hideActionSheet(): void {
  slideOut();
}

interface ActionSheetViewProps {
  entries: ActionSheetModel[];
  title?: string;
  height: number;
  offset: Animated.Value;
  onEntry: (index: number) => void;
  onHide: () => void;
}

function ActionSheetView({ entries, title, height, offset, onEntry, onHide }: ActionSheetViewProps) {
  const maskOpacity = offset.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View style={StyleSheet.absoluteFill} testID="action-sheet-layer">
      {/* The mask does what "取消" does: the screen reader is offered only that. */}
      <TouchableWithoutFeedback onPress={onHide} accessible={false} testID="action-sheet-mask">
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

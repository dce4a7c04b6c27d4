import React from 'react';
import { Animated } from 'react-native';
import { AndroidBackKeyStore } from '../shell/stores';
import { ActionSheetView, actionSheetHeight } from './ActionSheetView';
import { Overlay } from './overlay/OverlayLayer';
import type { OverlayKey } from './overlay/OverlayLayer';

export type ActionSheetAction = (index: number, title: string) => void;

/** One entry of an action sheet. */
export class ActionSheetModel {
  readonly title: string;
  readonly action: ActionSheetAction;

  /**
   * Without an action an entry just closes the sheet.
   */
  constructor(title: string, action: ActionSheetAction = () => {}) {
    this.title = title;
    this.action = action;
  }
}

export { ACTION_SHEET_ROW_HEIGHT, actionSheetHeight } from './ActionSheetView';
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

/** The sheet is gone: the back key does its default again, unless another overlay has taken it since. */
function remove(sheet: ShownSheet): void {
  Overlay.remove(sheet.key);
  if (shown === sheet) shown = undefined;
  if (AndroidBackKeyStore.backKeyEvent === sheet.onBack) AndroidBackKeyStore.enableAndroidBackKey();
}

function slide(sheet: ShownSheet, toValue: number, then?: () => void): void {
  // A sheet hidden while still coming up turns round where it is, as the new animation starts from
  // the offset's current value.
  sheet.sliding?.stop();
  const animation = Animated.timing(sheet.offset, {
    toValue,
    duration: ACTION_SHEET_SLIDE_MS,
    useNativeDriver: false,
  });
  sheet.sliding = animation;
  // The callback also runs when the animation is stopped, not only when it reaches its end, so
  // `then` must be fit to run early.
  animation.start(() => {
    // Clears only its own entry, so that the end of an older slide cannot wipe out a newer one.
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

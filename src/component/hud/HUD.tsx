import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { WIDTH } from '../../shell/toolkit';
import { Overlay } from '../overlay/OverlayLayer';
import type { OverlayKey } from '../overlay/OverlayLayer';
import { TurningPicture } from './HUDSpinner';
import loadingPicture from '../assets/hud_loading.png';

/** How long a message stays before it goes and its callback runs. */
export const HUD_MESSAGE_MS = 1200;

let overlay: OverlayKey | undefined;
let messageTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the signs put up, so that a sign's own take-down leaves alone a sign that replaced it. */
let signsShown = 0;

/** The sign goes into the layer's live region: its text is read out, the screen stays readable. */
function show(content: React.ReactElement): void {
  signsShown += 1;
  const element = <View style={styles.mask}>{content}</View>;
  if (overlay !== undefined && Overlay.has(overlay)) {
    Overlay.replace(overlay, element);
  } else {
    overlay = Overlay.add(element, { announced: true });
  }
}

function cancelMessageTimer(): void {
  if (messageTimer !== undefined) {
    clearTimeout(messageTimer);
    messageTimer = undefined;
  }
}

/** Shows the loading sign; the function it returns takes down this sign, and no sign shown after it. */
export function showHUDLoading(): () => void {
  cancelMessageTimer();
  show(
    <View style={styles.loadingBox} accessible role="progressbar" aria-label="加载中" testID="hud-loading">
      <TurningPicture source={loadingPicture} style={styles.loadingPicture} />
    </View>,
  );
  const sign = signsShown;
  return () => {
    if (sign === signsShown) hidenHUDLoading();
  };
}

export function hidenHUDLoading(): void {
  // Makes a second hide, or one with nothing shown, do nothing.
  if (overlay === undefined) return;
  Overlay.remove(overlay);
  overlay = undefined;
}

export function showHUDMessage(message: unknown, callback?: () => void): void {
  if (typeof message !== 'string') return;
  // A message arriving 800 ms into another restarts the wait, and the earlier callback never runs.
  cancelMessageTimer();
  show(
    <View style={styles.messageBox} testID="hud-message">
      <Text style={styles.messageText}>{message}</Text>
    </View>,
  );
  messageTimer = setTimeout(() => {
    messageTimer = undefined;
    // Must come before the callback, which may show a sign of its own.
    hidenHUDLoading();
    callback?.();
  }, HUD_MESSAGE_MS);
}

/** What the HUD shows now; for tests and the widget gallery. */
export function hudState(): 'hidden' | 'shown' {
  return overlay === undefined ? 'hidden' : 'shown';
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    backgroundColor: COLOR.hudLoadingBox,
    borderRadius: 6,
    padding: 16,
  },
  loadingPicture: {
    width: 48,
    height: 48,
    tintColor: COLOR.hudTint,
  },
  messageBox: {
    backgroundColor: COLOR.hudMessageBox,
    borderRadius: 6,
    marginHorizontal: WIDTH * 0.1,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  messageText: {
    color: COLOR.white,
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 18,
    letterSpacing: 0.5,
  },
});

/*
 * Draws the picture band of a steward's home screen with three touch areas over it: back, photo
 * and scan. It holds no state and decides nothing: the parent passes the scan wording and the
 * three callbacks, and a press goes straight to the matching one. The band's size comes from the
 * shared WIDTH when the module loads, so it isn't measured again during rendering.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { COLOR } from '../../shell/color';
import { WIDTH } from '../../shell/toolkit';
import backWhite from '../../component/assets/back_white.png';
import cameraIcon from '../../component/assets/camera.png';
import headerBackground from '../../component/assets/header_background.jpg';
import scanIcon from '../../component/assets/scan.png';

/**
 * The caller owns the sign-in state: it changes `scanTitle` when that state changes, and `onScan`
 * has to act on the same state, since the header passes no argument back.
 */
export interface StewardHomeHeaderProps {
  /** "扫码签到", or "签退" while the employee is signed in. */
  scanTitle: string;
  onCamera: () => void;
  onScan: () => void;
  onBack: () => void;
}

// The header picture is drawn at 750 × 320.
const HEADER_HEIGHT = (WIDTH * 32) / 75;

/** The band over a steward's menu: the site photo, the scan sign-in and the way out of the module. */
export function StewardHomeHeader({ scanTitle, onCamera, onScan, onBack }: StewardHomeHeaderProps) {
  // `scanTitle` is both the visible label and the spoken one, so the two can't disagree when the
  // wording changes.
  return (
    <ImageBackground source={headerBackground} style={styles.header} resizeMode="cover">
      {/* First, where it is drawn: the keyboard and the screen reader meet it before the header's buttons. */}
      <TouchableOpacity
        style={styles.back}
        activeOpacity={0.7}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="home-back"
      >
        <Image source={backWhite} style={styles.backIcon} />
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.headerButton}
        activeOpacity={0.7}
        onPress={onCamera}
        accessibilityRole="button"
        accessibilityLabel="现场拍照"
        testID="home-camera"
      >
        <Image source={cameraIcon} style={styles.headerIcon} />
        <Text style={styles.headerLabel}>现场拍照</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.headerButton}
        activeOpacity={0.7}
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel={scanTitle}
        testID="home-scan"
      >
        <Image source={scanIcon} style={styles.headerIcon} />
        <Text style={styles.headerLabel}>{scanTitle}</Text>
      </TouchableOpacity>
    </ImageBackground>
  );
}

/**
 * The height keeps the picture's proportions: a WIDTH of 375 gives 375 × 32 / 75 = 160. `back` is
 * positioned absolutely, which takes it out of the row, so `space-evenly` spreads only the photo
 * and scan buttons.
 */
const styles = StyleSheet.create({
  header: {
    width: WIDTH,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  headerButton: {
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  headerIcon: {
    width: 36,
    height: 36,
  },
  headerLabel: {
    marginTop: 8,
    color: COLOR.white,
    fontSize: 15,
    fontWeight: 'bold',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 48,
    height: 43,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: {
    width: 12,
    height: 20,
  },
});

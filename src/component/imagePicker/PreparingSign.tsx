import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { Overlay } from '../overlay/OverlayLayer';
import { IMAGE_PICK } from './imagePicker.types';

/**
 * The sign a picker shows while it prepares a photo (the device's picker library draws its own).
 * Gives the function that takes it away again; calling that twice does nothing.
 */
export function showPreparingSign(): () => void {
  const key = Overlay.add(
    <View style={styles.mask} testID="image-picker-preparing">
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={IMAGE_PICK.preparingText}>
        {/* The box names the sign: the wheel inside it would be a nameless one of its own. */}
        <ActivityIndicator color={COLOR.hudTint} aria-hidden />
        <Text style={styles.text}>{IMAGE_PICK.preparingText}</Text>
      </View>
    </View>,
    { announced: true },
  );
  let shown = true;
  return () => {
    if (!shown) return;
    shown = false;
    Overlay.remove(key);
  };
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: COLOR.hudLoadingBox,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
  },
  text: {
    marginTop: 10,
    color: COLOR.white,
    fontSize: 14,
  },
});

import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../shell/color';
import { AndroidBackKeyStore } from '../shell/stores';
import { Overlay } from './overlay/OverlayLayer';
import type { OverlayKey } from './overlay/OverlayLayer';

export interface ImageViewerProps {
  /** A server file address or a "data:image/…;base64," photo taken on the device. */
  source: string;
  /** The opener's closing function: the back key runs it, and so does a tap on the picture. */
  quit: () => void;
  testID?: string;
}

/** What the screen reader calls a picture opened without a name. */
export const IMAGE_VIEWER_NAME = '查看图片';

/**
 * A picture on a black mask over the whole screen. It draws no control: a tap anywhere closes
 * it, which the screen reader offers as the button "关闭图片".
 */
export function ImageViewer({ source, quit, testID = 'image-viewer' }: ImageViewerProps) {
  return (
    <View style={styles.mask} testID={testID}>
      <Image source={{ uri: source }} style={styles.picture} resizeMode="contain" testID={`${testID}-picture`} />
      <TouchableOpacity
        style={StyleSheet.absoluteFill}
        activeOpacity={1}
        onPress={quit}
        accessibilityRole="button"
        accessibilityLabel="关闭图片"
        testID={`${testID}-close`}
      />
    </View>
  );
}

/**
 * Shows a picture full screen, spoken as `name` ("图片1，共3张"); the back key or a tap closes it
 * and leaves the screen below in place.
 */
export function openImageViewer(source: string, name: string = IMAGE_VIEWER_NAME): void {
  let key: OverlayKey | undefined;
  const close = () => {
    // A tap that lands after the back key closed it gives back nothing more.
    if (key === undefined) return;
    Overlay.remove(key);
    key = undefined;
    AndroidBackKeyStore.enableAndroidBackKey();
  };
  key = Overlay.add(<ImageViewer source={source} quit={close} />, { dialog: name });
  AndroidBackKeyStore.disableAndroidBackKey(close);
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.black,
  },
  // The overlay layer covers the whole window, so filling the mask is the window's full size.
  picture: {
    ...StyleSheet.absoluteFill,
  },
});

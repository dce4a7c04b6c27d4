import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { COLOR } from '../shell/color';
import { AndroidBackKeyStore } from '../shell/stores';
import { Overlay } from './overlay/OverlayLayer';
import type { OverlayKey } from './overlay/OverlayLayer';

export interface ImageViewerProps {
  /** A server file address or a "data:image/…;base64," photo taken on the device. */
  source: string;
  /** The opener's closing function, which the back key runs. */
  quit: () => void;
  /** What the picture shows, as a screen reader names it. */
  name?: string;
  testID?: string;
}

/** What the screen reader calls a picture opened without a name. */
export const IMAGE_VIEWER_NAME = '查看图片';

/**
 * A picture on a black mask over the whole screen. It draws no control: the opener hands its
 * closing function to the back key (a screen reader's back gesture is the back key too).
 */
export function ImageViewer({ source, name = IMAGE_VIEWER_NAME, testID = 'image-viewer' }: ImageViewerProps) {
  return (
    <View style={styles.mask} testID={testID}>
      <Image
        source={{ uri: source }}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={name}
        testID={`${testID}-picture`}
      />
    </View>
  );
}

/**
 * Shows a picture full screen, the viewer and its picture spoken as `name` ("消防栓箱的图片1，共3张");
 * the back key closes it and leaves the screen below in place.
 */
export function openImageViewer(source: string, name: string = IMAGE_VIEWER_NAME): void {
  let key: OverlayKey | undefined;
  const close = () => {
    if (key === undefined) return;
    Overlay.remove(key);
    key = undefined;
    AndroidBackKeyStore.enableAndroidBackKey();
  };
  key = Overlay.add(<ImageViewer source={source} quit={close} name={name} />, { dialog: name });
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

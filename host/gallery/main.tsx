// The widget gallery: every shared widget in its main states on one phone-sized screen, for
// looking at them and for the widgets' end-to-end tests. The back-key control under the phone
// does what the host's back key does.
import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { OverlayHost } from '../../src/component/overlay/OverlayLayer';
import { handleBackPress } from '../../src/shell/AppRoot';
import { COLOR } from '../../src/shell/color';
import { exitsSoFar, installGalleryHost, onExit } from './galleryHost';
import { WidgetScreen } from './WidgetScreen';

/**
 * The phone's box in layout pixels. The width is used twice, for the phone and for the row of keys
 * under it, so the two stay aligned.
 */
const PHONE_WIDTH = 360;
const PHONE_HEIGHT = 740;

function Gallery() {
  const [exits, setExits] = useState(exitsSoFar);
  useEffect(() => onExit(setExits), []);

  return (
    <View style={styles.page}>
      <View style={styles.phone} testID="gallery-phone">
        <OverlayHost>
          <WidgetScreen />
        </OverlayHost>
      </View>
      <View style={styles.keys}>
        <TouchableOpacity
          style={styles.backKey}
          activeOpacity={0.7}
          // Without a navigator the default action closes the module; the gallery counts it.
          onPress={() => handleBackPress(undefined)}
          accessibilityRole="button"
          accessibilityLabel="返回键"
          testID="gallery-back-key"
        >
          <Text style={styles.backKeyText}>返回键</Text>
        </TouchableOpacity>
        <Text style={styles.exits} testID="gallery-exit-count">{`退出模块 ${exits} 次`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: '#e9ecf2',
  },
  phone: {
    width: PHONE_WIDTH,
    height: PHONE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: COLOR.sepSpace,
  },
  keys: {
    width: PHONE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  backKey: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#1d1f24',
  },
  backKeyText: {
    color: COLOR.white,
    fontSize: 14,
  },
  exits: {
    marginLeft: 12,
    color: COLOR.grayColor,
    fontSize: 13,
  },
});

// Comes before the mount so that the helper is already on the window when the first widget renders
// or handles a press.
installGalleryHost();
// The name must match the one given to `runApplication` below, which looks the component up by it.
AppRegistry.registerComponent('Gallery', () => Gallery);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root') });

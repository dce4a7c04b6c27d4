import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { COLOR } from '../shell/color';
import { WIDTH } from '../shell/toolkit';
import addPicture from './assets/add_picture.png';
import closeMark from './assets/close.png';
import { openImageViewer } from './ImageViewer';
import { spokenLabel } from './spokenLabel';

/** Three tiles to a row, 5 apart, 10 from either edge. */
export const PHOTO_TILE_GAP = 5;
export const PHOTO_TILE_SIZE = (WIDTH - 30) / 3;

/** The address a photo taken on the device is shown under. */
export function photoAddress(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

export interface PhotoTilesProps {
  /** Picture addresses: server files or `photoAddress` of a photo taken here. */
  photos: readonly string[];
  /** With it each tile carries a close mark that removes its photo. */
  onRemove?: (index: number) => void;
  /** With it an add tile follows the photos. */
  onAdd?: () => void;
  /** What a screen reader calls the photo at a position ("图片1" unless told). */
  photoName?: (position: number) => string;
  /**
   * What the photos are of (an item's title), where `photoName` does not say it: the photo shown
   * full screen, away from the row that tells it, is named after it ("消防栓箱的图片1").
   */
  subject?: string;
  style?: StyleProp<ViewStyle>;
  /** What the band's own ids begin with: `<testID>-photos`, `<testID>-photo-<n>`, `<testID>-remove-<n>`, `<testID>-add`. */
  testID?: string;
}

const numbered = (position: number) => `图片${position + 1}`;

/** What the full-screen picture is called: the tile's photo, and how many there are ("消防栓箱的图片2，共3张"). */
function viewerName(photo: string, subject: string | undefined, count: number): string {
  return spokenLabel([subject ? `${subject}的${photo}` : photo, count > 1 ? `共${count}张` : undefined]);
}

/**
 * Photos as square tiles, three to a row; a tap shows the photo full screen, where the back key
 * closes it again.
 */
export function PhotoTiles({ photos, onRemove, onAdd, photoName = numbered, subject, style, testID = 'tiles' }: PhotoTilesProps) {
  return (
    <View style={[styles.band, style]} testID={`${testID}-photos`}>
      {photos.map((address, index) => (
        <View key={`${index}-${address.length}`} style={styles.tile}>
          <TouchableOpacity
            activeOpacity={0.8}
            onPress={() => openImageViewer(address, viewerName(photoName(index), subject, photos.length))}
            accessibilityRole="button"
            accessibilityLabel={`查看${photoName(index)}`}
            testID={`${testID}-photo-${index}`}
          >
            <Image source={{ uri: address }} style={styles.picture} />
          </TouchableOpacity>
          {onRemove ? (
            <TouchableOpacity
              style={styles.closeArea}
              activeOpacity={0.6}
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel={`删除${photoName(index)}`}
              testID={`${testID}-remove-${index}`}
            >
              <Image source={closeMark} style={styles.closeMark} />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
      {onAdd ? (
        <TouchableOpacity
          style={styles.tile}
          activeOpacity={0.7}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID={`${testID}-add`}
        >
          <Image source={addPicture} style={styles.addIcon} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const CLOSE_AREA = 40;
const CLOSE_MARK = 20;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingLeft: 10,
    paddingTop: PHOTO_TILE_GAP,
    backgroundColor: COLOR.white,
  },
  tile: {
    width: PHOTO_TILE_SIZE,
    height: PHOTO_TILE_SIZE,
    marginRight: PHOTO_TILE_GAP,
    marginBottom: PHOTO_TILE_GAP,
  },
  picture: {
    width: PHOTO_TILE_SIZE,
    height: PHOTO_TILE_SIZE,
    backgroundColor: COLOR.sepSpace,
  },
  // The mark sits in the corner; its touch area reaches into the photo.
  closeArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: CLOSE_AREA,
    height: CLOSE_AREA,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  closeMark: {
    width: CLOSE_MARK,
    height: CLOSE_MARK,
    marginTop: 2,
    marginRight: 2,
  },
  // The picture is the bordered square itself.
  addIcon: {
    width: PHOTO_TILE_SIZE,
    height: PHOTO_TILE_SIZE,
  },
});

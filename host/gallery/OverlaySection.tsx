/*
 * Draws a set of buttons, each of which sets off one overlay, sign or cell action by hand. The
 * action sheets and the HUD are reached through plain function calls, while the standalone picker
 * is added to the overlay layer here and has to be removed here by the key it got. Two buttons
 * work on cells drawn elsewhere: they reach them through refs the parent passes in, so their
 * effect depends on those cells being mounted.
 */
import React from 'react';
import type { RefObject } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheetModel, showActionSheet } from '../../src/component/ActionSheet';
import type { CountSelectCellHandle } from '../../src/component/countSelectCell/CountSelectCell';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../src/component/hud/HUD';
import { DataPicker } from '../../src/component/infoSelectCell/DataPicker';
import type { InfoSelectCellHandle } from '../../src/component/infoSelectCell/InfoSelectCell';
import { Overlay } from '../../src/component/overlay/OverlayLayer';
import type { OverlayKey } from '../../src/component/overlay/OverlayLayer';
import { COLOR } from '../../src/shell/color';
import { AndroidBackKeyStore } from '../../src/shell/stores';
import { BUILDINGS, FLOORS } from './sampleData';
import { Section } from './Section';

function GalleryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity style={styles.button} activeOpacity={0.7} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A picker panel on its own, as the cells open it, with a long list. */
function openStandalonePicker(): void {
  // Unset until `Overlay.add` returns and again after closing, so it also tells whether there is a
  // panel left to remove.
  let key: OverlayKey | undefined;
  // Serves both the mask and the back key store, so either way out undoes the same two things. A
  // second call finds no key and skips the removal, but still enables the back key again.
  const close = () => {
    if (key !== undefined) Overlay.remove(key);
    key = undefined;
    AndroidBackKeyStore.enableAndroidBackKey();
  };
  key = Overlay.add(
    <DataPicker
      dataSource={FLOORS}
      selectedIndex={4}
      onSelectIndex={(text) => showHUDMessage(`已选择 ${text}`)}
      onClickMaskView={close}
    />,
  );
  // Paired with the enabling in `close`: a new way of closing the panel must go through `close`
  // too, or this call is left without its counterpart.
  AndroidBackKeyStore.disableAndroidBackKey(close);
}

/** Buttons that open each overlay: the picker, the action sheets and the HUD's two signs. */
export function OverlaySection({
  building,
  count,
}: {
  building: RefObject<InfoSelectCellHandle | null>;
  count: RefObject<CountSelectCellHandle | null>;
}) {
  // The refs are read when a button is pressed, not while drawing. With no cell mounted the reset
  // does nothing and the count reads “—”; a count of 0 would still show as 0, since `??` replaces
  // only null and undefined.
  return (
    <Section title="弹层">
      <View style={styles.buttons}>
        <GalleryButton label="选择器（长列表）" onPress={openStandalonePicker} testID="gallery-open-picker" />
        <GalleryButton
          label="重置楼栋"
          onPress={() => building.current?.setDataSource(BUILDINGS.slice(0, 3))}
          testID="gallery-reset-buildings"
        />
        <GalleryButton
          label="操作表"
          onPress={() =>
            showActionSheet([
              new ActionSheetModel('拍照', (index, title) => showHUDMessage(`${index} ${title}`)),
              new ActionSheetModel('从相册选择', (index, title) => showHUDMessage(`${index} ${title}`)),
            ])
          }
          testID="gallery-sheet"
        />
        <GalleryButton
          label="带标题的操作表"
          onPress={() =>
            showActionSheet(
              [
                new ActionSheetModel('维修完成', (_index, title) => showHUDMessage(title)),
                new ActionSheetModel('无法维修', (_index, title) => showHUDMessage(title)),
                new ActionSheetModel('转派他人', (_index, title) => showHUDMessage(title)),
              ],
              '请选择处理结果',
            )
          }
          testID="gallery-sheet-title"
        />
        <GalleryButton
          label="加载中"
          onPress={() => {
            showHUDLoading();
            // Nothing else in this section takes the loading sign down, so the timer does it after
            // 1.5 seconds.
            setTimeout(hidenHUDLoading, 1500);
          }}
          testID="gallery-hud-loading"
        />
        <GalleryButton label="消息" onPress={() => showHUDMessage('上传完成')} testID="gallery-hud-message" />
        <GalleryButton
          label="读数量"
          onPress={() => showHUDMessage(`数量 ${count.current?.count ?? '—'}`)}
          testID="gallery-read-count"
        />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 10,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: COLOR.mainColor,
  },
  buttonText: {
    color: COLOR.white,
    fontSize: 13,
  },
});

/*
 * Lays out the gallery's sections under a bar that stays put while the rest scrolls, and ties a
 * few live widgets together. The building and count cells are reached from outside by ref, which
 * is how the buttons in `OverlaySection` reset the one and read the other. In the other direction,
 * the building cell reports a choice through a callback, which lands in state and is drawn as a
 * line below the cells. The remaining widgets get fixed samples, and the presses handled here end
 * in a HUD message or the image viewer.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CountSelectCell } from '../../src/component/countSelectCell/CountSelectCell';
import type { CountSelectCellHandle } from '../../src/component/countSelectCell/CountSelectCell';
import { showHUDMessage } from '../../src/component/hud/HUD';
import { ImageViewer, openImageViewer } from '../../src/component/ImageViewer';
import { InfoCell } from '../../src/component/InfoCell';
import { InfoSelectCell } from '../../src/component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../src/component/infoSelectCell/InfoSelectCell';
import { NavigationBar } from '../../src/component/navigationBar/NavigationBar';
import { COLOR } from '../../src/shell/color';
import { ONE_PIXEL } from '../../src/shell/toolkit';
import { OverlaySection } from './OverlaySection';
import { BUILDINGS, SAMPLE_PHOTO as photo } from './sampleData';
import { Section } from './Section';

/** Every shared widget in its main states, on one scrolling screen. */
export function WidgetScreen() {
  // Null until the cell is mounted. The same ref object goes to the cell, which fills it, and to
  // `OverlaySection`, which uses it; the count's ref below works alike.
  const building = useRef<InfoSelectCellHandle>(null);
  const count = useRef<CountSelectCellHandle>(null);
  // Keeps the report as finished text: index 1 gives “1 ” followed by `BUILDINGS[1]`. The name is
  // looked up in the full list even after the reset button has handed the cell only the first
  // three entries; indexes 0 to 2 name the same buildings in both, so the text still matches.
  const [reported, setReported] = useState<string>('—');

  // The cells given no content or data source show how those widgets look when empty. The small
  // viewer beside the thumbnail is part of the page itself, so its `quit` has nothing to close and
  // does nothing.
  return (
    <View style={styles.screen}>
      <NavigationBar title="控件画廊" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="gallery-scroll">
        <Section title="导航栏">
          <View style={styles.stack}>
            <NavigationBar title="工单详情" onClickBackBtn={() => showHUDMessage('点击了返回')} />
            <NavigationBar
              title="选择协助人"
              onClickBackBtn={() => showHUDMessage('点击了返回')}
              renderRightBtn={() => <Text style={styles.rightText}>保存</Text>}
              onClickRightBtn={() => showHUDMessage('已保存')}
            />
            <NavigationBar title="维修详情" renderRightBtn={() => <Text style={styles.rightText}>工单记录</Text>} />
            <NavigationBar
              title="一个很长很长的标题，长到放不下时在末尾截断"
              onClickBackBtn={() => showHUDMessage('点击了返回')}
              showBottomLine={false}
            />
          </View>
        </Section>

        <Section title="信息行">
          <InfoCell title="工单编号" content="R-20261223-0017" testID="gallery-info-text" />
          <InfoCell title="数量" content={3} testID="gallery-info-number" />
          <InfoCell
            title="报修内容"
            content="三号楼二单元 1203 室卫生间吊顶渗水，楼下 1103 室天花板有水渍，需尽快上门排查管道。"
            testID="gallery-info-long"
          />
          <InfoCell title="备注" testID="gallery-info-empty" />
        </Section>

        <Section title="选择">
          <InfoSelectCell
            ref={building}
            title="楼栋"
            dataSource={BUILDINGS}
            onChangeSelectToIndex={(index) => setReported(`${index} ${BUILDINGS[index]}`)}
            testID="gallery-select"
          />
          <InfoSelectCell title="楼层" testID="gallery-select-empty" />
          <CountSelectCell ref={count} title="数量" minNum={1} maxNum={5} testID="gallery-count" />
          <Text style={styles.note} testID="gallery-select-report">
            {`楼栋回报：${reported}`}
          </Text>
        </Section>

        <OverlaySection building={building} count={count} />

        <Section title="照片">
          <View style={styles.photos}>
            <TouchableOpacity
              activeOpacity={0.8}
              onPress={() => openImageViewer(photo)}
              accessibilityRole="button"
              accessibilityLabel="查看图片"
              testID="gallery-photo"
            >
              <Image source={{ uri: photo }} style={styles.thumbnail} />
            </TouchableOpacity>
            <View style={styles.viewerPreview}>
              <ImageViewer source={photo} quit={() => {}} testID="gallery-viewer-preview" />
            </View>
          </View>
          <Text style={styles.note}>点左图全屏查看，用下方“返回键”关闭；右图是查看器的缩小样子。</Text>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on both the screen and the scroll view leaves the scroll view the height under the
 * bar. The viewer's preview gets a fixed box of 60 by 120, which bounds it within the row of
 * photos.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 24,
  },
  stack: {
    gap: 6,
  },
  rightText: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
  note: {
    color: COLOR.grayColor,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  photos: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 10,
  },
  thumbnail: {
    width: 80,
    height: 80,
    borderRadius: 2,
    backgroundColor: COLOR.sepLine,
  },
  viewerPreview: {
    width: 60,
    height: 120,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
  },
});

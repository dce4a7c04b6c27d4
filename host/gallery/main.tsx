// The widget gallery: every shared widget in its main states on one phone-sized screen, for
// looking at them and for the widgets' end-to-end tests. The back-key control under the phone
// does what the host's back key does.
import React, { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRegistry, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActionSheetModel, showActionSheet } from '../../src/component/ActionSheet';
import { CountSelectCell } from '../../src/component/countSelectCell/CountSelectCell';
import type { CountSelectCellHandle } from '../../src/component/countSelectCell/CountSelectCell';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../src/component/hud/HUD';
import { ImageViewer, openImageViewer } from '../../src/component/ImageViewer';
import { InfoCell } from '../../src/component/InfoCell';
import { DataPicker } from '../../src/component/infoSelectCell/DataPicker';
import { InfoSelectCell } from '../../src/component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../src/component/infoSelectCell/InfoSelectCell';
import { NavigationBar } from '../../src/component/navigationBar/NavigationBar';
import { Overlay, OverlayHost } from '../../src/component/overlay/OverlayLayer';
import type { OverlayKey } from '../../src/component/overlay/OverlayLayer';
import type { HostNativeHelper } from '../../src/services/hostBridge.types';
import { handleBackPress } from '../../src/shell/AppRoot';
import { COLOR } from '../../src/shell/color';
import { AndroidBackKeyStore } from '../../src/shell/stores';
import { ONE_PIXEL } from '../../src/shell/toolkit';

/**
 * The phone's box in layout pixels. The width is used twice, for the phone and for the row of keys
 * under it, so the two stay aligned.
 */
const PHONE_WIDTH = 360;
const PHONE_HEIGHT = 740;

/**
 * Resolved against this module's address rather than the page's. The thumbnail and both uses of
 * the viewer take the same string.
 */
const photo = new URL('./sample-photo.svg', import.meta.url).href;

/**
 * The reset button hands the cell the first three of these. Index 2 still means 三号楼 in the shorter
 * list, so the report below the cells can go on looking names up here.
 */
const BUILDINGS = ['一号楼', '二号楼', '三号楼', '四号楼', '五号楼', '六号楼', '七号楼', '八号楼', '商业街区', '地下车库'];
/**
 * Runs from 1层 to 30层. Labels are one ahead of their index, so the standalone picker's
 * `selectedIndex` of 4 starts on 5层.
 */
const FLOORS = Array.from({ length: 30 }, (_, i) => `${i + 1}层`);

// The gallery has no host; counting the exits shows when the back key did its default action.
let exitCount = 0;
/**
 * Holds the state setters of mounted galleries. The count lives outside React because the host
 * object that raises it is created before anything is mounted.
 */
const exitListeners = new Set<(count: number) => void>();

/**
 * Puts a stand-alone helper on the window under the name the frame's launcher also uses.
 * Operations that take a callback answer with an error, so a widget that asked for data would hear
 * a refusal instead of waiting forever.
 */
function installGalleryHost(): void {
  // Calls back at once, before the host method returns, with the message as the error and no
  // second argument.
  const refuse = (callback: (error: unknown) => void) => callback('画廊没有宿主');
  const host: HostNativeHelper = {
    URL_HOST: '',
    // The count is raised before the listeners run, so each setter receives the new total rather
    // than having to add to its own.
    exitModuleView() {
      exitCount += 1;
      exitListeners.forEach((listener) => listener(exitCount));
    },
    syncTaskList: refuse,
    propertyTodoList: refuse,
    // The callback comes third here, so the wrapper picks it out. Passing `refuse` directly would
    // make it call the statement, which is a string.
    executeQuerySQL: (_statement, _values, callback) => refuse(callback),
    executeUpdateSQL: (_statement, _values, callback) => refuse(callback),
    signInSignOutOnFinish: refuse,
    // Takes no callback to refuse through, so a request for the camera simply has no effect in the
    // gallery.
    camera() {},
    currentSignInGuid: refuse,
    // Same reason as for the statements: the callback is not the first argument, so it has to be
    // picked out by position.
    numberOfUUIDS: (_count, callback) => refuse(callback),
    uploadImagesWithURL: (_path, _recordId, _keys, callback) => refuse(callback),
  };
  // The cast only tells the compiler about a property the standard `Window` type lacks; at run
  // time this is a plain assignment.
  (window as unknown as { QuilloryNativeHelper: HostNativeHelper }).QuilloryNativeHelper = host;
}

/**
 * Draws a heading over its children and keeps no state, so the widgets inside are the ones that
 * hold what the tests change.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Uses the label both as the visible text and as the accessible name, so a test can find a button
 * by role and name as well as by its `testID`.
 */
function GalleryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity style={styles.button} activeOpacity={0.7} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A picker panel on its own, as the cells open it, with a long list. */
function openStandalonePicker(): void {
  // Shared between the opening code and `close`. It is undefined before the panel is added and
  // again after it has been closed.
  let key: OverlayKey | undefined;
  // The one way out of the panel: it takes the overlay down and then reverses the back-key
  // registration made at the end of the function. Leaving out the second step would leave the
  // store holding a `close` for a panel that is gone.
  const close = () => {
    // A second call finds the key cleared and skips the removal, so an overlay is not removed
    // twice under the same key.
    if (key !== undefined) Overlay.remove(key);
    key = undefined;
    AndroidBackKeyStore.enableAndroidBackKey();
  };
  // `close` is passed in before the key is known. That works because it reads the variable when it
  // runs, not when it is created.
  key = Overlay.add(
    <DataPicker
      dataSource={FLOORS}
      selectedIndex={4}
      onSelectIndex={(text) => showHUDMessage(`已选择 ${text}`)}
      onClickMaskView={close}
    />,
  );
  // Registers the same `close` that a tap on the mask runs, so both paths leave the overlay and
  // the back-key store in the same state.
  AndroidBackKeyStore.disableAndroidBackKey(close);
}

/**
 * The cells keep their own values. This screen reaches into them through refs for the buttons that
 * reset the buildings or read the count, and hears back from the building cell through its change
 * callback.
 */
function WidgetScreen() {
  // Null until the cell is mounted, hence the optional calls in the button handlers.
  const building = useRef<InfoSelectCellHandle>(null);
  const count = useRef<CountSelectCellHandle>(null);
  // Shows a dash until the building cell reports a change. Choosing the third building then gives
  // "2 三号楼": the index from zero, followed by the name.
  const [reported, setReported] = useState<string>('—');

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
                // No work stands behind this indicator. The timer alone ends it after 1.5 seconds,
                // which leaves a test enough time to see it appear and go.
                showHUDLoading();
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
 * Places the phone and, outside its `OverlayHost`, the row with the back key and exit count.
 * Keeping the row out of the phone box means its layout does not depend on what the phone shows.
 */
function Gallery() {
  // Starts from the module's counter rather than from zero, so exits counted before this component
  // mounted are included.
  const [exits, setExits] = useState(exitCount);
  React.useEffect(() => {
    // React keeps a state setter's identity for the life of the component, so the cleanup deletes
    // exactly the entry added here and the effect needs no dependencies.
    exitListeners.add(setExits);
    // Without this the set would go on calling the setter of an unmounted gallery at every exit.
    return () => {
      exitListeners.delete(setExits);
    };
  }, []);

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

/**
 * Declared below the components that read it. This works because they read it only when they
 * render, and the mount is the last statement of the module. The phone clips its content, so
 * widgets scroll inside the fixed box instead of growing the page.
 */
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
  screen: {
    flex: 1,
  },
  scroll: {
    flex: 1,
  },
  scrollContent: {
    paddingBottom: 24,
  },
  section: {
    marginTop: 10,
  },
  sectionTitle: {
    color: COLOR.grayColor,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingBottom: 6,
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

// Comes before the mount so that the helper is already on the window when the first widget renders
// or handles a press.
installGalleryHost();
// The name must match the one given to `runApplication` below, which looks the component up by it.
AppRegistry.registerComponent('Gallery', () => Gallery);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root') });

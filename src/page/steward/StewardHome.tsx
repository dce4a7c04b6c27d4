/*
 * Draws a steward's opening screen: a picture header with back, camera and scan buttons above a
 * short fixed menu. The variant supplies icons, titles and scan behaviour, while the rows supply
 * the menu and the screen each entry opens. The rows pass through PagedListView as one local page,
 * without a server request. SignStateStore links the two halves: a finished scan updates it, the
 * scan button takes its label from it, and rows that need sign-in check it when tapped.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch, PagedListViewHandle } from '../../component/PagedListView';
import { ScreenFrame } from '../../component/ScreenFrame';
import { spokenLabel } from '../../component/spokenLabel';
import { NativeHelper } from '../../services/nativeHelper';
import { COLOR } from '../../shell/color';
import type { SceneProps, ScreenFile } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { SIGN_IN_FIRST, SignStateStore, isSignedInValue } from '../../shell/stores';
import { ONE_PIXEL, WIDTH } from '../../shell/toolkit';
import arrowRight from '../../component/assets/arrow_right.png';
import backWhite from '../../component/assets/back_white.png';
import cameraIcon from '../../component/assets/camera.png';
import headerBackground from '../../component/assets/header_background.jpg';
import scanIcon from '../../component/assets/scan.png';
import type { HomeVariant } from './stewards';

export interface HomeMenuRow {
  /**
   * Also forms the row's test ID and the start of its spoken label, so titles should differ within
   * one menu.
   */
  title: string;
  /** The smaller grey line under the title. */
  content?: string;
  /** The row's screen, in a file of its own: the home's first paint carries none of them. */
  component: ScreenFile<object>;
  /** Refused with `SIGN_IN_FIRST` while the employee is not scan-signed-in. */
  needsSignIn?: boolean;
}

/**
 * The rows come separately from the variant, so the steward table need not refer to the screens
 * they open.
 */
export interface StewardHomeProps extends SceneProps {
  /** The steward's entry in the steward table. */
  variant: HomeVariant;
  /** The menu, with the screen of each row: the steward's own area hands them in. */
  rows: readonly HomeMenuRow[];
}

// The header picture is drawn at 750 × 320.
const HEADER_HEIGHT = (WIDTH * 32) / 75;

/** The menu screen every steward opens with: camera, scan sign-in and the steward's rows. */
export const StewardHome = observer(function StewardHome({ navigator, variant, rows }: StewardHomeProps) {
  // Needed only to refresh the list from the scan callback, which runs outside rendering.
  const menu = useRef<PagedListViewHandle>(null);
  const { reloadMenuAfterScan } = variant;

  // The page number is ignored because the whole menu is one page, and the callback is called at
  // once. The rows are spread into a new array because the prop is read-only and must not be
  // changed through the list. The function keeps its identity until the rows change.
  const _onFetch = useCallback<PagedFetch<HomeMenuRow>>((_page, callback) => callback([...rows]), [rows]);

  const _onClickCell = (row: HomeMenuRow) => {
    // Read at the moment of the tap, so a sign-in or sign-out made since the menu was drawn counts
    // without the list being reloaded.
    if (row.needsSignIn && !SignStateStore.isSignIn) {
      showHUDMessage(SIGN_IN_FIRST);
      // Leaves before the push, so a refused row shows only the message and the employee stays on
      // this screen.
      return;
    }
    // Only the component is passed: a menu screen gets no parameters from its row.
    navigator.push({ component: row.component });
  };

  const _openScan = () => {
    // One call serves both signing in and signing out, and its result tells which state now holds.
    // On failure the stored state is left alone, so the button keeps its label.
    NativeHelper.signInSignOutOnFinish(
      (result) => {
        // Stored before the refresh below, so a menu reloaded after the scan already sees the new
        // state.
        SignStateStore.setSignIn(isSignedInValue(result));
        // Only for variants that ask for it. The optional call covers a scan that finishes when
        // the list is no longer mounted and the ref is null.
        if (reloadMenuAfterScan) menu.current?._refresh();
      },
      (message) => showHUDMessage(message),
    );
  };

  // The title scrolls with nothing, as the menu does not scroll. A variant without headerGap gets
  // 0, so the first row touches the title bar.
  const _renderHeaderView = () => (
    <View style={[styles.section, { marginBottom: variant.headerGap ?? 0 }]} testID="home-section">
      <Image source={variant.sectionIcon} style={styles.sectionIcon} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {variant.sectionTitle}
      </Text>
    </View>
  );

  // A missing or empty content draws no second line, and the row then shrinks towards its minimum
  // height of 56.
  const _renderRowView = (row: HomeMenuRow) => (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.7}
      onPress={() => _onClickCell(row)}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([row.title, row.content])}
      testID={`home-row-${row.title}`}
    >
      <Image source={variant.rowDot} style={styles.dot} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        {row.content ? <Text style={styles.rowContent}>{row.content}</Text> : null}
      </View>
      <Image source={arrowRight} style={styles.arrow} />
    </TouchableOpacity>
  );

  // Reading the store during render makes the observer redraw when the state changes, so the
  // button switches between sign-out and scan sign-in by itself. The same text serves as its
  // spoken label.
  const scanTitle = SignStateStore.isSignIn ? '签退' : '扫码签到';

  // Paging, pull-to-refresh and scrolling are all switched off for the list, since the menu is
  // complete after its single local fetch. The back button goes through quit instead of popping a
  // route on the navigator here.
  return (
    <ScreenFrame navigator={navigator} statusBar="home" body="fixed">
      <ImageBackground source={headerBackground} style={styles.header} resizeMode="cover">
        {/* First, where it is drawn: the keyboard and the screen reader meet it before the header's buttons. */}
        <TouchableOpacity
          style={styles.back}
          activeOpacity={0.7}
          onPress={() => quit(navigator)}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="home-back"
        >
          <Image source={backWhite} style={styles.backIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.headerButton}
          activeOpacity={0.7}
          onPress={() => NativeHelper.openCamera()}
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
          onPress={_openScan}
          accessibilityRole="button"
          accessibilityLabel={scanTitle}
          testID="home-scan"
        >
          <Image source={scanIcon} style={styles.headerIcon} />
          <Text style={styles.headerLabel}>{scanTitle}</Text>
        </TouchableOpacity>
      </ImageBackground>
      <PagedListView<HomeMenuRow>
        ref={menu}
        style={styles.menu}
        onFetch={_onFetch}
        rowView={_renderRowView}
        headerView={_renderHeaderView}
        pagination={false}
        refreshable={false}
        scrollEnabled={false}
        testID="home-menu"
      />
    </ScreenFrame>
  );
});

/**
 * The header height follows the screen width: a width of 375 gives 375 × 32 / 75 = 160. The back
 * button is positioned absolutely, which takes it out of the row, so space-evenly spreads only the
 * camera and scan buttons. Rows use a minimum height so that a second line can make them taller.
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
  menu: {
    flex: 1,
  },
  section: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
  },
  sectionIcon: {
    width: 28,
    height: 28,
    marginRight: 10,
  },
  sectionTitle: {
    color: COLOR.blackColor,
    fontSize: 17,
    fontWeight: 'bold',
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  dot: {
    width: 8,
    height: 8,
    marginRight: 10,
  },
  rowTexts: {
    flex: 1,
  },
  rowTitle: {
    color: COLOR.blackColor,
    fontSize: 15,
  },
  rowContent: {
    marginTop: 4,
    color: COLOR.grayColor,
    fontSize: 12,
  },
  arrow: {
    width: 8,
    height: 14,
    marginLeft: 10,
  },
});

import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch, PagedListViewHandle } from '../../component/PagedListView';
import { ScreenFrame } from '../../component/ScreenFrame';
import { NativeHelper } from '../../services/nativeHelper';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { SIGN_IN_FIRST, SignStateStore, isSignedInValue } from '../../shell/stores';
import { HomeMenuRowView, HomeSection } from './HomeMenuRows';
import type { HomeMenuRow } from './HomeMenuRows';
import { StewardHomeHeader } from './StewardHomeHeader';
import type { HomeVariant } from './stewards';

export type { HomeMenuRow } from './HomeMenuRows';

export interface StewardHomeProps extends SceneProps {
  /** The steward's entry in the steward table. */
  variant: HomeVariant;
  /** The menu, with the screen of each row: the steward's own area hands them in. */
  rows: readonly HomeMenuRow[];
}

/** The menu screen every steward opens with: camera, scan sign-in and the steward's rows. */
export const StewardHome = observer(function StewardHome({ navigator, variant, rows }: StewardHomeProps) {
  const menu = useRef<PagedListViewHandle>(null);
  const { reloadMenuAfterScan } = variant;

  const _onFetch = useCallback<PagedFetch<HomeMenuRow>>((_page, callback) => callback([...rows]), [rows]);

  const _onClickCell = (row: HomeMenuRow) => {
    if (row.needsSignIn && !SignStateStore.isSignIn) {
      showHUDMessage(SIGN_IN_FIRST);
      return;
    }
    navigator.push({ component: row.component });
  };

  const _openScan = () => {
    NativeHelper.signInSignOutOnFinish(
      (result) => {
        SignStateStore.setSignIn(isSignedInValue(result));
        if (reloadMenuAfterScan) menu.current?._refresh();
      },
      (message) => showHUDMessage(message),
    );
  };

  return (
    <ScreenFrame navigator={navigator} statusBar="home" body="fixed">
      <StewardHomeHeader
        scanTitle={SignStateStore.isSignIn ? '签退' : '扫码签到'}
        onCamera={() => NativeHelper.openCamera()}
        onScan={_openScan}
        onBack={() => quit(navigator)}
      />
      <PagedListView<HomeMenuRow>
        ref={menu}
        style={styles.menu}
        onFetch={_onFetch}
        rowView={(row) => <HomeMenuRowView row={row} dot={variant.rowDot} onPress={() => _onClickCell(row)} />}
        headerView={() => <HomeSection variant={variant} />}
        pagination={false}
        refreshable={false}
        scrollEnabled={false}
        testID="home-menu"
      />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  menu: {
    flex: 1,
  },
});

import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Overlay, OverlayHost } from '../component/overlay/OverlayLayer';
import { NativeHelper } from '../services/nativeHelper';
import { subscribeBackKey } from './backKey';
import { COLOR } from './color';
import { FIRST_SCREENS } from './firstScreens';
import { firstRouteFor } from './launch';
import type { LaunchProps } from './launch';
import { StackNavigator } from './navigator/StackNavigator';
import { closeModule, quit } from './quit';
import type { Navigator, Route } from './navigator/types';
import { AndroidBackKeyStore, SignStateStore, isSignedInValue } from './stores';
import { HEIGHT, WIDTH } from './toolkit';
import { UserInfoModel } from './userInfoModel';

/** The first route of a launch with its screen, or undefined when the module has none to show. */
function initialRouteFor(props: LaunchProps): Route | undefined {
  const first = firstRouteFor(props.type, props.param);
  if (!first) return undefined;
  const component = FIRST_SCREENS[first.name];
  if (!component) return undefined;
  return { name: first.name, component: component as Route['component'], params: first.params };
}

/** The hardware back key: default pop-or-close, or the overlay's one-shot callback. */
export function handleBackPress(navigator: Navigator | undefined): boolean {
  if (AndroidBackKeyStore.enable) {
    if (navigator) quit(navigator);
    else closeModule(undefined);
  } else {
    const callback = AndroidBackKeyStore.backKeyEvent;
    callback?.();
    AndroidBackKeyStore.enableAndroidBackKey();
  }
  return true;
}

export function AppRoot(props: LaunchProps) {
  const [initialRoute] = useState(() => {
    // A launch builds the employee and the sign-in state afresh; whatever an earlier launch
    // left in the overlay layer goes.
    new UserInfoModel(props.data);
    SignStateStore.setSignIn(isSignedInValue(props.signIn));
    AndroidBackKeyStore.enableAndroidBackKey();
    Overlay.clear();
    return initialRouteFor(props);
  });
  const navigator = useRef<Navigator | undefined>(undefined);

  useEffect(() => {
    if (!initialRoute) NativeHelper.exitModuleView();
  }, [initialRoute]);

  useEffect(() => subscribeBackKey(() => handleBackPress(navigator.current)), []);

  if (!initialRoute) return <View style={styles.root} />;

  return (
    <View style={styles.root}>
      <OverlayHost>
        <StackNavigator
          initialRoute={initialRoute}
          width={WIDTH}
          height={HEIGHT}
          onRenderScene={(current) => {
            navigator.current = current;
          }}
        />
      </OverlayHost>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.sepSpace },
});

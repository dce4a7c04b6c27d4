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

type Scene = Route['component'];

interface FirstLaunch {
  route: Omit<Route, 'component'>;
  /** The first screen, from a file loaded only for this launch. */
  screen: Promise<Scene>;
}

/** The first route of a launch with its screen on the way, or undefined when the module has none to show. */
function firstLaunchOf(props: LaunchProps): FirstLaunch | undefined {
  const first = firstRouteFor(props.type, props.param);
  if (!first) return undefined;
  const { name } = first;
  const load = FIRST_SCREENS[name] as (() => Promise<Record<string, Scene>>) | undefined;
  if (!load) return undefined;
  return { route: { name, params: first.params }, screen: load().then((file) => file[name]) };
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
  const [launch] = useState(() => {
    // A launch builds the employee and the sign-in state afresh; whatever an earlier launch
    // left in the overlay layer goes.
    new UserInfoModel(props.data);
    SignStateStore.setSignIn(isSignedInValue(props.signIn));
    AndroidBackKeyStore.enableAndroidBackKey();
    Overlay.clear();
    return firstLaunchOf(props);
  });
  // The root stays blank until the first screen's file is there. (Not a lazy screen under
  // Suspense: React holds back what a suspended boundary reveals by up to 300 ms.)
  const [initialRoute, setInitialRoute] = useState<Route>();
  const navigator = useRef<Navigator | undefined>(undefined);

  useEffect(() => {
    if (!launch) {
      NativeHelper.exitModuleView();
      return undefined;
    }
    let current = true;
    launch.screen.then(
      (component) => {
        if (current) setInitialRoute({ ...launch.route, component });
      },
      // A file that cannot be had (the browser lost the server) closes the module, as a
      // launch without a screen does.
      () => {
        if (current) NativeHelper.exitModuleView();
      },
    );
    return () => {
      current = false;
    };
  }, [launch]);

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

import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { COLOR } from '../color';
import { SceneContext } from './scene';
import type { SceneHandle } from './scene';
import type { Navigator, Route, RouteFor } from './types';

const TRANSITION_MS = 300;

interface Scene {
  key: number;
  route: Route;
  /** 0 off screen, 1 in place. */
  progress: Animated.Value;
  leaving: boolean;
  /** Its push transition has finished (a first route starts in place). */
  inPlace: boolean;
  /** Work put off until then. */
  afterTransition: Set<() => void>;
  /** What the scene's screen may ask about its own place in the stack. */
  handle: SceneHandle;
}

export interface StackNavigatorProps {
  initialRoute: Route;
  width: number;
  height: number;
  /** Called with the navigator each time a scene is drawn. */
  onRenderScene?: (navigator: Navigator) => void;
}

/**
 * A route stack drawn as layered scenes. A screen puts work off until it has slid in with
 * `useScene().afterTransition`, told by the transition itself rather than by the platform's idle
 * time (which in a browser can come seconds later). A push while another one is still sliding in
 * is ignored: a double tap opens its screen once.
 */
export const StackNavigator = forwardRef<Navigator, StackNavigatorProps>(function StackNavigator(
  { initialRoute, width, height, onRenderScene },
  ref,
) {
  const nextKey = useRef(1);
  // The latest stack, for operations called several times before a redraw.
  const stack = useRef<Scene[]>([]);
  const sceneFor = (key: number, route: Route, progress: Animated.Value, inPlace: boolean): Scene => {
    const scene: Scene = {
      key,
      route,
      progress,
      leaving: false,
      inPlace,
      afterTransition: new Set(),
      handle: {
        isOnTop() {
          const shown = stack.current.filter((candidate) => !candidate.leaving);
          return shown.length > 0 && shown[shown.length - 1].key === key;
        },
        afterTransition(task) {
          if (scene.inPlace) {
            task();
            return { cancel() {} };
          }
          // Each call its own entry, so the same function put off twice runs twice.
          const entry = () => task();
          scene.afterTransition.add(entry);
          return { cancel: () => scene.afterTransition.delete(entry) };
        },
      },
    };
    return scene;
  };
  const [scenes, setScenes] = useState<Scene[]>(() => {
    stack.current = [sceneFor(0, initialRoute, new Animated.Value(1), true)];
    return stack.current;
  });
  const pushing = useRef(false);

  const commit = (next: Scene[]) => {
    stack.current = next;
    setScenes(next);
  };

  const animate = (scene: Scene, toValue: 0 | 1, done: () => void) => {
    Animated.timing(scene.progress, {
      toValue,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => done());
  };

  /** The push has ended (or was cut short by a pop): what waited for it runs, unless the scene is leaving. */
  const settle = (scene: Scene) => {
    scene.inPlace = true;
    const waiting = [...scene.afterTransition];
    scene.afterTransition.clear();
    if (scene.leaving) return;
    for (const task of waiting) task();
  };

  const navigator = useMemo<Navigator>(() => {
    const live = () => stack.current.filter((scene) => !scene.leaving);
    const removeLeaving = (key: number) => commit(stack.current.filter((scene) => scene.key !== key));
    return {
      push<P extends object>(route: RouteFor<P>) {
        if (pushing.current) return;
        pushing.current = true;
        const scene = sceneFor(nextKey.current++, route as unknown as Route, new Animated.Value(0), false);
        commit([...stack.current, scene]);
        animate(scene, 1, () => {
          pushing.current = false;
          settle(scene);
        });
      },
      pop() {
        const shown = live();
        if (shown.length <= 1) return;
        const top = shown[shown.length - 1];
        top.leaving = true;
        commit([...stack.current]);
        animate(top, 0, () => removeLeaving(top.key));
      },
      popToTop() {
        const shown = live();
        if (shown.length <= 1) return;
        const first = shown[0];
        const top = shown[shown.length - 1];
        top.leaving = true;
        // The routes between the first and the top go at once; only the top one slides out.
        commit(stack.current.filter((scene) => scene === first || scene === top || (scene.leaving && scene !== top)));
        animate(top, 0, () => removeLeaving(top.key));
      },
      getCurrentRoutes() {
        return live().map((scene) => scene.route);
      },
    };
  }, []);

  useImperativeHandle(ref, () => navigator, [navigator]);

  // Only the top screen is there for a screen reader: the ones it covers, and one sliding away, are hidden.
  const topKey = scenes.filter((scene) => !scene.leaving).at(-1)?.key;

  return (
    <View style={styles.root}>
      {scenes.map((scene) => {
        const { route } = scene;
        const offset = route.isBottomPush ? height : width;
        const move = scene.progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
        const transform = route.isBottomPush ? [{ translateY: move }] : [{ translateX: move }];
        const Screen = route.component;
        onRenderScene?.(navigator);
        return (
          <Animated.View
            key={scene.key}
            style={[styles.scene, { transform }]}
            pointerEvents={scene.leaving ? 'none' : 'auto'}
            aria-hidden={scene.key !== topKey}
          >
            <SceneContext.Provider value={scene.handle}>
              <Screen {...(route.params ?? {})} navigator={navigator} />
            </SceneContext.Provider>
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: COLOR.sepSpace },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: COLOR.sepSpace },
});

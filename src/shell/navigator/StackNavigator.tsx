import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOR } from '../color';
import { coveredScene } from './coveredScene';
import { SceneContext } from './scene';
import { isScreenFile } from './screenFile';
import type { SlideProgress } from './slide';
import { createScene, loadSlide, loadedSlide } from './stackScenes';
import type { Scene, SlideFile } from './stackScenes';
import type { Navigator, Route, RouteFor } from './types';

export { loadSlide } from './stackScenes';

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
  const sceneFor = (key: number, route: Route, progress: SlideProgress | undefined, inPlace: boolean): Scene =>
    createScene(key, route, progress, inPlace, () => stack.current);
  const [scenes, setScenes] = useState<Scene[]>(() => {
    stack.current = [sceneFor(0, initialRoute, undefined, true)];
    return stack.current;
  });
  const pushing = useRef(false);

  const commit = (next: Scene[]) => {
    stack.current = next;
    setScenes(next);
  };

  /** Only pushed scenes move, and the slide's file came with their push. */
  const animate = (scene: Scene, toValue: 0 | 1, done: () => void) => {
    const slide = loadedSlide();
    if (slide && scene.progress) slide.runSlide(scene.progress, toValue, done);
    else done();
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
        const slideIn = (pushed: Route, slide: SlideFile) => {
          const covered = live().at(-1);
          if (covered) covered.focusBefore = coveredScene.focused();
          const scene = sceneFor(nextKey.current++, pushed, slide.slideProgress(0), false);
          commit([...stack.current, scene]);
          animate(scene, 1, () => {
            pushing.current = false;
            settle(scene);
          });
        };
        const { component } = route;
        const slide = loadedSlide();
        if (!isScreenFile(component) && slide) {
          slideIn(route as unknown as Route, slide);
          return;
        }
        // Taps while the files load count as the same push; a file that cannot be had lets the next tap try again.
        Promise.all([isScreenFile(component) ? component.load() : component, loadSlide()]).then(
          ([screen, slide]) => slideIn({ ...route, component: screen } as unknown as Route, slide),
          () => {
            pushing.current = false;
          },
        );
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

  // Only the top screen is there for a screen reader and the keyboard: the ones it covers, and one
  // sliding away, are hidden.
  const top = scenes.filter((scene) => !scene.leaving).at(-1);
  const topKey = top?.key;

  // A screen shown again by a pop takes the focus back where it was when the next one opened.
  useEffect(() => {
    const control = top?.focusBefore;
    if (!top || !control) return;
    top.focusBefore = undefined;
    coveredScene.refocus(control);
  }, [top]);

  const slideFile = loadedSlide();
  return (
    <View style={styles.root}>
      {scenes.map((scene) => {
        const { route } = scene;
        const Screen = route.component;
        onRenderScene?.(navigator);
        const content = (
          <SceneContext.Provider value={scene.handle}>
            <Screen {...(route.params ?? {})} navigator={navigator} />
          </SceneContext.Provider>
        );
        const pointerEvents = scene.leaving ? 'none' : 'auto';
        const hidden = scene.key !== topKey;
        if (!scene.progress || !slideFile) {
          return (
            <View key={scene.key} style={styles.scene} pointerEvents={pointerEvents} {...coveredScene.props(hidden)}>
              {content}
            </View>
          );
        }
        const { SlidingScene } = slideFile;
        return (
          <SlidingScene
            key={scene.key}
            progress={scene.progress}
            offset={route.isBottomPush ? height : width}
            fromBottom={route.isBottomPush ?? false}
            style={styles.scene}
            pointerEvents={pointerEvents}
            hidden={hidden}
          >
            {content}
          </SlidingScene>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: COLOR.sepSpace },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: COLOR.sepSpace },
});

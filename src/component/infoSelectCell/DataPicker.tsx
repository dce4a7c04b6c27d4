import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL } from '../../shell/toolkit';
import { WHEEL_HEIGHT, Wheel } from './Wheel';

export interface DataPickerProps {
  dataSource: readonly string[];
  /** The choice the wheel is turned to when the panel opens. */
  selectedIndex: number;
  onSelectIndex: (text: string, index: number) => void;
  /** Closes the panel. */
  onClickMaskView: () => void;
  /** What the choices are of ("部门"), for the screen reader. */
  choiceName?: string;
}

const TOOLBAR_HEIGHT = 40;
/**
 * The panel's full height, 40 for the tool bar plus 200 for the wheel's five rows; it is also how
 * far down the panel starts its slide.
 */
const PANEL_HEIGHT = TOOLBAR_HEIGHT + WHEEL_HEIGHT;
const SLIDE_MS = 250;
const TOOLBAR_COLOR = '#eff1f5';

/** The picker panel: a tool bar with "取消" and "确定" over a wheel of the choices. */
export const DataPicker = observer(function DataPicker({
  dataSource,
  selectedIndex,
  onSelectIndex,
  onClickMaskView,
  choiceName = '选项',
}: DataPickerProps) {
  const state = useLocalObservable(() => ({
    selectedIndex,
    setSelectedIndex(index: number) {
      this.selectedIndex = index;
    },
  }));
  // A second tap that lands before the panel is gone must not choose or close twice.
  const finished = useRef(false);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [slide]);

  const finish = (choose: boolean) => {
    if (finished.current) return;
    finished.current = true;
    const index = state.selectedIndex;
    if (choose && index >= 0 && index < dataSource.length) onSelectIndex(dataSource[index], index);
    onClickMaskView();
  };

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [PANEL_HEIGHT, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="data-picker">
      {/* The mask does what "取消" does: the screen reader and the Tab key are offered only that. */}
      <TouchableWithoutFeedback onPress={() => finish(false)} accessible={false} focusable={false} testID="data-picker-mask">
        <Animated.View style={[styles.mask, { opacity: slide }]} />
      </TouchableWithoutFeedback>
      <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>
        <View style={styles.toolbar}>
          <TouchableOpacity
            style={styles.toolButton}
            onPress={() => finish(false)}
            testID="data-picker-cancel"
            accessibilityRole="button"
            accessibilityLabel="取消"
          >
            <Text style={styles.toolText}>取消</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.toolButton}
            onPress={() => finish(true)}
            testID="data-picker-confirm"
            accessibilityRole="button"
            accessibilityLabel="确定"
          >
            <Text style={styles.toolText}>确定</Text>
          </TouchableOpacity>
        </View>
        <Wheel
          items={dataSource}
          initialIndex={selectedIndex}
          onChange={(index) => state.setSelectedIndex(index)}
          label={choiceName}
          testID="data-picker-wheel"
        />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLOR.maskColor,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: COLOR.white,
  },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-between',
    backgroundColor: TOOLBAR_COLOR,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  toolButton: {
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  toolText: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

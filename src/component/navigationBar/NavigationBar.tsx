import React, { useState } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { COLOR } from '../../shell/color';
import { ONE_PIXEL, mergePlatformStyles } from '../../shell/toolkit';
import { BAR_PLATFORM } from './barPlatform';
import backIcon from './back.png';

export interface NavigationBarProps {
  title: string;
  /**
   * Also decides whether the back button exists: without a handler neither the icon nor its text
   * is drawn.
   */
  onClickBackBtn?: () => void;
  /**
   * Called during each render of the bar to give the content of the right button; leaving it out
   * removes the whole touchable.
   */
  renderRightBtn?: () => ReactNode;
  /** What a screen reader says for the right button: what it does, as its text says. */
  rightBtnLabel?: string;
  /**
   * May be missing while the button is shown, for the press goes through an optional call and then
   * does nothing.
   */
  onClickRightBtn?: () => void;
  /**
   * Only an explicit false takes the line away; leaving it out keeps it.
   */
  showBottomLine?: boolean;
}

export function NavigationBar({
  title,
  onClickBackBtn,
  renderRightBtn,
  rightBtnLabel,
  onClickRightBtn,
  showBottomLine = true,
}: NavigationBarProps) {
  // How far the buttons' texts reach in from either edge. At the usual font sizes "返回" stays
  // within the 65 units kept free and the title is centred, clear of a wide right button too; when
  // large text makes "返回" reach further, the title keeps clear of both buttons and takes all the
  // room they leave.
  const [reach, setReach] = useState({ back: 0, right: 0 });
  const measure = (side: keyof typeof reach) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    const extent = Math.ceil(side === 'back' ? x + width : width + RIGHT_EDGE);
    setReach((current) => (current[side] === extent ? current : { ...current, [side]: extent }));
  };
  const back = onClickBackBtn ? reach.back + TITLE_GAP : 0;
  const right = renderRightBtn ? reach.right + TITLE_GAP : 0;
  const centred = Math.max(SIDE, right);
  const titleSides = back > centred ? { left: back, right: Math.max(right, TITLE_GAP) } : { left: centred, right: centred };

  return (
    <View style={[styles.bar, showBottomLine ? styles.bottomLine : null]} testID="navigation-bar">
      <View style={[styles.titleBox, titleSides]} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="navigation-bar-title">
          {title}
        </Text>
      </View>
      {onClickBackBtn ? (
        <TouchableOpacity
          style={styles.backBtn}
          activeOpacity={0.6}
          onPress={onClickBackBtn}
          testID="navigation-bar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image source={backIcon} style={styles.backIcon} />
          <Text style={styles.backText} onLayout={measure('back')}>
            返回
          </Text>
        </TouchableOpacity>
      ) : null}
      {renderRightBtn ? (
        <TouchableOpacity
          style={styles.rightBtn}
          activeOpacity={0.6}
          onPress={() => onClickRightBtn?.()}
          testID="navigation-bar-right"
          accessibilityRole="button"
          accessibilityLabel={rightBtnLabel}
          onLayout={measure('right')}
        >
          {renderRightBtn()}
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

// Side room kept free of the title so that a long one never runs under the buttons.
const SIDE = 65;
/** Space between a button's text and the title. */
const TITLE_GAP = 8;
const RIGHT_EDGE = 10;

// Built for the bar's own platform: the browser build takes the Android metrics as well.
const styles = StyleSheet.create(
  mergePlatformStyles(
    {
      bar: {
        backgroundColor: COLOR.white,
        height: 64,
        paddingTop: 20,
        android: { height: 48, paddingTop: 0 },
      },
      bottomLine: {
        borderBottomWidth: ONE_PIXEL,
        borderBottomColor: COLOR.sepLine,
      },
      titleBox: {
        position: 'absolute',
        top: 20,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
        android: { top: 0 },
      },
      title: {
        color: COLOR.blackColor,
        fontSize: 18,
        fontWeight: 'bold',
      },
      backBtn: {
        position: 'absolute',
        left: 0,
        top: 20,
        bottom: 0,
        // Wider rather than wrapped when the phone's font size makes "返回" large.
        minWidth: SIDE,
        paddingRight: 4,
        paddingLeft: 10,
        flexDirection: 'row',
        alignItems: 'center',
        android: { top: 0 },
      },
      backIcon: {
        width: 10,
        height: 17,
        marginRight: 5,
      },
      backText: {
        color: COLOR.blackColor,
        fontSize: 14,
      },
      rightBtn: {
        position: 'absolute',
        right: RIGHT_EDGE,
        top: 20,
        bottom: 0,
        justifyContent: 'center',
        android: { top: 0 },
      },
    },
    BAR_PLATFORM,
  ),
);

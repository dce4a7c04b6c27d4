import React, { isValidElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR } from '../shell/color';
import type { Navigator } from '../shell/navigator/types';
import { quit } from '../shell/quit';
import { NavigationBar } from './navigationBar/NavigationBar';
import { keyboardScroll } from './keyboardScroll/keyboardScroll';

/** A text button at the right end of the navigation bar ("工单记录", "保存"). */
export interface BarButton {
  title: string;
  onPress: () => void;
}

/** The full-width action at the foot of a form or detail screen. */
export interface FooterAction {
  title: string;
  onPress: () => void;
  testID?: string;
}

export interface ScreenFrameProps {
  navigator: Navigator;
  /** The navigation bar's title; a screen without one draws its own header (the homes). */
  title?: string;
  /** Replaces the quit rule on the back button. */
  onBack?: () => void;
  rightButton?: BarButton;
  /**
   * "scroll" (the default): the body scrolls, and a tap on it lands even while the keyboard is
   * up; "fixed": the body is laid out as given, for a list that scrolls itself.
   */
  body?: 'scroll' | 'fixed';
  bodyTestID?: string;
  /** An action button, or a footer the screen draws itself. */
  footer?: FooterAction | ReactElement;
  /** The homes' status bar sits on their header picture. */
  statusBar?: 'default' | 'home';
  children?: ReactNode;
}

/**
 * The frame of every screen: status bar, navigation bar whose back button follows the quit rule
 * unless told otherwise, the body, and an optional footer action.
 */
export function ScreenFrame({
  navigator,
  title,
  onBack,
  rightButton,
  body = 'scroll',
  bodyTestID,
  footer,
  statusBar = 'default',
  children,
}: ScreenFrameProps) {
  return (
    // Each screen is the page's main content; the ones it covers are hidden from the reader.
    <View style={styles.page} role="main">
      {statusBar === 'home' ? (
        <StatusBar animated backgroundColor={COLOR.homeStatusBar} barStyle="light-content" />
      ) : (
        <StatusBar barStyle="default" />
      )}
      {title !== undefined ? (
        <NavigationBar
          title={title}
          onClickBackBtn={onBack ?? (() => quit(navigator))}
          renderRightBtn={rightButton ? () => <Text style={styles.barButton}>{rightButton.title}</Text> : undefined}
          rightBtnLabel={rightButton?.title}
          onClickRightBtn={rightButton?.onPress}
        />
      ) : null}
      {body === 'scroll' ? (
        <ScrollView
          style={styles.body}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          {...keyboardScroll}
          testID={bodyTestID}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.body} testID={bodyTestID}>
          {children}
        </View>
      )}
      {isValidElement(footer) ? (
        footer
      ) : footer ? (
        <FooterButton title={footer.title} onPress={footer.onPress} testID={footer.testID} />
      ) : null}
    </View>
  );
}

/** The full-width button at the foot of a screen. */
export function FooterButton({ title, onPress, testID }: FooterAction) {
  return (
    <TouchableOpacity style={styles.footerButton} activeOpacity={0.8} onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
      <Text style={styles.footerText}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  body: {
    flex: 1,
  },
  barButton: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
  footerButton: {
    minHeight: 48,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.mainColor,
  },
  footerText: {
    color: COLOR.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
});

/*
 * Draws one header with its lines, and keeps its fold in step with its neighbours over a shared
 * notification key. A tap changes nothing directly: it emits the section's key, and each mounted
 * section on that key, the tapped one included, works out its own fold in `heard`. The source
 * supplies the key, the loading of the lines and what a line opens, so patrol and repair standards
 * share this code.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { Notifications } from '../../services/notifications';
import type { NotificationArgs, NotificationListener } from '../../services/notifications';
import type { StandardEntry } from '../../services/standardData';
import { COLOR } from '../../shell/color';
import type { Navigator } from '../../shell/navigator/types';
import { ONE_PIXEL } from '../../shell/toolkit';
import iconFolded from '../../component/assets/icon_folded_gray.png';
import iconUnfolded from '../../component/assets/icon_Unfolded_gray.png';
import type { SectionKey, StandardNotificationKey, StandardSource } from './StandardBrowser';

const showFailure = (message: string) => showHUDMessage(message);

export interface StandardSectionProps<N extends StandardNotificationKey> {
  navigator: Navigator;
  source: StandardSource<N>;
  /**
   * Compared with `===` when a tap is heard, so the number 5 and the string "5" count as different
   * sections.
   */
  sectionKey: SectionKey<N>;
  sectionTitle: string;
}

/**
 * One foldable section. A header tap only tells every section of the browser, itself included,
 * which header it was: that one turns over, the others fold, so at most one is open.
 */
export const StandardSection = observer(function StandardSection<N extends StandardNotificationKey>({
  navigator,
  source,
  sectionKey,
  sectionTitle,
}: StandardSectionProps<N>) {
  // The initialiser runs once per mount, so `heard` keeps the first `sectionKey`. StandardBrowser
  // gives each section a React key made from its own key, so a different section mounts anew with
  // fresh state.
  const state = useLocalObservable(
    () => ({
      isFold: true,
      subTypes: [] as StandardEntry[],
      setSubTypes(entries: StandardEntry[]) {
        this.subTypes = entries;
      },
      // With B open among A, B and C, a tap on C leaves A folded, folds B and opens C; a second
      // tap on C folds it too, and none is open.
      heard(tapped: SectionKey<N>) {
        this.isFold = tapped === sectionKey ? !this.isFold : true;
      },
    }),
    { subTypes: observableRef },
  );

  useEffect(() => {
    // `useLocalObservable` binds its methods, so `heard` can be handed over bare and still finds
    // its state.
    const subscription = Notifications.on(source.notificationKey, state.heard as unknown as NotificationListener<N>);
    // Loaded once, whether or not the section is ever opened.
    source.lines(sectionKey, state.setSubTypes, showFailure);
    // Without this an unmounted section would go on hearing taps, and a changed source or key
    // would leave two subscriptions.
    return () => subscription.remove();
  }, [source, sectionKey, state]);

  const _onClickHeader = () => {
    Notifications.emit(source.notificationKey, ...([sectionKey] as unknown as NotificationArgs<N>));
  };

  const expanded = !state.isFold;
  return (
    <View style={styles.section}>
      <TouchableOpacity
        style={styles.header}
        activeOpacity={0.7}
        onPress={_onClickHeader}
        accessibilityRole="button"
        accessibilityLabel={sectionTitle}
        aria-expanded={expanded}
      >
        <Text style={styles.headerTitle} numberOfLines={1}>
          {sectionTitle}
        </Text>
        <Image source={expanded ? iconUnfolded : iconFolded} style={styles.foldIcon} />
      </TouchableOpacity>
      {expanded
        ? state.subTypes.map((line) => (
            <TouchableOpacity
              key={String(line.key)}
              style={styles.line}
              activeOpacity={0.7}
              onPress={() => source.open(navigator, line)}
              accessibilityRole="button"
              accessibilityLabel={line.title}
            >
              <Text style={styles.lineTitle}>{line.title}</Text>
            </TouchableOpacity>
          ))
        : null}
    </View>
  );
}) as <N extends StandardNotificationKey>(props: StandardSectionProps<N>) => ReactElement;

const styles = StyleSheet.create({
  section: {
    marginBottom: 10,
    backgroundColor: COLOR.white,
  },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  headerTitle: {
    flex: 1,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  foldIcon: {
    width: 12,
    height: 8,
    marginLeft: 10,
  },
  line: {
    minHeight: 44,
    justifyContent: 'center',
    paddingLeft: 30,
    paddingRight: 10,
    paddingVertical: 10,
    borderTopWidth: ONE_PIXEL,
    borderTopColor: COLOR.sepLine,
  },
  lineTitle: {
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
});

import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { ScreenFrame } from '../../component/ScreenFrame';
import type { Failure } from '../../services/nativeHelper';
import type {
  NotificationArgs,
  Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
  R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY,
} from '../../services/notifications';
import type { StandardEntry } from '../../services/standardData';
import { COLOR } from '../../shell/color';
import type { Navigator } from '../../shell/navigator/types';

/** The keys on which the sections of one browser tell each other which header was tapped. */
export type StandardNotificationKey = typeof Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY | typeof R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY;

/** What the sections of a browser are found by: the notification's payload. */
export type SectionKey<N extends StandardNotificationKey> = NotificationArgs<N>[0];

/** Where a standards browser reads its two levels and what a line opens. */
export interface StandardSource<N extends StandardNotificationKey> {
  /** The navigation bar's title. */
  barTitle: string;
  notificationKey: N;
  /** The sections below the browsed entry. */
  sections(parent: SectionKey<N>, success: (entries: StandardEntry<SectionKey<N>>[]) => void, failure: Failure): void;
  /** The lines of one section. */
  lines(section: SectionKey<N>, success: (entries: StandardEntry[]) => void, failure: Failure): void;
  open(navigator: Navigator, line: StandardEntry): void;
}

const showFailure = (message: string) => showHUDMessage(message);

export interface StandardBrowserProps<N extends StandardNotificationKey> {
  navigator: Navigator;
  source: StandardSource<N>;
  parent: SectionKey<N>;
  /** The browsed entry's name, on the caption band. */
  sectionTitle: string;
  /** The browser's own section widget for an entry. */
  renderSection: (section: StandardEntry<SectionKey<N>>) => ReactElement;
}

/**
 * A standards browser: the caption band, then one foldable section per entry below the browsed
 * one. "暂无数据" only once a query has found nothing; a failed one leaves the caption alone.
 */
export const StandardBrowser = observer(function StandardBrowser<N extends StandardNotificationKey>({
  navigator,
  source,
  parent,
  sectionTitle,
  renderSection,
}: StandardBrowserProps<N>) {
  const state = useLocalObservable(
    () => ({
      types: [] as StandardEntry<SectionKey<N>>[],
      isShowTips: false,
      show(entries: StandardEntry<SectionKey<N>>[]) {
        this.types = entries;
        this.isShowTips = entries.length === 0;
      },
    }),
    { types: observableRef },
  );

  useEffect(() => {
    source.sections(parent, state.show, showFailure);
  }, [source, parent, state]);

  return (
    <ScreenFrame navigator={navigator} title={source.barTitle} body="fixed">
      <ScrollView style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} testID="standard-browser">
        <SectionCaption title={sectionTitle} />
        {state.types.map((section) => (
          <React.Fragment key={String(section.key)}>{renderSection(section)}</React.Fragment>
        ))}
        {state.isShowTips ? (
          <View style={styles.tips}>
            <Text style={styles.tipsText}>暂无数据</Text>
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}) as <N extends StandardNotificationKey>(props: StandardBrowserProps<N>) => ReactElement;

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  tips: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipsText: {
    color: COLOR.grayColor,
    fontSize: 15,
  },
});

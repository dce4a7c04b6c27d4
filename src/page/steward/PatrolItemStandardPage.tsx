import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { MarkedTitle } from '../../component/MarkedTitle';
import { PhotoTiles } from '../../component/PhotoTiles';
import { ScreenFrame } from '../../component/ScreenFrame';
import { eventItemStandards, itemStandard, standardPictures } from '../../services/patrolStandards';
import type { EventItemModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';

export interface PatrolItemStandardParams {
  /** Shown in the bar and again as the page's first line. */
  title: string;
  /** A patrol event: all its items are shown. */
  ptyTGuid?: string;
  /** One patrol item: that item alone is shown. */
  tskdPeiGuid?: string;
}

const showFailure = (message: string) => showHUDMessage(message);

/** One item's standard: its title, its work instruction and the server's standard pictures. */
export const PatrolItemStandardCard = observer(function PatrolItemStandardCard({
  eventModel,
  testID,
}: {
  eventModel: EventItemModel;
  testID?: string;
}) {
  const card = useLocalObservable(
    () => ({
      urls: [] as string[],
      setUrls(urls: string[]) {
        this.urls = urls;
      },
    }),
    { urls: observableRef },
  );

  useEffect(() => {
    standardPictures(eventModel, card.setUrls, showFailure);
  }, [card, eventModel]);

  const instruction = String(eventModel.peiContent);
  return (
    <View style={styles.card} testID={testID}>
      <InfoCell title="细项" content={eventModel.peiTitle} />
      <InfoCell title="工作说明" content={instruction === '' ? '无' : instruction} />
      {card.urls.length > 0 ? <PhotoTiles photos={card.urls} subject={`${String(eventModel.peiTitle)}标准`} testID={testID} /> : null}
    </View>
  );
});

/**
 * The standard of the patrol items of one event, or of one item: opened from an item card and
 * the problem assignment for that item, and from the patrol standards for a whole event.
 */
export const PatrolItemStandardPage = observer(function PatrolItemStandardPage({
  navigator,
  title,
  ptyTGuid,
  tskdPeiGuid,
}: PatrolItemStandardParams & SceneProps) {
  const page = useLocalObservable(
    () => ({
      eventItems: [] as EventItemModel[],
      setEventItems(items: EventItemModel[]) {
        this.eventItems = items;
      },
    }),
    { eventItems: observableRef },
  );

  useEffect(() => {
    // Both asked at once: whichever answers last is shown.
    if (ptyTGuid) eventItemStandards(ptyTGuid, page.setEventItems, showFailure);
    if (tskdPeiGuid) itemStandard(tskdPeiGuid, page.setEventItems, showFailure);
  }, [page, ptyTGuid, tskdPeiGuid]);

  return (
    <ScreenFrame navigator={navigator} title={title}>
      <View style={styles.gap} />
      <MarkedTitle title={title} testID="standard-title" />
      {page.eventItems.map((item, index) => (
        <PatrolItemStandardCard key={`${index}-${String(item.peiGuid)}`} eventModel={item} testID={`standard-card-${index}`} />
      ))}
      <View style={styles.gap} />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
  card: {
    marginTop: 10,
  },
});

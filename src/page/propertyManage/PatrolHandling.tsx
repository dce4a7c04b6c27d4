import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBand } from '../../component/DetailBlocks';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import type { PatrolRecordTask } from '../../services/apiTypes';
import {
  ITEM_STATE,
  NO_ITEMS,
  RECORD_SAVED,
  buildOfflineRecord,
  buildPatrolEntries,
  checkCards,
  isProblem,
  storeOfflineRecord,
} from '../../services/offlineRecord';
import type { ItemCardEntry, PatrolEntries, RecordItem } from '../../services/offlineRecord';
import type { PatrolTaskDetailModel } from '../../services/records';
import type { Navigator } from '../../shell/navigator/types';
import { userInfoModel } from '../../shell/userInfoModel';
import type { PatrolLabel } from '../steward/patrolStatus';
import { PatrolTaskHeader } from './PatrolTaskHeader';
import { ProblemAssignPage } from './ProblemAssignPage';
import { PropertyHandleEventDetail } from './PropertyHandleEventDetail';
import type { PropertyHandleEventDetailHandle } from './PropertyHandleEventDetail';
import { WorkRecordDetailCell } from './WorkRecordDetailCell';

/** What the handling of a patrol started here and of a to-do task do differently. */
export interface HandlingVariant {
  title: string;
  /** The task's status band above the header, and each item's earlier records above its card. */
  showsHistory: boolean;
}

export const PATROL_HANDLING = {
  started: { title: '处理', showsHistory: false },
  todo: { title: '待办工作', showsHistory: true },
} as const satisfies Record<string, HandlingVariant>;

/** One item to handle. */
export interface HandledItem {
  /** What its card shows: the item's title and GUID. */
  detailModel: PatrolTaskDetailModel;
  /** Its earlier records, oldest first. */
  history: PatrolTaskDetailModel[];
}

/** A patrol ready to handle. */
export interface HandledPatrol {
  /** The task as the record carries it. */
  qTask: PatrolRecordTask;
  status?: PatrolLabel;
  items: HandledItem[];
  /**
   * The details the items are recorded under when the patrol is submitted at `at`, in order, or
   * the text of why they cannot be had (they may wait for the host).
   */
  recordItems(at: Date, success: (items: RecordItem[]) => void, failure: (message: string) => void): void;
}

export interface PatrolHandlingProps {
  navigator: Navigator;
  variant: HandlingVariant;
  /** None while the task is still being fetched: the body is empty and "提交" does nothing. */
  patrol: HandledPatrol | undefined;
}

/** A card that is not drawn has nothing to give; it fails the photo check like an empty one. */
const NO_CARD: ItemCardEntry = { selectedState: ITEM_STATE.normal, inputContent: '', photo_data: [] };

/**
 * Handling a patrol: one card per item; "提交" checks every card in order, then hands a patrol
 * with problems to the problem assignment, or stores it as an offline record and goes back to
 * the home.
 */
export function PatrolHandling({ navigator, variant, patrol }: PatrolHandlingProps) {
  const cards = useRef<(PropertyHandleEventDetailHandle | null)[]>([]);
  const pending = useRef<{ qTask: PatrolRecordTask; entries: PatrolEntries } | undefined>(undefined);

  /** What the cards hold now: a later change on a card does not reach a patrol already submitted. */
  const entered = (items: readonly HandledItem[]): ItemCardEntry[] =>
    items.map((_item, index) => {
      const card = cards.current[index] ?? NO_CARD;
      return { selectedState: card.selectedState, inputContent: card.inputContent, photo_data: [...card.photo_data] };
    });

  const save = useSendOnce(navigator, {
    loading: true,
    perform: (done, fail) => {
      const saving = pending.current;
      if (!saving) return fail(NO_ITEMS);
      const { qTask, entries } = saving;
      const record = buildOfflineRecord(userInfoModel.empGuid, qTask, entries.beans, entries.pictures);
      storeOfflineRecord(record, entries.pictures, () => done(undefined), fail);
    },
    message: RECORD_SAVED,
    then: 'popToTop',
  });

  // The cards are checked at once; the entries are built once the items' details are at hand.
  const submit = useSendOnce<{ qTask: PatrolRecordTask; entries: PatrolEntries }>(navigator, {
    perform: (done, fail) => {
      if (!patrol) return fail(NO_ITEMS);
      const { qTask } = patrol;
      const at = new Date();
      const cardEntries = entered(patrol.items);
      const refusal = checkCards(cardEntries);
      if (refusal !== undefined) return fail(refusal);
      patrol.recordItems(
        at,
        (items) => {
          const entries = buildPatrolEntries(
            items.map((item, index) => ({ item, card: cardEntries[index] })),
            qTask,
            at,
          );
          if (entries.ok) done({ qTask, entries });
          else fail(entries.message);
        },
        fail,
      );
    },
    then: (nav, submitted) => {
      const { qTask, entries } = submitted;
      // Nothing is stored yet: the assignment stores the patrol with its follow-ups.
      if (entries.beans.some(isProblem)) {
        nav.push({ component: ProblemAssignPage, params: { qTask, details: entries.beans, images: entries.pictures } });
        return;
      }
      pending.current = submitted;
      save();
    },
    // Back from the assignment, or after a failed save, the patrol can be submitted again.
    repeatable: true,
  });

  const _onSubmit = () => {
    if (patrol) submit();
  };

  return (
    <ScreenFrame navigator={navigator} title={variant.title} footer={{ title: '提交', onPress: _onSubmit, testID: 'patrol-submit' }}>
      {patrol ? (
        <>
          {variant.showsHistory ? (
            <StatusBand text={patrol.status?.label ?? ''} color={patrol.status?.color} testID="patrol-status" />
          ) : (
            <View style={styles.gap} />
          )}
          <PatrolTaskHeader task={patrol.qTask} />
          {patrol.items.map((item, index) => (
            <View key={index}>
              {variant.showsHistory ? <WorkRecordDetailCell index={index} detailTaskModels={item.history} /> : null}
              <PropertyHandleEventDetail
                ref={(card) => {
                  cards.current[index] = card;
                }}
                detailModel={item.detailModel}
                navigator={navigator}
                marginTop={variant.showsHistory && item.history.length === 0 ? 0 : 10}
                testID={`PropertyHandleEventDetail-${index}`}
              />
            </View>
          ))}
          <View style={styles.gap} />
        </>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
});

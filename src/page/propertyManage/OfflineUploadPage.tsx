import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { listOfflineRecords } from '../../services/offlineRecord';
import type { ListedOfflineRecord } from '../../services/offlineRecord';
import { UPLOAD_DONE, uploadOfflineRecords, uploadOutcomeMessage } from '../../services/offlineUpload';
import type { UploadOutcome } from '../../services/offlineUpload';
import type { SceneProps } from '../../shell/navigator/types';
import { OfflineTaskSelectPanel } from './OfflineTaskSelectPanel';
import type { OfflineTaskRow } from './selectRows';

const NO_RECORDS = '没有离线上传任务';
const NOTHING_TICKED = '请选择离线上传的任务';

/**
 * The patrols stored on the device, latest first, for the host to upload one after another. A run
 * in which every record went up closes the screen; after failures it says how many and lists
 * what is left.
 */
export const OfflineUploadPage = observer(function OfflineUploadPage({ navigator }: SceneProps) {
  const state = useLocalObservable(
    () => ({
      records: [] as ListedOfflineRecord[],
      setRecords(records: ListedOfflineRecord[]) {
        this.records = records;
      },
    }),
    { records: observableRef },
  );
  const ticked = useRef<OfflineTaskRow[]>([]);

  const _onFetch = useCallback(
    (afterRun: boolean) => {
      listOfflineRecords(
        (records) => {
          state.setRecords(records);
          // After a run the failure's text is showing; an empty table needs no word then.
          if (records.length === 0 && !afterRun) showHUDMessage(NO_RECORDS);
        },
        (message) => {
          if (!afterRun) showHUDMessage(message);
        },
      );
    },
    [state],
  );

  useEffect(() => _onFetch(false), [_onFetch]);

  const upload = useSendOnce<UploadOutcome>(navigator, {
    check: () => (ticked.current.length === 0 ? NOTHING_TICKED : undefined),
    loading: true,
    perform: (done, fail) =>
      uploadOfflineRecords(
        ticked.current.map(({ id, imageKeys }) => ({ id, imageKeys })),
        (outcome) => {
          if (outcome.failed.length === 0) {
            done(outcome);
            return;
          }
          fail(uploadOutcomeMessage(outcome));
          // What went up has left the table: the list shows what is left.
          _onFetch(true);
        },
      ),
    message: UPLOAD_DONE,
    then: 'quit',
  });

  const _onClickUpload = (selected: OfflineTaskRow[]) => {
    ticked.current = selected;
    upload();
  };

  return (
    <ScreenFrame navigator={navigator} title="物业管家 离线上传">
      <View style={styles.gap} />
      <OfflineTaskSelectPanel records={state.records} onBtnClick={_onClickUpload} />
      <View style={styles.gap} />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
});

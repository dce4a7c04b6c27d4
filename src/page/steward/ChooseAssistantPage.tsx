/*
 * Lets the user pick one colleague from a paged list of a project's repair staff and hands the
 * choice to the caller's `onClickSave`. The rows are given no selection callback: a choice arrives
 * as a notification, which an effect copies into local observable state. Saving reads that state,
 * refuses while nobody is held, and otherwise reports the guid and name before the screen pops.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionCaption } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch } from '../../component/PagedListView';
import { recordKeys } from '../../component/recordKeys';
import { roleKeys } from '../../component/roleKeys/roleKeys';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from '../../services/notifications';
import type { RepairUserModel } from '../../services/records/RepairUserModel';
import { repairStaff } from '../../services/stewardQueries';
import type { SceneProps } from '../../shell/navigator/types';
import { RepairUserRow } from './RepairUserRow';

export interface ChooseAssistantParams {
  ptyProjectGuid: string;
  onClickSave: (empGuid: string, empName: string) => void;
}

// A refreshed page brings new records, whose rows start unmarked: the key follows the record.
const rowKey = recordKeys<RepairUserModel>();

export const ChooseAssistantPage = observer(function ChooseAssistantPage({
  navigator,
  ptyProjectGuid,
  onClickSave,
}: ChooseAssistantParams & SceneProps) {
  const state = useLocalObservable(() => ({
    empGuid: '',
    empName: '',
    // Both fields change in one action, so no observer sees one colleague's guid beside another's
    // name.
    hold(empGuid: string, empName: string) {
      this.empGuid = empGuid;
      this.empName = empName;
    },
  }));

  useEffect(() => {
    const subscription = Notifications.on(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, (empGuid, empName) =>
      state.hold(empGuid, empName),
    );
    // Without this, a closed screen would stay subscribed and go on writing to its old state.
    return () => subscription.remove();
  }, [state]);

  // A failure is told twice: to the user through the HUD, and to the list through `fail`, so that
  // its fetch ends too.
  const _onFetch: PagedFetch<RepairUserModel> = (page, callback, _options, fail) => {
    repairStaff(ptyProjectGuid, page, callback, (message) => {
      showHUDMessage(message);
      fail(message);
    });
  };

  const _onSave = useSendOnce<void>(navigator, {
    check: () => (state.empGuid && state.empName ? undefined : '请选择协助人'),
    // Nothing is sent from here, so the step completes at once and `onDone` follows.
    perform: (done) => done(),
    onDone: () => onClickSave(state.empGuid, state.empName),
    then: 'pop',
  });

  // Until someone is held, the row with id "0" is the group's tab stop; afterwards it is the row
  // whose guid equals the held one.
  return (
    <ScreenFrame navigator={navigator} title="选择协助人" rightButton={{ title: '保存', onPress: _onSave }} body="fixed">
      <SectionCaption title="请选择协助人(单选)" />
      <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel="协助人" {...roleKeys.radioGroup}>
        <PagedListView
          style={styles.list}
          onFetch={_onFetch}
          rowView={(row: RepairUserModel, _sectionId, rowId) => (
            <RepairUserRow
              key={rowKey(row)}
              repairUserModel={row}
              isTabStop={() => (state.empGuid ? state.empGuid === String(row.empGuid) : rowId === '0')}
            />
          )}
          testID="choose-assistant-list"
        />
      </View>
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});

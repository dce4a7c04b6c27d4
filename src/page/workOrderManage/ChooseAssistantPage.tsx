/*
 * Lists a project's repair colleagues page by page and lets the user save one of them. The rows
 * get only their record and no callback; the choice arrives as a notification, which the screen
 * copies into its local state. Saving hands the held guid and name to `onClickSave` and pops the
 * screen.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch } from '../../component/PagedListView';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import { CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, Notifications } from '../../services/notifications';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { RepairUserModel, RepairUserRow } from './RepairUserRow';
import { SectionCaption, recordKeys, renderSaveButton } from './shared/ui';

/**
 * Used for the start row, the requested size and the test for the last page, which have to agree.
 */
const PAGE_SIZE = 20;

export interface ChooseAssistantParams {
  /**
   * Sent as `projectGuid` with every page request.
   */
  ptyProjectGuid: string;
  /**
   * Gets the colleague announced last, at most once, before the screen pops.
   */
  onClickSave: (empGuid: string, empName: string) => void;
}

// A refreshed page brings new records, whose rows start unmarked: the key follows the record.
const rowKey = recordKeys<RepairUserModel>();

export const ChooseAssistantPage = observer(function ChooseAssistantPage({
  navigator,
  ptyProjectGuid,
  onClickSave,
}: ChooseAssistantParams & SceneProps) {
  const saved = useRef(false);
  // Empty strings mean that nobody has been chosen yet; `_onSave` refuses while either is empty.
  const state = useLocalObservable(() => ({
    empGuid: '',
    empName: '',
    // Each announcement replaces the one before, which keeps the choice single.
    hold(empGuid: string, empName: string) {
      this.empGuid = empGuid;
      this.empName = empName;
    },
  }));

  // `state` stays the same object across renders, so the screen subscribes once.
  useEffect(() => {
    const subscription = Notifications.on(CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY, (empGuid, empName) =>
      state.hold(empGuid, empName),
    );
    // Without the removal, the listener would outlive the screen and go on writing to its state.
    return () => subscription.remove();
  }, [state]);

  // Pages become row offsets: page 0 asks from row 0, page 2 from row 40.
  const _onFetch: PagedFetch<RepairUserModel> = (page, callback) => {
    POST(
      URL.REPAIR_USER_LIST,
      { projectGuid: ptyProjectGuid, startRow: PAGE_SIZE * page, pageSize: PAGE_SIZE },
      (reply) => {
        // A reply without a list counts as an empty page instead of throwing on `map`.
        const rows = (Array.isArray(reply.repairUsers) ? reply.repairUsers : []).map((user) => new RepairUserModel(user));
        // A short page ends the list: 7 rows set `allLoaded`, while a full 20 leave it false
        // because more may follow. An empty page leaves it false too.
        callback(rows, { allLoaded: rows.length > 0 && rows.length < PAGE_SIZE });
      },
      (message) => showHUDMessage(message),
    );
  };

  const _onSave = () => {
    if (saved.current) return;
    if (!state.empGuid || !state.empName) {
      showHUDMessage('请选择协助人');
      return;
    }
    // Set only after the check has passed, so a refusal leaves the button usable, while later taps
    // during the pop do nothing.
    saved.current = true;
    onClickSave(state.empGuid, state.empName);
    navigator.pop();
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar
        title="选择协助人"
        onClickBackBtn={() => quit(navigator)}
        renderRightBtn={renderSaveButton}
        onClickRightBtn={_onSave}
      />
      <SectionCaption title="请选择协助人(单选)" />
      <PagedListView
        style={styles.list}
        onFetch={_onFetch}
        rowView={(row: RepairUserModel) => <RepairUserRow key={rowKey(row)} repairUserModel={row} />}
        testID="choose-assistant-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  list: {
    flex: 1,
  },
});

/*
 * Picks one colleague and a share of the work for them, and hands both to the opener through
 * `onClickSave`. The colleague comes from the screen pushed on top, which calls back into
 * `_onGetRepairUser`; only then does the share cell receive its choices. The guid is held in the
 * local state, while the share is read from the cell through a ref at the moment of saving. The
 * screen changes no shares itself: what becomes of the result is up to the opener's callback.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import arrowRight from '../../component/assets/arrow_right.png';
import { ChooseAssistantPage } from './ChooseAssistantPage';
import { renderSaveButton } from './shared/ui';

export interface AddAssistantParams {
  /** The share the main repairer still holds. */
  maxPercent: number;
  /**
   * Handed on unchanged to the screen that lists the colleagues.
   */
  ptyProjectGuid: string;
  /**
   * Called at most once while the screen is mounted, just before it pops, with the share as a
   * number: 15 for "15%".
   */
  onClickSave: (empGuid: string, empName: string, tskRate: number) => void;
}

/** Every multiple of 5 from 5 up to `maxPercent`, written "5%", "10%", … */
export function shareChoices(maxPercent: number): string[] {
  // A limit between two steps is rounded down: 32 ends at "30%", and anything below 5 gives an
  // empty list.
  const choices: string[] = [];
  for (let percent = 5; percent <= maxPercent; percent += 5) choices.push(`${percent}%`);
  return choices;
}

/** The whole number at the start of a choice: "15%" gives 15. */
export function shareOfChoice(choice: string): number {
  // Parsing stops at the percent sign. Text without leading digits, such as an empty cell's, gives
  // NaN, which `_onSave` checks for.
  return parseInt(choice, 10);
}

export const AddAssistantPage = observer(function AddAssistantPage({
  navigator,
  maxPercent,
  ptyProjectGuid,
  onClickSave,
}: AddAssistantParams & SceneProps) {
  const shareCell = useRef<InfoSelectCellHandle>(null);
  // A ref changes at once and needs no redraw, so a tap that comes before the next render already
  // sees it.
  const saved = useRef(false);
  // The choices are built once, from the `maxPercent` at mount. `empName` starts as a prompt, so
  // only `empGuid` tells whether somebody has been picked.
  const state = useLocalObservable(() => ({
    empName: '请选择',
    empGuid: undefined as string | undefined,
    choices: shareChoices(maxPercent),
    // Both fields change in one action, so no render shows one colleague's name with another's
    // guid.
    hold(empGuid: string, empName: string) {
      this.empGuid = empGuid;
      this.empName = empName;
    },
  }));

  const _onGetRepairUser = (empGuid: string, empName: string) => {
    // The same colleague again keeps the share already picked.
    if (empGuid === state.empGuid) return;
    state.hold(empGuid, empName);
    // The cell gets no choices in the markup below; this call is what supplies them.
    shareCell.current?.setDataSource(state.choices);
  };

  const _onClickFind = () => {
    navigator.push({ component: ChooseAssistantPage, params: { ptyProjectGuid, onClickSave: _onGetRepairUser } });
  };

  const _onSave = () => {
    if (saved.current) return;
    const { empGuid, empName } = state;
    // This check comes before `saved` is set, so a refused save can be tried again.
    if (!empGuid) {
      showHUDMessage('请选择协助人');
      return;
    }
    // A missing cell or content becomes an empty string and so NaN, which ends the save below.
    const share = shareOfChoice(shareCell.current?.content ?? '');
    // Unreachable while the finishing screen opens this one with at least 5 % to give.
    if (Number.isNaN(share)) return;
    // The pop animates: a second tap meanwhile must not add the assistant twice.
    saved.current = true;
    onClickSave(empGuid, empName, share);
    navigator.pop();
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar
        title="添加协助人"
        onClickBackBtn={() => quit(navigator)}
        renderRightBtn={renderSaveButton}
        onClickRightBtn={_onSave}
      />
      <ScrollView style={styles.body}>
        <TouchableOpacity style={styles.findRow} activeOpacity={0.6} onPress={_onClickFind} testID="add-assistant-find">
          <Text style={styles.findText}>查找协助人</Text>
          <Image source={arrowRight} style={styles.arrow} />
        </TouchableOpacity>
        <InfoCell title="姓名" content={state.empName} testID="add-assistant-name" />
        <InfoSelectCell ref={shareCell} title="工时占比" testID="add-assistant-share" />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  body: {
    flex: 1,
  },
  findRow: {
    height: 48,
    marginVertical: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLOR.white,
  },
  findText: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
  arrow: {
    width: 8,
    height: 14,
  },
});

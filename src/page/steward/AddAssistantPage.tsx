/*
 * Picks a colleague and a share of the work, then hands both to the opener through `onClickSave`.
 * The colleague comes back from `ChooseAssistantPage` into local state, and that in turn gives the
 * share cell its choices. The chosen share is not kept in state: it stays in the cell and is read
 * through `shareCell` when saving.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import arrowRight from '../../component/assets/arrow_right.png';
import { ChooseAssistantPage } from './ChooseAssistantPage';

export interface AddAssistantParams {
  /** The share the main repairer still holds. */
  maxPercent: number;
  /**
   * Passed on unchanged to `ChooseAssistantPage`.
   */
  ptyProjectGuid: string;
  onClickSave: (empGuid: string, empName: string, tskRate: number) => void;
}

/** Every multiple of 5 from 5 up to `maxPercent`, written "5%", "10%", … */
export function shareChoices(maxPercent: number): string[] {
  // A maximum of 12 gives "5%" and "10%", 15 includes "15%" itself, and anything below 5 gives an
  // empty list.
  const choices: string[] = [];
  for (let percent = 5; percent <= maxPercent; percent += 5) choices.push(`${percent}%`);
  return choices;
}

/** The whole number at the start of a choice: "15%" gives 15. */
export function shareOfChoice(choice: string): number {
  // Parsing stops at the percent sign. An empty text gives NaN, which the save step tests for.
  return parseInt(choice, 10);
}

export const AddAssistantPage = observer(function AddAssistantPage({
  navigator,
  maxPercent,
  ptyProjectGuid,
  onClickSave,
}: AddAssistantParams & SceneProps) {
  const shareCell = useRef<InfoSelectCellHandle>(null);
  // The initializer runs once per mount, so `choices` keeps the `maxPercent` the page was opened
  // with.
  const state = useLocalObservable(() => ({
    empName: '请选择',
    empGuid: undefined as string | undefined,
    choices: shareChoices(maxPercent),
    // Sets guid and name in one action, so a render never pairs one colleague's name with
    // another's guid.
    hold(empGuid: string, empName: string) {
      this.empGuid = empGuid;
      this.empName = empName;
    },
  }));

  const _onGetRepairUser = (empGuid: string, empName: string) => {
    // The same colleague again keeps the share already picked.
    if (empGuid === state.empGuid) return;
    state.hold(empGuid, empName);
    // The only place where the cell is given choices, so this page offers no share until a
    // colleague is held.
    shareCell.current?.setDataSource(state.choices);
  };

  const _onClickFind = () => {
    // The `onClickSave` passed here is this page's own `_onGetRepairUser`, not the prop of the
    // same name; choosing a colleague only fills this form.
    navigator.push({ component: ChooseAssistantPage, params: { ptyProjectGuid, onClickSave: _onGetRepairUser } });
  };

  // The pop animates: a second tap meanwhile must not add the assistant twice.
  const _onSave = useSendOnce<{ empGuid: string; empName: string; share: number }>(navigator, {
    check: () => (state.empGuid ? undefined : '请选择协助人'),
    perform: (done) => {
      // A missing cell or missing content falls back to '', which parses to NaN and ends in the
      // return below without calling `done`.
      const share = shareOfChoice(shareCell.current?.content ?? '');
      // Unreachable while the finishing screen opens this one with at least 5 % to give.
      if (Number.isNaN(share) || !state.empGuid) return;
      done({ empGuid: state.empGuid, empName: state.empName, share });
    },
    // Works from the values given to `done`, with the share already a number: "15%" arrives at the
    // opener as 15.
    onDone: ({ empGuid, empName, share }) => onClickSave(empGuid, empName, share),
    then: 'pop',
  });

  return (
    <ScreenFrame navigator={navigator} title="添加协助人" rightButton={{ title: '保存', onPress: _onSave }}>
      <TouchableOpacity
        style={styles.findRow}
        activeOpacity={0.6}
        onPress={_onClickFind}
        accessibilityRole="button"
        accessibilityLabel="查找协助人"
        testID="add-assistant-find"
      >
        <Text style={styles.findText}>查找协助人</Text>
        <Image source={arrowRight} style={styles.arrow} />
      </TouchableOpacity>
      <InfoCell title="姓名" content={state.empName} testID="add-assistant-name" />
      <InfoSelectCell ref={shareCell} title="工时占比" testID="add-assistant-share" />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  findRow: {
    minHeight: 48,
    paddingVertical: 6,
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

/*
 * Shows an order's category and standard, collects fees, a record, the overtime flag and the work
 * shares, and sends them all as one finishing request. Form values live in local observable state,
 * while the shares live in `AssistantStore`, which the assistant screen's callback and the share
 * rows also use. The store is reset when the screen is first rendered, so it must not be filled
 * beforehand. A successful send shows a message and returns to the bottom of the stack.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { InfoBlock, SectionCaption } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { SlideSwitch } from '../../component/SlideSwitch';
import { TextArea } from '../../component/TextArea';
import { useSendOnce } from '../../component/useSendOnce';
import type { WorkOrderModel } from '../../services/records';
import { finishRepair } from '../../services/repairOrders';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { ONE_PIXEL } from '../../shell/toolkit';
import { userInfoModel } from '../../shell/userInfoModel';
import { AddAssistantPage } from './AddAssistantPage';
import { AssistantStore } from './AssistantStore';
import { feeAfterEditing, feeValue, filterFeeText } from './fees';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';
import { WorkShareRows } from './WorkShareRows';

export interface FinishRepairParams {
  /** Carries `mcModel` when the repair detail found the order's third-level category. */
  workOrderModel: WorkOrderModel;
  /** The steward whose order is finished: the rows are titled its way. */
  steward: RTaskStewardKey;
}

/** The two fee inputs, filtered and completed alike; the reader says the unit as it is spoken. */
const FEE_ROWS = [
  { field: 'materialFee', title: '材料费用(元)', label: '材料费用（元）', testID: 'finish-material-fee' },
  { field: 'laborFee', title: '人工费用(元)', label: '人工费用（元）', testID: 'finish-labour-fee' },
] as const;

/**
 * The reset sits in a `useState` initializer because that runs once, during the first render and
 * before the share rows read the store. In an effect it would come after them, and the previous
 * order's assistants could show for a moment.
 */
export const FinishRepairPage = observer(function FinishRepairPage({
  navigator,
  workOrderModel,
  steward,
}: FinishRepairParams & SceneProps) {
  // Every finishing starts with the employee alone at 100 %.
  useState(() => AssistantStore.reset());
  // The steward changes wording only here; what is sent does not depend on it.
  const variant = STEWARDS[steward].finish;
  const state = useLocalObservable(() => ({
    materialFee: '0.00',
    laborFee: '0.00',
    desc: '',
    overTimeRepairValue: false,
    // The type parameter limits this to the three text fields, so the boolean flag needs a setter
    // of its own.
    set<K extends 'materialFee' | 'laborFee' | 'desc'>(field: K, text: string) {
      this[field] = text;
    },
    // `useLocalObservable` binds its functions, which is why this one can be handed to the switch
    // without a wrapper.
    setOverTime(value: boolean) {
      this.overTimeRepairValue = value;
    },
  }));

  // Undefined when the order carries no third-level category; the cells below then fall back to
  // empty text or "无".
  const mc = workOrderModel.mcModel;

  const _onClickAddAssistant = () => {
    // Catches a tap that comes when nothing is left to give. The share is read at the tap: after
    // an assistant took 30, the next screen opens with a limit of 70.
    if (AssistantStore.myTaskRate <= 0) return;
    navigator.push({
      component: AddAssistantPage,
      params: {
        maxPercent: AssistantStore.myTaskRate,
        ptyProjectGuid: String(workOrderModel.ptyProjectGuid),
        // The assistant goes straight into the shared store, from which the share is deducted;
        // this screen keeps no copy of it.
        onClickSave: (empGuid: string, empName: string, tskRate: number) =>
          AssistantStore.addAssistant(empGuid, empName, tskRate),
      },
    });
  };

  const _onClickFinish = useSendOnce<void>(navigator, {
    perform: (done, fail) => {
      // The order must carry both guids by now, as `String` would turn a missing one into the text
      // "undefined".
      const tskGuid = String(workOrderModel.tskGuid);
      const tskdGuid = String(workOrderModel.tskdGuid);
      // Everything is read when the send starts, not when the screen was drawn. A fee still being
      // edited has not been through `feeAfterEditing`, so `feeValue` gets the raw text: an emptied
      // field goes out as no fee, although leaving it would have made it "0.00".
      const work = {
        labourFee: feeValue(state.laborFee),
        materialFee: feeValue(state.materialFee),
        isTimeout: state.overTimeRepairValue,
        users: AssistantStore.workShares({ tskGuid, tskdGuid, empGuid: userInfoModel.empGuid, empName: userInfoModel.empName }),
        desc: state.desc,
      };
      // On `fail` the screen stays open with its entries, and the button can be tapped again.
      finishRepair(workOrderModel, work, done, fail);
    },
    message: '成功提交',
    then: 'popToTop',
  });

  // Each fee keystroke is filtered against the text already held, so a refused one puts the old
  // value back: "99999" stays when a sixth digit is typed. Blur then completes what is left.
  return (
    <ScreenFrame navigator={navigator} title="任务详情" footer={{ title: '完成', onPress: _onClickFinish, testID: 'finish-submit' }}>
      <InfoBlock gap="above">
        <InfoCell title={variant.categoryTitle} content={workOrderModel.tskMcName} testID="finish-category" />
        <InfoCell title="第二分类" content={workOrderModel.tskMcName1} />
        <InfoCell title="第三分类" content={workOrderModel.tskMcName2} />
      </InfoBlock>
      <InfoBlock gap="above">
        <InfoCell title="编号代码" content={mc ? mc.mcOddNumber : ''} testID="finish-odd-number" />
        <InfoCell title="规格说明" content={mc ? mc.mcStandard : '无'} testID="finish-standard" />
        <InfoCell title="定额工时" content={mc ? mc.mcFinishHour : ''} testID="finish-hours" />
        <InfoCell title="定额单位" content={mc ? mc.mcUnit : ''} testID="finish-unit" />
      </InfoBlock>
      <SectionCaption title="* 填写信息" />
      {FEE_ROWS.map(({ field, title, label, testID }) => (
        <View key={field} style={styles.formRow}>
          <Text style={styles.formTitle}>{title}</Text>
          <TextInput
            style={styles.feeInput}
            keyboardType="numeric"
            accessibilityLabel={label}
            value={state[field]}
            onChangeText={(text) => state.set(field, filterFeeText(state[field], text))}
            onBlur={() => state.set(field, feeAfterEditing(state[field]))}
            underlineColorAndroid={COLOR.transparent}
            testID={testID}
          />
        </View>
      ))}
      <View style={[styles.formRow, styles.formRowTall]}>
        <Text style={styles.formTitle}>详细记录</Text>
        <TextArea
          style={styles.descInput}
          label="详细记录"
          placeholder="请填写详细记录..."
          value={state.desc}
          onChangeText={(text) => state.set('desc', text)}
          testID="finish-desc"
        />
      </View>
      <View style={[styles.formRow, styles.switchRow]}>
        <Text style={styles.switchTitle}>{variant.overtimeTitle}</Text>
        <SlideSwitch
          value={state.overTimeRepairValue}
          onValueChange={state.setOverTime}
          accessibilityLabel={variant.overtimeTitle}
          testID="finish-overtime"
        />
      </View>
      <WorkShareRows steward={steward} onAddAssistant={_onClickAddAssistant} />
    </ScreenFrame>
  );
});

/**
 * Rows combine these styles in arrays, where the later entry wins: `formRowTall` replaces the
 * centred alignment with the top and the vertical padding of 4 with 10. With a 90 wide title and
 * 20 of side padding, the record field's basis of 160 stays on the title's line from a row width
 * of 270.
 */
const styles = StyleSheet.create({
  // A title that large text makes wide keeps its line; the field then goes under it.
  formRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 48,
    // A title that large text wraps keeps clear of the lines.
    paddingVertical: 4,
    paddingHorizontal: 10,
    backgroundColor: COLOR.white,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  formRowTall: {
    alignItems: 'flex-start',
    paddingVertical: 10,
  },
  formTitle: {
    minWidth: 90,
    flexShrink: 0,
    paddingRight: 4,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  feeInput: {
    flexGrow: 1,
    flexBasis: 120,
    minWidth: 0,
    height: 40,
    padding: 0,
    color: COLOR.blackColor,
    fontSize: 14,
  },
  descInput: {
    flexGrow: 1,
    flexBasis: 160,
    minWidth: 0,
    height: 90,
    padding: 0,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  switchRow: {
    justifyContent: 'space-between',
  },
  switchTitle: {
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

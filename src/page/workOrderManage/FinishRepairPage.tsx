/*
 * Collects what is needed to finish a repair order or a customer demand and sends it in one
 * request. The fees, the description and the overtime flag live in local observable state; the
 * split of the work lives in the shared `AssistantStore`, which is reset when the screen mounts
 * and filled through the callback given to `AddAssistantPage`. Fees stay text while edited,
 * filtered on each change and completed on blur, and become numbers only when sent. Success shows
 * a message and returns to the first screen; a failure lets the user try again.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Animated, Image, PanResponder, ScrollView, StatusBar, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import type { WorkOrderModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { ONE_PIXEL } from '../../shell/toolkit';
import { userInfoModel } from '../../shell/userInfoModel';
import addContactIcon from '../../component/assets/add_contact.png';
import { AddAssistantPage } from './AddAssistantPage';
import { AssistantStore } from './AssistantStore';
import { RepairerRow } from './RepairerRow';
import { ActionFooter, InfoBlock, SectionCaption } from './shared/ui';

export interface FinishRepairParams {
  /** Carries `mcModel` when the repair detail found the order's third-level category. */
  workOrderModel: WorkOrderModel;
  /**
   * Left out, the order counts as a repair.
   */
  isFromCustomService?: boolean;
}

/** The labels that tell a customer demand's finishing from a repair order's; the request is the same. */
export const FINISH_VARIANTS = {
  repair: { categoryTitle: '维修种类', overtimeTitle: '超时维修' },
  customerService: { categoryTitle: '诉求类型', overtimeTitle: '超时处理' },
} as const satisfies Record<string, { categoryTitle: string; overtimeTitle: string }>;

/** A fee's decimal value: the leading numeric part of the text, null when there is none. */
export function feeValue(text: string): number | null {
  // Parsing stops at the first character that does not fit: "1.2.34" gives 1.2. Empty text and a
  // lone "." give NaN, which becomes null.
  const value = parseFloat(text);
  return Number.isNaN(value) ? null : value;
}

/**
 * The fee input's filter, given the field's text before and after a keystroke: a value of
 * 100000 or more is refused, a fraction is cut to two places, anything else stays as typed.
 */
export function filterFeeText(previous: string, next: string): string {
  const value = feeValue(next);
  // The limit goes by value, not by length: "00001" passes as 1, while "999991" brings back the
  // previous text. Null passes too, so the field can be emptied while typing.
  if (value !== null && value >= 100000) return previous;
  const pieces = next.split('.');
  // Only the piece after the first point is measured. "1.234.5" becomes "1.23" and loses the rest,
  // while "1.2.34" stays because that piece is just "2". Digits are cut, not rounded: "1.999"
  // gives "1.99".
  if (pieces.length > 1 && pieces[1].length > 2) return `${pieces[0]}.${pieces[1].slice(0, 2)}`;
  return next;
}

/** An emptied fee field reads "0.00" once its editing ends. */
export function feeAfterEditing(text: string): string {
  // Only empty text is replaced; a blank has a length and stays.
  return text.length === 0 ? '0.00' : text;
}

/** The two fee inputs, filtered and completed alike. */
const FEE_ROWS = [
  { field: 'materialFee', title: '材料费用(元)', testID: 'finish-material-fee' },
  { field: 'laborFee', title: '人工费用(元)', testID: 'finish-labour-fee' },
] as const;

const SWITCH_WIDTH = 50;
const SWITCH_HEIGHT = 30;
const KNOB_SIZE = 26;
const KNOB_GAP = 2;
/**
 * How far the knob moves between off and on: 50 - 26 - 4 = 20. The flip threshold of a drag is
 * half of this, so changing a size above changes it as well.
 */
const KNOB_TRAVEL = SWITCH_WIDTH - KNOB_SIZE - KNOB_GAP * 2;

/** The overtime switch: a tap toggles it, a sideways drag past half the knob's travel flips it. */
function OverTimeSwitch({ value, onValueChange, testID }: { value: boolean; onValueChange: (value: boolean) => void; testID?: string }) {
  // Created once, so a redraw does not throw the knob back. From then on only drags and `settle`
  // move it; a changed `value` alone does not.
  const [offset] = useState(() => new Animated.Value(value ? KNOB_TRAVEL : 0));
  // The responder below is created once and its handlers keep the first render's variables. This
  // ref, renewed on each render, gives them the present value.
  const current = useRef(value);
  current.current = value;

  // The knob slides to its resting place in every case, but the parent hears only of a real
  // change, so a drag that falls short slides back silently. The responder keeps the first
  // render's `settle` and with it the first `onValueChange`, so that callback must stay valid
  // across renders, as `state.setOverTime` does.
  const settle = (next: boolean) => {
    Animated.timing(offset, { toValue: next ? KNOB_TRAVEL : 0, duration: 150, useNativeDriver: false }).start();
    if (next !== current.current) onValueChange(next);
  };

  // One responder for taps and drags alike: a pressable around a draggable knob would take
  // every gesture as a tap, since the pressable owns the touch the knob would need.
  const [gestures] = useState(() =>
    PanResponder.create({
      // Claims the touch from its start, so that taps without any movement reach the release
      // handler as well.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give up the gesture when another view asks for it, such as the scroll view
      // around the form during a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        // `dx` counts from where the touch began, so it is added to the resting offset and not to
        // the knob's present one. From on, -8 gives 12; +30 would give 50 and is held at 20.
        const start = current.current ? KNOB_TRAVEL : 0;
        offset.setValue(Math.min(KNOB_TRAVEL, Math.max(0, start + gesture.dx)));
      },
      onPanResponderRelease: (_event, gesture) => {
        // A drag flips the switch past 10, half the travel. From off, 12 turns it on and 8 lets it
        // slide back; from on, -12 turns it off and -8 keeps it on.
        const on = current.current;
        // Fingers rarely lie quite still, so a sideways movement under 3 counts as a tap and
        // toggles.
        if (Math.abs(gesture.dx) < 3) settle(!on);
        else settle(on ? gesture.dx > -KNOB_TRAVEL / 2 : gesture.dx > KNOB_TRAVEL / 2);
      },
      // An interrupted drag may have left the knob midway; this brings it back to the present
      // value without reporting a change.
      onPanResponderTerminate: () => settle(current.current),
    }),
  );

  // A screen reader's activation takes the same `settle` path as a tap. The knob itself ignores
  // touches, so the track receives them wherever the finger lands.
  return (
    <View
      style={[styles.switchTrack, value ? styles.switchTrackOn : null]}
      accessible
      accessibilityRole="switch"
      aria-checked={value}
      onAccessibilityTap={() => settle(!current.current)}
      testID={testID}
      {...gestures.panHandlers}
    >
      <Animated.View style={[styles.switchKnob, { transform: [{ translateX: offset }] }]} pointerEvents="none" />
    </View>
  );
}

export const FinishRepairPage = observer(function FinishRepairPage({
  navigator,
  workOrderModel,
  isFromCustomService,
}: FinishRepairParams & SceneProps) {
  // Every finishing starts with the employee alone at 100 %.
  useState(() => AssistantStore.reset());
  // A missing flag falls to the repair labels.
  const variant = isFromCustomService ? FINISH_VARIANTS.customerService : FINISH_VARIANTS.repair;
  const state = useLocalObservable(() => ({
    materialFee: '0.00',
    laborFee: '0.00',
    desc: '',
    overTimeRepairValue: false,
    // The key type admits only the three text fields; the overtime flag is a boolean and has its
    // own setter.
    set<K extends 'materialFee' | 'laborFee' | 'desc'>(field: K, text: string) {
      this[field] = text;
    },
    // Passed to the switch without its object, which works because `useLocalObservable` binds its
    // functions.
    setOverTime(value: boolean) {
      this.overTimeRepairValue = value;
    },
  }));

  // True from the first tap until a failure. After a success it stays set, so tapping again while
  // the message shows sends nothing.
  const finishing = useRef(false);
  // May be missing; the cells below then show empty text, or "无" for the standard.
  const mc = workOrderModel.mcModel;

  const _onClickAddAssistant = () => {
    // The same limit hides the button below. Shares leave 100 in steps of 5, so a rest above 0 is
    // at least 5 and the next screen has a choice to offer.
    if (AssistantStore.myTaskRate <= 0) return;
    navigator.push({
      component: AddAssistantPage,
      params: {
        maxPercent: AssistantStore.myTaskRate,
        ptyProjectGuid: String(workOrderModel.ptyProjectGuid),
        // The store lowers the main repairer's rest with each entry: after 30 for one assistant,
        // the next opening offers up to 70. This screen observes the store and redraws its rows.
        onClickSave: (empGuid: string, empName: string, tskRate: number) =>
          AssistantStore.addAssistant(empGuid, empName, tskRate),
      },
    });
  };

  const _onClickFinish = () => {
    if (finishing.current) return;
    finishing.current = true;
    // Converted once, so that the request and every entry in `users` carry the same text.
    const tskGuid = String(workOrderModel.tskGuid);
    const tskdGuid = String(workOrderModel.tskdGuid);
    // A fee still without a number, for example an emptied field that has not lost focus, goes out
    // as null and not as 0. Overtime is sent as -1 and its absence as 0, not as a boolean. The
    // shares are worked out here from the store, so they match the rows on screen.
    POST(
      URL.FINISH_REPAIR,
      {
        tskGuid,
        tskdGuid,
        labourFee: feeValue(state.laborFee),
        materialFee: feeValue(state.materialFee),
        isTimeout: state.overTimeRepairValue ? -1 : 0,
        users: AssistantStore.workShares({ tskGuid, tskdGuid, empGuid: userInfoModel.empGuid, empName: userInfoModel.empName }),
        desc: state.desc,
      },
      () => showHUDMessage('成功提交', () => navigator.popToTop()),
      (message) => {
        // Opens the button again. The entered values and the assistants are left as they were, so
        // the next tap sends them anew.
        finishing.current = false;
        showHUDMessage(message);
      },
    );
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar title="任务详情" onClickBackBtn={() => quit(navigator)} />
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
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
        {FEE_ROWS.map(({ field, title, testID }) => (
          <View key={field} style={styles.formRow}>
            <Text style={styles.formTitle}>{title}</Text>
            <TextInput
              style={styles.feeInput}
              keyboardType="numeric"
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
          <TextInput
            style={styles.descInput}
            multiline
            maxLength={250}
            autoCorrect={false}
            placeholder="请填写详细记录..."
            placeholderTextColor={COLOR.grayColor}
            value={state.desc}
            onChangeText={(text) => state.set('desc', text)}
            underlineColorAndroid={COLOR.transparent}
            textAlignVertical="top"
            testID="finish-desc"
          />
        </View>
        <View style={[styles.formRow, styles.switchRow]}>
          <Text style={styles.switchTitle}>{variant.overtimeTitle}</Text>
          <OverTimeSwitch
            value={state.overTimeRepairValue}
            onValueChange={state.setOverTime}
            testID="finish-overtime"
          />
        </View>
        <SectionCaption title="协助人" />
        <RepairerRow
          isMainRepairer
          empName={userInfoModel.empName}
          tskRate={AssistantStore.myTaskRate}
          isFromCustomService={isFromCustomService}
          testID="finish-main-repairer"
        />
        {AssistantStore.assistants.map((assistant, index) => (
          <RepairerRow
            // Entries have no identity of their own: the same colleague may be added twice.
            key={index}
            empName={assistant.empName}
            empGuid={assistant.empGuid}
            tskRate={assistant.tskRate}
            isFromCustomService={isFromCustomService}
            onDelete={() => AssistantStore.removeAssistant(assistant)}
            testID={`finish-assistant-${index}`}
          />
        ))}
        {AssistantStore.myTaskRate > 0 ? (
          <View style={styles.addRow}>
            <TouchableOpacity
              style={styles.addBtn}
              activeOpacity={0.6}
              onPress={_onClickAddAssistant}
              testID="finish-add-assistant"
            >
              <Image source={addContactIcon} style={styles.addIcon} />
              <Text style={styles.addText}>添加协助人</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </ScrollView>
      <ActionFooter title="完成" onPress={_onClickFinish} testID="finish-submit" />
    </View>
  );
});

/**
 * The knob sits at `KNOB_GAP` and its animated offset is added to that, giving 2 when off and 22
 * when on. The sizes come from the constants that also set the travel, so they should be changed
 * there and not here.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  body: {
    flex: 1,
  },
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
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
    width: 90,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  feeInput: {
    flex: 1,
    height: 40,
    padding: 0,
    color: COLOR.blackColor,
    fontSize: 14,
  },
  descInput: {
    flex: 1,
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
  switchTrack: {
    width: SWITCH_WIDTH,
    height: SWITCH_HEIGHT,
    borderRadius: SWITCH_HEIGHT / 2,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
    backgroundColor: COLOR.white,
    justifyContent: 'center',
  },
  switchTrackOn: {
    borderColor: COLOR.mainColor,
    backgroundColor: COLOR.mainColor,
  },
  switchKnob: {
    position: 'absolute',
    left: KNOB_GAP,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: COLOR.white,
    borderWidth: ONE_PIXEL,
    borderColor: COLOR.sepLine,
  },
  addRow: {
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  addBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
  },
  addIcon: {
    width: 20,
    height: 20,
    marginRight: 5,
  },
  addText: {
    color: COLOR.mainColor,
    fontSize: 14,
  },
});

/*
 * Raises a repair order for the project the employee is signed in to. On mount it asks for that
 * project and, independently, for the repair categories; typed text goes into a ref, and the
 * chosen category is read from the select cell when needed. Submitting first checks that nothing
 * is missing, then sends the order, notifies the opener if it gave a key, and leaves the screen.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InfoBlock } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { TextArea } from '../../component/TextArea';
import { useSendOnce } from '../../component/useSendOnce';
import { NativeHelper } from '../../services/nativeHelper';
import { Notifications } from '../../services/notifications';
import { repairTypes } from '../../services/repairCategories';
import type { RepairType } from '../../services/repairCategories';
import { raiseRepairOrder } from '../../services/repairOrders';
import { projectName } from '../../services/stewardQueries';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { SIGN_IN_FIRST } from '../../shell/stores';
import { ONE_PIXEL } from '../../shell/toolkit';

export interface NewWorkOrderParams {
  /** A patrol item's key: it hears under this key that its order was raised. */
  notifyKey?: string;
}

/**
 * A snapshot for the check: the held values plus the category, which is looked up at the moment of
 * submitting.
 */
interface OrderDraft {
  projectGuid: string;
  repairTypes: RepairType[];
  /** The category at the category row's selected index, if there is one. */
  repairType: RepairType | undefined;
  addressInputContent: string;
  repairInputContent: string;
}

/** The first thing missing before an order can be raised, in the order the employee is told. */
export function missingForOrder(draft: OrderDraft): string | undefined {
  // The guid stays empty until the native side reports a project, so this comes first: without a
  // sign-in the other entries would be of no use.
  if (!draft.projectGuid) return SIGN_IN_FIRST;
  // Undefined while the categories have not loaded or when their list is empty.
  if (!draft.repairType) return '请选择维修种类';
  // The text is not trimmed, so spaces count as an entry.
  if (draft.addressInputContent.length === 0) return '请填写详细地址';
  if (draft.repairInputContent.length === 0) return '请填写报修内容';
  return undefined;
}

/**
 * There is no `value` here: the row only reports its text upwards and is never filled from
 * outside.
 */
interface TextAreaRowProps {
  title: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  testID: string;
}

/** A titled multi-line entry of up to 250 characters. */
function TextAreaRow({ title, placeholder, onChangeText, testID }: TextAreaRowProps) {
  return (
    <View style={styles.inputRow}>
      <Text style={styles.inputTitle}>{title}</Text>
      <TextArea style={styles.input} label={title} placeholder={placeholder} onChangeText={onChangeText} testID={testID} />
    </View>
  );
}

export const NewWorkOrderPage = observer(function NewWorkOrderPage({ navigator, notifyKey }: NewWorkOrderParams & SceneProps) {
  const categoryCell = useRef<InfoSelectCellHandle>(null);
  // A ref and not state, because none of this is drawn: typing causes no new render. `.current` is
  // taken once and is the same object on every render, so the effect and the callbacks all share
  // it.
  const held = useRef({
    projectGuid: '',
    repairTypes: [] as RepairType[],
    addressInputContent: '',
    repairInputContent: '',
  }).current;
  // The project name is the one loaded value the page itself draws, hence observable.
  const state = useLocalObservable(() => ({
    projectName: '',
    setProjectName(name: string) {
      this.projectName = name;
    },
  }));

  // Both dependencies keep their identity, so this runs on mount and not after each render. The
  // two requests do not wait for each other, and either may fail with its own message.
  useEffect(() => {
    // No signed-in project: nothing to show, and submitting asks for a sign-in.
    NativeHelper.getSignInProjectGuid((guid) => {
      // Stored before the name is asked for, so an order can still be raised when the name request
      // fails.
      held.projectGuid = guid;
      projectName(guid, state.setProjectName, (message) => showHUDMessage(message));
    });
    repairTypes(
      (types) => {
        // Kept in the same order as the labels given to the cell, since the selected index is used
        // on this array.
        held.repairTypes = types;
        // A category without a name becomes an empty label instead of being left out, which would
        // shift the indexes after it.
        categoryCell.current?.setDataSource(types.map((type) => String(type.mcCateName ?? '')));
      },
      (message) => showHUDMessage(message),
    );
  }, [held, state]);

  // A function, so that the selection is read at the call: index 1 gives the second category. An
  // empty list yields undefined despite the inferred type, which is why the check has to run
  // before `perform`.
  const repairType = () => held.repairTypes[categoryCell.current?.selectedIndex ?? 0];

  const _onSubmitOrder = useSendOnce<void>(navigator, {
    check: () => missingForOrder({ ...held, repairType: repairType() }),
    loading: true,
    // Relies on `check` having refused a missing category, as `mcAutoId` is read here without a
    // guard.
    perform: (done, fail) =>
      raiseRepairOrder(
        {
          projectGuid: held.projectGuid,
          caseType: Number(repairType().mcAutoId),
          addr: held.addressInputContent,
          desc: held.repairInputContent,
        },
        done,
        fail,
      ),
    // The patrol item learns of the order before this screen goes.
    onDone: () => {
      // The key is optional: an opener that gave none is not notified.
      if (notifyKey) Notifications.emit(notifyKey);
    },
    message: '成功下单',
    then: 'quit',
  });

  // The text areas write straight into `held`, and the category cell keeps its own selection;
  // neither redraws this page.
  return (
    <ScreenFrame
      navigator={navigator}
      title="工单管家 发起工单"
      footer={{ title: '提交', onPress: _onSubmitOrder, testID: 'new-order-submit' }}
    >
      <InfoBlock gap="above">
        <InfoCell title="项目" content={state.projectName} testID="new-order-project" />
        <TextAreaRow
          title="详细地址"
          placeholder="请填写详细地址..."
          onChangeText={(text) => (held.addressInputContent = text)}
          testID="new-order-address"
        />
      </InfoBlock>
      <InfoBlock gap="above">
        <InfoSelectCell ref={categoryCell} title="维修种类" testID="new-order-category" />
        <TextAreaRow
          title="报修内容"
          placeholder="请填写报修内容..."
          onChangeText={(text) => (held.repairInputContent = text)}
          testID="new-order-content"
        />
      </InfoBlock>
    </ScreenFrame>
  );
});

/**
 * A 90 wide title, the field's basis of 160 and 20 of side padding fit on one line from a row
 * width of 270; below that the field wraps under its title and grows to fill the line.
 */
const styles = StyleSheet.create({
  // A title that large text makes wide keeps its line; the field then goes under it.
  inputRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  inputTitle: {
    minWidth: 90,
    flexShrink: 0,
    paddingRight: 4,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
  input: {
    flexGrow: 1,
    flexBasis: 160,
    minWidth: 0,
    height: 80,
    padding: 0,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
});

/*
 * Collects a reason and sends it with the order as a rejection. The text is held in local
 * observable state, and `useSendOnce` ties the footer button to the check, the request, the
 * success message and the return to the bottom route.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ScreenFrame } from '../../component/ScreenFrame';
import { TextArea } from '../../component/TextArea';
import { useSendOnce } from '../../component/useSendOnce';
import type { WorkOrderModel } from '../../services/records';
import { rejectOrder } from '../../services/repairOrders';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';

export interface RejectOrderParams {
  workOrderModel: WorkOrderModel;
}

/** Rejects a repair order with the employee's reason. */
export const RejectOrderPage = observer(function RejectOrderPage({ navigator, workOrderModel }: RejectOrderParams & SceneProps) {
  const state = useLocalObservable(() => ({
    inputString: '',
    // Bound by `useLocalObservable`, so it works when passed on as a plain callback.
    setInputString(text: string) {
      this.inputString = text;
    },
  }));
  const _onSubmit = useSendOnce<void>(navigator, {
    // Only the length counts: an empty reason is refused before anything is sent, while two blanks
    // have length 2 and pass.
    check: () => (state.inputString.length === 0 ? '请输入拒单说明' : undefined),
    // The reason is read at the time of sending, and goes out untrimmed.
    perform: (done, fail) => rejectOrder(workOrderModel, state.inputString, done, fail),
    message: '已拒单',
    then: 'popToTop',
  });

  return (
    <ScreenFrame navigator={navigator} title="拒单" footer={{ title: '提交', onPress: _onSubmit, testID: 'reject-submit' }}>
      <TextArea
        style={styles.input}
        label="拒单说明"
        placeholder="请输入拒单说明..."
        value={state.inputString}
        onChangeText={state.setInputString}
        testID="reject-reason"
      />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  input: {
    height: 240,
    marginTop: 10,
    padding: 10,
    backgroundColor: COLOR.white,
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

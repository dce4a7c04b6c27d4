import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { ScrollView, StatusBar, StyleSheet, TextInput, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import type { WorkOrderModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { ActionFooter } from './shared/ui';

export interface RejectOrderParams {
  workOrderModel: WorkOrderModel;
}

/** Rejects a repair order with the employee's reason. */
export const RejectOrderPage = observer(function RejectOrderPage({ navigator, workOrderModel }: RejectOrderParams & SceneProps) {
  const state = useLocalObservable(() => ({
    inputString: '',
    setInputString(text: string) {
      this.inputString = text;
    },
  }));
  // A second tap while the rejection is on its way must not send it again.
  const sending = useRef(false);

  const _onSubmit = () => {
    if (sending.current) return;
    if (state.inputString.length === 0) {
      showHUDMessage('请输入拒单说明');
      return;
    }
    sending.current = true;
    POST(
      URL.REJECT_REPAIR,
      { tskGuid: String(workOrderModel.tskGuid), tskdGuid: String(workOrderModel.tskdGuid), contents: state.inputString },
      () => showHUDMessage('已拒单', () => navigator.popToTop()),
      (message) => {
        sending.current = false;
        showHUDMessage(message);
      },
    );
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar title="拒单" onClickBackBtn={() => quit(navigator)} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          multiline
          maxLength={250}
          autoCorrect={false}
          placeholder="请输入拒单说明..."
          placeholderTextColor={COLOR.grayColor}
          underlineColorAndroid={COLOR.transparent}
          textAlignVertical="top"
          value={state.inputString}
          onChangeText={state.setInputString}
          testID="reject-reason"
        />
      </ScrollView>
      <ActionFooter title="提交" onPress={_onSubmit} testID="reject-submit" />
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
  input: {
    height: 240,
    marginTop: 10,
    padding: 10,
    backgroundColor: COLOR.white,
    color: COLOR.blackColor,
    fontSize: 14,
  },
});

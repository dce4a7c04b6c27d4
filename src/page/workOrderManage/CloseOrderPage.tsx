import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { ScrollView, StatusBar, StyleSheet, TextInput, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import type { WorkOrderModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { WorkOrderRecordDetailPage } from '../workRecord/WorkOrderRecordDetailPage';
import { SATISFACTION_BY_STARS, SatisfactionStars } from './SatisfactionStars';
import type { SatisfactionStarsHandle } from './SatisfactionStars';
import { ActionFooter, InfoBlock, ReporterBlock, StatusBand, renderRecordButton } from './shared/ui';

export interface CloseOrderParams {
  workOrderModel: WorkOrderModel;
}

export const CloseOrderPage = observer(function CloseOrderPage({ navigator, workOrderModel }: CloseOrderParams & SceneProps) {
  const stars = useRef<SatisfactionStarsHandle>(null);
  const closing = useRef(false);
  const state = useLocalObservable(() => ({
    comments: '',
    setComments(text: string) {
      this.comments = text;
    },
  }));

  const _onClickRecord = () => {
    navigator.push({ component: WorkOrderRecordDetailPage, params: { workOrderModel } });
  };

  const _onVerification = () => {
    if (closing.current) return;
    // Blanks count as a comment; only an empty one is refused.
    if (state.comments.length === 0) {
      showHUDMessage('请填写你的评价');
      return;
    }
    const { satisfaction } = SATISFACTION_BY_STARS[stars.current?.starCount ?? 4];
    closing.current = true;
    POST(
      URL.VERIFY_REPAIR,
      { tskGuid: String(workOrderModel.tskGuid), satisfaction, comments: state.comments },
      () => showHUDMessage('成功销单', () => navigator.popToTop()),
      (message) => {
        closing.current = false;
        showHUDMessage(message);
      },
    );
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar
        title="任务详情"
        onClickBackBtn={() => quit(navigator)}
        renderRightBtn={renderRecordButton}
        onClickRightBtn={_onClickRecord}
      />
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <StatusBand text="已完成" color={COLOR.mainColor} testID="close-status" smallText />
        <InfoBlock>
          <InfoCell title="项目地址" content={workOrderModel.ptyName} />
          <InfoCell title="详细地址" content={workOrderModel.tskAddr} />
          <InfoCell title="维修种类" content={workOrderModel.tskMcName} />
          <InfoCell title="第二分类" content={workOrderModel.tskMcName1} />
          <InfoCell title="第三分类" content={workOrderModel.tskMcName2} />
        </InfoBlock>
        <ReporterBlock order={workOrderModel} time="tskCompleteTime" />
        <InfoBlock>
          <SatisfactionStars ref={stars} testID="close-stars" />
          <TextInput
            style={styles.commentInput}
            multiline
            maxLength={250}
            autoCorrect={false}
            placeholder="请填写你的评价..."
            placeholderTextColor={COLOR.grayColor}
            value={state.comments}
            onChangeText={state.setComments}
            underlineColorAndroid={COLOR.transparent}
            textAlignVertical="top"
            testID="close-comments"
          />
        </InfoBlock>
      </ScrollView>
      <ActionFooter title="销单" onPress={_onVerification} testID="close-submit" />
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
  commentInput: {
    height: 100,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 8,
    borderWidth: 1,
    borderColor: COLOR.sepLine,
    borderRadius: 4,
    color: COLOR.blackColor,
    fontSize: 14,
    lineHeight: 20,
  },
});

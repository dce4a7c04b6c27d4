/*
 * Lets a customer's rating and comment close a repair order. The comment lives in this page's
 * observable state, while the rating stays inside the star widget and is read through a ref only
 * when the order is sent. `useSendOnce` runs the check first, then the request, and on success
 * shows the message and returns to the bottom route. After a failure the page stays open with both
 * inputs as they were.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { TextArea } from '../../component/TextArea';
import { useSendOnce } from '../../component/useSendOnce';
import type { WorkOrderModel } from '../../services/records';
import { closeOrder } from '../../services/repairOrders';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { openOrderRecord } from '../steward/orderRoutes';
import { ReporterBlock } from '../steward/ReporterBlock';
import { SATISFACTION_BY_STARS, SatisfactionStars } from './SatisfactionStars';
import type { SatisfactionStarsHandle } from './SatisfactionStars';

export interface CloseOrderParams {
  workOrderModel: WorkOrderModel;
}

export const CloseOrderPage = observer(function CloseOrderPage({ navigator, workOrderModel }: CloseOrderParams & SceneProps) {
  // Reading the rating through a handle keeps it in one place; a tap on a star changes the
  // widget's state, not this page's.
  const stars = useRef<SatisfactionStarsHandle>(null);
  const state = useLocalObservable(() => ({
    comments: '',
    // `useLocalObservable` binds its functions, so this one can be handed bare to `onChangeText`
    // and still find `this`.
    setComments(text: string) {
      this.comments = text;
    },
  }));

  const _onVerification = useSendOnce<void>(navigator, {
    // Blanks count as a comment; only an empty one is refused.
    check: () => (state.comments.length === 0 ? '请填写你的评价' : undefined),
    perform: (done, fail) => {
      // The fallback of 4 equals the widget's starting count, so a handle that is not attached
      // counts as an untouched rating. The table turns stars into the value sent: 4 stars give
      // satisfaction 1, 1 star gives 4.
      const { satisfaction } = SATISFACTION_BY_STARS[stars.current?.starCount ?? 4];
      closeOrder(workOrderModel, satisfaction, state.comments, done, fail);
    },
    message: '成功销单',
    then: 'popToTop',
  });

  // The band's text is fixed and does not follow `tskComplete`. The footer button stays pressable
  // with an empty comment; the check then answers with its text instead of sending.
  return (
    <ScreenFrame
      navigator={navigator}
      title="任务详情"
      rightButton={{ title: '工单记录', onPress: () => openOrderRecord(navigator, workOrderModel, 'workOrder') }}
      footer={{ title: '销单', onPress: _onVerification, testID: 'close-submit' }}
    >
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
        <TextArea
          style={styles.commentInput}
          label="评价"
          placeholder="请填写你的评价..."
          value={state.comments}
          onChangeText={state.setComments}
          testID="close-comments"
        />
      </InfoBlock>
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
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

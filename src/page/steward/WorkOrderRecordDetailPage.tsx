/*
 * Shows one order's place and status from the model it was opened with, then its workflow steps
 * from the server. The first part is drawn without waiting for the fetch. `useScreenLoad` runs
 * `orderWorkflow` and hands the result to `setTaskDetails`, and the observer redraws with one
 * block per step. The steward chooses only the title of the category row.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { InfoBlock, SectionCaption, StatusBand } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import { PhotoTiles } from '../../component/PhotoTiles';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useScreenLoad } from '../../component/useScreenLoad';
import type { WorkOrderModel } from '../../services/records';
import { orderWorkflow } from '../../services/repairOrders';
import type { SceneProps } from '../../shell/navigator/types';
import { rTaskStatus } from './rTaskStatus';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface WorkOrderRecordDetailParams {
  /**
   * Supplies the place rows, the status and the `tskGuid` the steps are fetched by. The fetched
   * steps don't update it, so the band keeps the status the opener passed.
   */
  workOrderModel: WorkOrderModel;
  /** The steward whose screen opened the record: the category row takes its title. */
  steward: RTaskStewardKey;
}

/** The history of one repair order or demand: its place, its status and every workflow step. */
export const WorkOrderRecordDetailPage = observer(function WorkOrderRecordDetailPage({
  navigator,
  workOrderModel,
  steward,
}: WorkOrderRecordDetailParams & SceneProps) {
  // `taskDetails` starts empty, so no step blocks are drawn until the fetch succeeds. With
  // `observableRef` only the replacement of the array is tracked: a step pushed into it or edited
  // in place would not redraw the page.
  const state = useLocalObservable(
    () => ({
      taskDetails: [] as WorkOrderModel[],
      // `useLocalObservable` binds its functions to the object, which is why this one can be
      // passed on as a bare callback and still use `this`.
      setTaskDetails(steps: WorkOrderModel[]) {
        this.taskDetails = steps;
      },
    }),
    { taskDetails: observableRef },
  );

  useScreenLoad<WorkOrderModel[]>({
    fetch: (done, fail) => orderWorkflow(String(workOrderModel.tskGuid), done, fail),
    show: state.setTaskDetails,
  });

  // Status 3 reads "处理中" here for orders and demands alike.
  const status = rTaskStatus(workOrderModel.tskComplete, 'demand');

  // Steps are keyed by position, which holds because the list is only ever replaced whole.
  // Positions count from 0 in test ids and from 1 in captions: index 3 is drawn as "处理4", and its
  // first photo is named "处理4的第1张图片". A step without photos gets no tile area.
  return (
    <ScreenFrame navigator={navigator} title="工作记录详情">
      <StatusBand text={status.label} color={status.color} testID="record-status" smallText />
      <InfoBlock gap="none">
        <InfoCell title="项目地址" content={workOrderModel.ptyName} testID="record-project" />
        <InfoCell title="详细地址" content={workOrderModel.tskAddr} />
        <InfoCell title={STEWARDS[steward].recordDetail.categoryLabel} content={workOrderModel.tskMcName} testID="record-category" />
      </InfoBlock>
      {state.taskDetails.map((step, index) => (
        <View key={index} testID={`record-step-${index}`}>
          <SectionCaption title={`处理${index + 1}`} />
          <InfoBlock gap="none">
            <InfoCell title="处理人" content={step.tskdFromEmpCnName} testID={`record-step-${index}-handler`} />
            <InfoCell title="跟进人" content={step.tskdEmpCnName} />
            <InfoCell title="处理时间" content={step.tskdCompleteTime} />
            <InfoCell title="工作流" content={step.tskdState} testID={`record-step-${index}-state`} />
            <InfoCell title="工作说明" content={step.tskdDesc} />
          </InfoBlock>
          {step.photos && step.photos.length > 0 ? (
            <PhotoTiles photos={step.photos} photoName={(position) => `处理${index + 1}的第${position + 1}张图片`} testID={`record-step-${index}`} />
          ) : null}
        </View>
      ))}
      <View style={styles.spacer} />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  spacer: {
    height: 10,
  },
});

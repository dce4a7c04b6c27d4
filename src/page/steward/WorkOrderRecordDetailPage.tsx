import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { InfoBlock, SectionCaption, StatusBand } from '../../component/DetailBlocks';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { PhotoTiles } from '../../component/PhotoTiles';
import { ScreenFrame } from '../../component/ScreenFrame';
import { POST, URL } from '../../services/api';
import type { Endpoints } from '../../services/apiTypes';
import { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { rTaskStatus } from './rTaskStatus';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';

export interface WorkOrderRecordDetailParams {
  workOrderModel: WorkOrderModel;
  /** The steward whose screen opened the record: the category row takes its title. */
  steward: RTaskStewardKey;
}

type DetailFile = Endpoints['/getRTaskDetailAll.shtml']['reply']['detailFiles'][number];

/** One workflow step as a record, with its photo addresses in the order the server sends them. */
export function workflowStep(entry: DetailFile): WorkOrderModel {
  const step = new WorkOrderModel(entry.taskDetail);
  const files = Array.isArray(entry.files) ? entry.files : [];
  step.photos = files.map((file) => file.tfUrl).filter((url): url is string => typeof url === 'string' && url.length > 0);
  return step;
}

/** The history of one repair order or demand: its place, its status and every workflow step. */
export const WorkOrderRecordDetailPage = observer(function WorkOrderRecordDetailPage({
  navigator,
  workOrderModel,
  steward,
}: WorkOrderRecordDetailParams & SceneProps) {
  const state = useLocalObservable(
    () => ({
      taskDetails: [] as WorkOrderModel[],
      setTaskDetails(steps: WorkOrderModel[]) {
        this.taskDetails = steps;
      },
    }),
    { taskDetails: observableRef },
  );

  useEffect(() => {
    showHUDLoading();
    POST(
      URL.TASK_DETAIL_ALL,
      { tskGuid: String(workOrderModel.tskGuid) },
      (reply) => {
        hidenHUDLoading();
        state.setTaskDetails((Array.isArray(reply.detailFiles) ? reply.detailFiles : []).map(workflowStep));
      },
      (message) => showHUDMessage(message),
    );
  }, [state, workOrderModel]);

  // Status 3 reads "处理中" here for orders and demands alike.
  const status = rTaskStatus(workOrderModel.tskComplete, 'demand');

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

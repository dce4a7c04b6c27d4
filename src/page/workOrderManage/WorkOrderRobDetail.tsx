import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { InfoCell } from '../../component/InfoCell';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import { NativeHelper } from '../../services/nativeHelper';
import { WorkOrderModel } from '../../services/records';
import { PROPERTY_NAME_DISTINCT } from '../../services/statements';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { WorkOrderRecordDetailPage } from '../workRecord/WorkOrderRecordDetailPage';
import { rTaskStatus } from '../workRecord/rTaskStatus';
import { ActionFooter, InfoBlock, ReporterBlock, StatusBand, renderRecordButton } from './shared/ui';

export interface WorkOrderRobDetailParams {
  tskGuid: string;
  tskdGuid: string;
}

/** Only an order nobody has been given yet ("未派单") can be grabbed. */
const UNDISPATCHED = 1;

/** An undispatched order offered by the host: shown as the server has it, grabbed with "抢单". */
export const WorkOrderRobDetail = observer(function WorkOrderRobDetail({
  navigator,
  tskGuid,
  tskdGuid,
}: WorkOrderRobDetailParams & SceneProps) {
  const grabbing = useRef(false);
  const state = useLocalObservable(
    () => ({
      workOrderModel: undefined as WorkOrderModel | undefined,
      /** "项目地址": the local project name once found, else the server's. */
      ptyName: '' as string | number,
      hold(model: WorkOrderModel) {
        this.workOrderModel = model;
        this.ptyName = model.ptyName;
      },
      setPtyName(name: string) {
        if (this.workOrderModel) this.workOrderModel.ptyName = name;
        this.ptyName = name;
      },
    }),
    { workOrderModel: observableRef },
  );

  useEffect(() => {
    showHUDLoading();
    POST(
      URL.GET_TASK_DETAIL,
      { tskGuid },
      (reply) => {
        const model = new WorkOrderModel(reply.taskBean);
        state.hold(model);
        hidenHUDLoading();
        NativeHelper.executeSQL<{ ptyName: string }>(
          PROPERTY_NAME_DISTINCT,
          [String(model.tskProjectGuid)],
          (rows) => {
            if (rows.length > 0) state.setPtyName(String(rows[0].ptyName ?? ''));
          },
          (message) => showHUDMessage(message),
        );
      },
      (message) => showHUDMessage(message),
    );
  }, [state, tskGuid]);

  const _onClickRecord = () => {
    const { workOrderModel } = state;
    if (!workOrderModel) return;
    navigator.push({ component: WorkOrderRecordDetailPage, params: { workOrderModel } });
  };

  const _onClickBtn = () => {
    if (grabbing.current) return;
    grabbing.current = true;
    POST(
      URL.GRAP_R_TASK,
      { tskGuid, tskdGuid },
      // As the only screen, the quit rule closes the module.
      () => showHUDMessage('抢单成功', () => quit(navigator)),
      (message) => {
        grabbing.current = false;
        showHUDMessage(message);
      },
    );
  };

  const order = state.workOrderModel;
  const status = order ? rTaskStatus(order.tskComplete, 'workOrder') : undefined;

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar
        title="任务详情"
        onClickBackBtn={() => quit(navigator)}
        renderRightBtn={renderRecordButton}
        onClickRightBtn={_onClickRecord}
      />
      {order && status ? (
        <ScrollView style={styles.body} testID="rob-body">
          <StatusBand text={status.label} color={status.color} testID="rob-status" smallText />
          <InfoBlock>
            <InfoCell title="项目地址" content={state.ptyName} testID="rob-project" />
            <InfoCell title="详细地址" content={order.tskAddr} />
            <InfoCell title="维修种类" content={order.tskMcName} />
          </InfoBlock>
          <ReporterBlock order={order} time="tskAddTime" timeTestID="rob-time" />
        </ScrollView>
      ) : (
        <View style={styles.body} />
      )}
      {order && order.tskComplete === UNDISPATCHED ? (
        <ActionFooter title="抢单" onPress={_onClickBtn} testID="rob-grab" />
      ) : null}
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
});

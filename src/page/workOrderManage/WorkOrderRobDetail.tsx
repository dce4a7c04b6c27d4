/*
 * Fetches one order by its tskGuid when the screen mounts, keeps the reply in a local MobX store
 * and draws the details from there. Until the reply is held there is neither body nor footer, and
 * a failed request leaves it so, with the message shown. The project name arrives in two steps,
 * first the server's and then the one found by projectName. The footer is offered only while
 * tskComplete is 1, and its tap posts both identifiers and then quits.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import { POST, URL } from '../../services/api';
import { WorkOrderModel } from '../../services/records';
import { projectName } from '../../services/stewardQueries';
import type { SceneProps } from '../../shell/navigator/types';
import { openOrderRecord } from '../steward/orderRoutes';
import { ReporterBlock } from '../steward/ReporterBlock';
import { rTaskStatus } from '../steward/rTaskStatus';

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
  const state = useLocalObservable(
    () => ({
      workOrderModel: undefined as WorkOrderModel | undefined,
      /** "项目地址": the local project name once found, else the server's. */
      ptyName: '' as string | number,
      hold(model: WorkOrderModel) {
        this.workOrderModel = model;
        this.ptyName = model.ptyName;
      },
      // The name is kept twice. The model is held by reference, so writing into it redraws
      // nothing; the cell observes the ptyName field instead. The model gets the name too because
      // openOrderRecord is handed that same object.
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
        // Must follow hold, because the setter writes into the model stored there. The setter can
        // be passed bare since useLocalObservable binds the store's functions. If the lookup
        // fails, the name set by hold stays on screen.
        projectName(String(model.tskProjectGuid), state.setPtyName, (message) => showHUDMessage(message));
      },
      (message) => showHUDMessage(message),
    );
  }, [state, tskGuid]);

  // Before the reply has arrived there is no order to pass on, so a tap does nothing.
  const _onClickRecord = () => {
    const { workOrderModel } = state;
    if (workOrderModel) openOrderRecord(navigator, workOrderModel, 'workOrder');
  };

  const _onClickBtn = useSendOnce(navigator, {
    perform: (done, fail) => POST(URL.GRAP_R_TASK, { tskGuid, tskdGuid }, done, fail),
    message: '抢单成功',
    // As the only screen, the quit rule closes the module.
    then: 'quit',
  });

  const order = state.workOrderModel;
  // Undefined while no order is held; the body below needs both the order and its status.
  const status = order ? rTaskStatus(order.tskComplete, 'workOrder') : undefined;

  return (
    <ScreenFrame
      navigator={navigator}
      title="任务详情"
      rightButton={{ title: '工单记录', onPress: _onClickRecord }}
      bodyTestID={order && status ? 'rob-body' : undefined}
      footer={order && order.tskComplete === UNDISPATCHED ? { title: '抢单', onPress: _onClickBtn, testID: 'rob-grab' } : undefined}
    >
      {order && status ? (
        <>
          <StatusBand text={status.label} color={status.color} testID="rob-status" smallText />
          <InfoBlock>
            <InfoCell title="项目地址" content={state.ptyName} testID="rob-project" />
            <InfoCell title="详细地址" content={order.tskAddr} />
            <InfoCell title="维修种类" content={order.tskMcName} />
          </InfoBlock>
          <ReporterBlock order={order} time="tskAddTime" timeTestID="rob-time" />
        </>
      ) : null}
    </ScreenFrame>
  );
});

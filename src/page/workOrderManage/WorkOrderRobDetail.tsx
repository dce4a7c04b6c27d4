/*
 * Loads one repair order from the server by its guid and lets the employee grab it while it is
 * still undispatched. The loaded model goes into local MobX state first, then a project lookup
 * replaces the server's project name with the local one. The record button and the footer both
 * depend on that held model, so neither acts before the load has delivered it.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React from 'react';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useScreenLoad } from '../../component/useScreenLoad';
import { useSendOnce } from '../../component/useSendOnce';
import type { WorkOrderModel } from '../../services/records';
import { grabOrder, orderOnServer } from '../../services/repairOrders';
import { projectName } from '../../services/stewardQueries';
import type { SceneProps } from '../../shell/navigator/types';
import { openOrderRecord } from '../steward/orderRoutes';
import { ReporterBlock } from '../steward/ReporterBlock';
import { rTaskStatus } from '../steward/rTaskStatus';

/**
 * `tskGuid` alone loads the order; grabbing it sends both guids.
 */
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
  // The model is kept by reference, so MobX tracks which model is held without converting its
  // fields. The displayed name therefore has its own observable, `ptyName`.
  const state = useLocalObservable(
    () => ({
      workOrderModel: undefined as WorkOrderModel | undefined,
      /** "项目地址": the local project name once found, else the server's. */
      ptyName: '' as string | number,
      hold(model: WorkOrderModel) {
        this.workOrderModel = model;
        this.ptyName = model.ptyName;
      },
      // Also written to the model, because the record screen receives that same object. It is
      // handed over as a bare callback, which works because `useLocalObservable` binds its
      // methods.
      setPtyName(name: string) {
        if (this.workOrderModel) this.workOrderModel.ptyName = name;
        this.ptyName = name;
      },
    }),
    { workOrderModel: observableRef },
  );

  useScreenLoad<WorkOrderModel>({
    fetch: (done, fail) => orderOnServer(tskGuid, done, fail),
    show: (model) => {
      state.hold(model);
      // Runs after `hold`, so the name has a model to land in. A failed lookup only shows its
      // message, and the server's name stays.
      projectName(String(model.tskProjectGuid), state.setPtyName, (message) => showHUDMessage(message));
    },
  });

  const _onClickRecord = () => {
    const { workOrderModel } = state;
    if (workOrderModel) openOrderRecord(navigator, workOrderModel, 'workOrder');
  };

  const _onClickBtn = useSendOnce<void>(navigator, {
    perform: (done, fail) => grabOrder(tskGuid, tskdGuid, done, fail),
    message: '抢单成功',
    // As the only screen, the quit rule closes the module.
    then: 'quit',
  });

  const order = state.workOrderModel;
  const status = order ? rTaskStatus(order.tskComplete, 'workOrder') : undefined;

  // With `tskComplete` 1 the footer offers the grab; with 2, say, the details still show but there
  // is no footer.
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

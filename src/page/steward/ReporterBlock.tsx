import React from 'react';
import { InfoBlock } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import type { WorkOrderModel } from '../../services/records';

/**
 * Who raised the order and what for. Before acceptance "处理时间" is the order's creation time;
 * once it is accepted, the time of the last handling.
 */
export function ReporterBlock({
  order,
  time,
  timeTestID,
}: {
  order: WorkOrderModel;
  time: 'tskAddTime' | 'tskCompleteTime';
  timeTestID?: string;
}) {
  return (
    <InfoBlock>
      <InfoCell title="发起人" content={order.tskRepairUser} />
      <InfoCell title="电话" content={order.tskRepairPhone} />
      <InfoCell title="处理时间" content={order[time]} testID={timeTestID} />
      <InfoCell title="工作说明" content={order.tskDesc} />
    </InfoBlock>
  );
}

import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { RepairDetail } from '../steward/RepairDetail';

export interface DemandRepairDetailParams {
  workOrderModel: WorkOrderModel;
}

/** An accepted customer demand in hand: its categories and standard, and the way to finish it. */
export function DemandRepairDetailPage({ navigator, workOrderModel }: DemandRepairDetailParams & SceneProps) {
  return <RepairDetail navigator={navigator} workOrderModel={workOrderModel} steward="customerService" />;
}

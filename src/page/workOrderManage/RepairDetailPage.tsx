import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { RepairDetail } from '../steward/RepairDetail';

export interface RepairDetailParams {
  workOrderModel: WorkOrderModel;
}

/** A repair order under repair: its categories and standard, and the way to finish it. */
export function RepairDetailPage({ navigator, workOrderModel }: RepairDetailParams & SceneProps) {
  return <RepairDetail navigator={navigator} workOrderModel={workOrderModel} steward="workOrder" />;
}

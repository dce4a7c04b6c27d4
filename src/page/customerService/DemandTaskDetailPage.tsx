/*
 * Binds the shared task detail to customerService demands and hands it the screen that follows
 * acceptance.
 */
import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { TaskDetail } from '../steward/TaskDetail';
import { DemandCategoryChoicePage } from './DemandCategoryChoicePage';

export interface DemandTaskDetailParams {
  workOrderModel: WorkOrderModel;
}

/** A customer demand waiting for acceptance; a demand cannot be rejected. */
export function DemandTaskDetailPage({ navigator, workOrderModel }: DemandTaskDetailParams & SceneProps) {
  // DemandCategoryChoicePage is passed as a component, not rendered here; it takes the same
  // workOrderModel parameter.
  return (
    <TaskDetail navigator={navigator} workOrderModel={workOrderModel} steward="customerService" acceptScreen={DemandCategoryChoicePage} />
  );
}

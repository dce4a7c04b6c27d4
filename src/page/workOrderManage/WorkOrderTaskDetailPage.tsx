import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { TaskDetail } from '../steward/TaskDetail';
import { RejectOrderPage } from './RejectOrderPage';
import { RepairCategoryChoicePage } from './RepairCategoryChoicePage';

export interface WorkOrderTaskDetailParams {
  workOrderModel: WorkOrderModel;
}

/** A repair order waiting for acceptance: reject it with a reason, or accept it with a category. */
export function WorkOrderTaskDetailPage({ navigator, workOrderModel }: WorkOrderTaskDetailParams & SceneProps) {
  return (
    <TaskDetail
      navigator={navigator}
      workOrderModel={workOrderModel}
      steward="workOrder"
      acceptScreen={RepairCategoryChoicePage}
      rejectScreen={RejectOrderPage}
    />
  );
}

import React from 'react';
import type { WorkOrderModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { RepairCategoryChoicePage } from './RepairCategoryChoicePage';
import { TaskDetail } from './shared/TaskDetail';
import { WORK_ORDER } from './variants';

export interface WorkOrderTaskDetailParams {
  workOrderModel: WorkOrderModel;
}

/** A repair order waiting for acceptance: reject it with a reason, or accept it with a category. */
export function WorkOrderTaskDetailPage({ navigator, workOrderModel }: WorkOrderTaskDetailParams & SceneProps) {
  return (
    <TaskDetail
      navigator={navigator}
      workOrderModel={workOrderModel}
      variant={WORK_ORDER.detail}
      isCustomerService={WORK_ORDER.isCustomerService}
      acceptScreen={RepairCategoryChoicePage}
    />
  );
}

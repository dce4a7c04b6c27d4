import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { TaskList } from '../steward/TaskList';
import { CloseOrderPage } from './CloseOrderPage';
import { RepairDetailPage } from './RepairDetailPage';
import { WorkOrderTaskDetailPage } from './WorkOrderTaskDetailPage';

/** The repair orders waiting for the employee, from "工单任务" on the home. */
export function WorkOrderTaskListPage({ navigator }: SceneProps) {
  return (
    <TaskList
      navigator={navigator}
      steward="workOrder"
      screens={{ taskDetail: WorkOrderTaskDetailPage, repairDetail: RepairDetailPage, closeOrder: CloseOrderPage }}
    />
  );
}

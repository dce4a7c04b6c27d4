import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { CloseOrderPage } from './CloseOrderPage';
import { RepairDetailPage } from './RepairDetailPage';
import { TaskList } from './shared/TaskList';
import { WORK_ORDER } from './variants';
import { WorkOrderTaskDetailPage } from './WorkOrderTaskDetailPage';

/** The repair orders waiting for the employee, from "工单任务" on the home. */
export function WorkOrderTaskListPage({ navigator }: SceneProps) {
  return (
    <TaskList
      navigator={navigator}
      variant={WORK_ORDER.list}
      screens={{ taskDetail: WorkOrderTaskDetailPage, repairDetail: RepairDetailPage, closeOrder: CloseOrderPage }}
    />
  );
}

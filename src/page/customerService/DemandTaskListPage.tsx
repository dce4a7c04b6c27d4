import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { TaskList } from '../steward/TaskList';
import { DemandRepairDetailPage } from './DemandRepairDetailPage';
import { DemandTaskDetailPage } from './DemandTaskDetailPage';

/** The customer demands waiting for the employee, from "诉求任务" on the home. */
export function DemandTaskListPage({ navigator }: SceneProps) {
  return (
    <TaskList
      navigator={navigator}
      steward="customerService"
      screens={{ taskDetail: DemandTaskDetailPage, repairDetail: DemandRepairDetailPage }}
    />
  );
}

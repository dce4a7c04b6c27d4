import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { NewWorkOrderPage } from '../steward/NewWorkOrderPage';
import { StewardHome } from '../steward/StewardHome';
import type { HomeMenuRow } from '../steward/StewardHome';
import { STEWARDS } from '../steward/stewards';
import { WorkOrderRecordPage } from './WorkOrderRecordPage';
import { WorkOrderTaskListPage } from './WorkOrderTaskListPage';

const ROWS: readonly HomeMenuRow[] = [
  { title: '工单任务', content: '根据签到项目、岗位领取相关任务', component: WorkOrderTaskListPage },
  { title: '发起工单', component: NewWorkOrderPage, needsSignIn: true },
  { title: '工作记录', component: WorkOrderRecordPage },
];

/** The work-order steward's home, the first screen of a "TASK_MANAGER" launch. */
export function WorkOrderMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={STEWARDS.workOrder.home} rows={ROWS} />;
}

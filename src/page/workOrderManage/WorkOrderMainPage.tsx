import React from 'react';
import sectionIcon from '../../component/assets/section_work_order.png';
import rowDot from '../../component/assets/row_dot.png';
import type { SceneProps } from '../../shell/navigator/types';
import { StewardHome } from '../common/StewardHome';
import type { HomeVariant } from '../common/StewardHome';
import { WorkOrderRecordPage } from '../workRecord/WorkOrderRecordPage';
import { NewWorkOrderPage } from './NewWorkOrderPage';
import { WorkOrderTaskListPage } from './WorkOrderTaskListPage';

const WORK_ORDER_HOME: HomeVariant = {
  sectionTitle: '工单管家',
  sectionIcon,
  rowDot,
  headerGap: 10,
  rows: [
    { title: '工单任务', content: '根据签到项目、岗位领取相关任务', component: WorkOrderTaskListPage },
    { title: '发起工单', component: NewWorkOrderPage, needsSignIn: true },
    { title: '工作记录', component: WorkOrderRecordPage },
  ],
};

/** The work-order steward's home, the first screen of a "TASK_MANAGER" launch. */
export function WorkOrderMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={WORK_ORDER_HOME} />;
}

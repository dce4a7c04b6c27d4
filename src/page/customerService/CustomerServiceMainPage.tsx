import React from 'react';
import { screenFile } from '../../shell/navigator/screenFile';
import type { SceneProps } from '../../shell/navigator/types';
import { StewardHome } from '../steward/StewardHome';
import type { HomeMenuRow } from '../steward/StewardHome';
import { STEWARDS } from '../steward/stewards';

// No row asks for a sign-in: nothing on the customer-service road does.
const ROWS: readonly HomeMenuRow[] = [
  { title: '诉求任务', content: '根据签到项目、岗位领取相关任务', component: screenFile(() => import('./DemandTaskListPage').then((file) => file.DemandTaskListPage)) },
  { title: '工作记录', component: screenFile(() => import('./DemandRecordPage').then((file) => file.DemandRecordPage)) },
];

/** The customer-service steward's home, the first screen of a "CUSTOMER_SERVICE" launch. */
export function CustomerServiceMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={STEWARDS.customerService.home} rows={ROWS} />;
}

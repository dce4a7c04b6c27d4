/*
 * Supplies the work-order steward's three menu rows to the shared home screen, which draws them
 * and handles taps. Each target screen sits behind a dynamic import inside a function, so building
 * the list does not load those screens.
 */
import React from 'react';
import { screenFile } from '../../shell/navigator/screenFile';
import type { SceneProps } from '../../shell/navigator/types';
import { StewardHome } from '../steward/StewardHome';
import type { HomeMenuRow } from '../steward/StewardHome';
import { STEWARDS } from '../steward/stewards';

/**
 * The array order is the order on screen. Only the second row requires sign-in.
 */
const ROWS: readonly HomeMenuRow[] = [
  { title: '工单任务', content: '根据签到项目、岗位领取相关任务', component: screenFile(() => import('./WorkOrderTaskListPage').then((file) => file.WorkOrderTaskListPage)) },
  { title: '发起工单', component: screenFile(() => import('../steward/NewWorkOrderPage').then((file) => file.NewWorkOrderPage)), needsSignIn: true },
  { title: '工作记录', component: screenFile(() => import('./WorkOrderRecordPage').then((file) => file.WorkOrderRecordPage)) },
];

/** The work-order steward's home, the first screen of a "TASK_MANAGER" launch. */
export function WorkOrderMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={STEWARDS.workOrder.home} rows={ROWS} />;
}

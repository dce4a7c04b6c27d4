/*
 * Supplies the menu rows for the property steward's home and passes them to the home component
 * shared between stewards, together with the property variant. Screens are given as loaders around
 * a dynamic import, so opening the home does not itself require their code.
 */
import React from 'react';
import { screenFile } from '../../shell/navigator/screenFile';
import type { SceneProps } from '../../shell/navigator/types';
import { StewardHome } from '../steward/StewardHome';
import type { HomeMenuRow } from '../steward/StewardHome';
import { STEWARDS } from '../steward/stewards';

/**
 * The rows appear in this order. Each loader picks the named export out of its module, so renaming
 * a screen component means changing its entry here. `needsSignIn` makes a row refuse to open until
 * the employee has signed in by scan.
 */
const ROWS: readonly HomeMenuRow[] = [
  { title: '系统派发', content: '根据签到项目、岗位领取相关任务', component: screenFile(() => import('./SystemDispatchPage').then((file) => file.SystemDispatchPage)) },
  { title: '待办工作', component: screenFile(() => import('./PatrolTodoListPage').then((file) => file.PatrolTodoListPage)) },
  { title: '发起巡查', component: screenFile(() => import('./InitiatePatrolPage').then((file) => file.InitiatePatrolPage)), needsSignIn: true },
  { title: '工作记录', component: screenFile(() => import('./PatrolWorkRecordPage').then((file) => file.PatrolWorkRecordPage)) },
  { title: '离线上传', component: screenFile(() => import('./OfflineUploadPage').then((file) => file.OfflineUploadPage)) },
];

/** The property steward's home, the first screen of a "PROPERTY_MANAGER" launch. */
export function PropertyMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={STEWARDS.property.home} rows={ROWS} />;
}

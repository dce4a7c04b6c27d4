import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { StewardHome } from '../steward/StewardHome';
import type { HomeMenuRow } from '../steward/StewardHome';
import { STEWARDS } from '../steward/stewards';
import { InitiatePatrolPage } from './InitiatePatrolPage';
import { OfflineUploadPage } from './OfflineUploadPage';
import { PatrolTodoListPage } from './PatrolTodoListPage';
import { PatrolWorkRecordPage } from './PatrolWorkRecordPage';
import { SystemDispatchPage } from './SystemDispatchPage';

const ROWS: readonly HomeMenuRow[] = [
  { title: '系统派发', content: '根据签到项目、岗位领取相关任务', component: SystemDispatchPage },
  { title: '待办工作', component: PatrolTodoListPage },
  { title: '发起巡查', component: InitiatePatrolPage, needsSignIn: true },
  { title: '工作记录', component: PatrolWorkRecordPage },
  { title: '离线上传', component: OfflineUploadPage },
];

/** The property steward's home, the first screen of a "PROPERTY_MANAGER" launch. */
export function PropertyMainPage({ navigator }: SceneProps) {
  return <StewardHome navigator={navigator} variant={STEWARDS.property.home} rows={ROWS} />;
}

import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { PatrolTaskList } from './PatrolTaskList';

/** The employee's patrol history, paged from the server, from "工作记录" on the home. */
export function PatrolWorkRecordPage({ navigator }: SceneProps) {
  return <PatrolTaskList navigator={navigator} variant="records" />;
}

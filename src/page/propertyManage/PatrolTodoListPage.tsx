import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { PatrolTaskList } from './PatrolTaskList';

/** The patrol tasks with an item waiting for the employee, from "待办工作" on the home. */
export function PatrolTodoListPage({ navigator }: SceneProps) {
  return <PatrolTaskList navigator={navigator} variant="todo" />;
}

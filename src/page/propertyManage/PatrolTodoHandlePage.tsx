import React from 'react';
import { ScreenFrame } from '../../component/ScreenFrame';
import type { SceneProps } from '../../shell/navigator/types';

export interface PatrolTodoHandleParams {
  tskGuid: string;
}

// Stands in for the to-do handling screen until that screen replaces this file.
export function PatrolTodoHandlePage({ navigator }: PatrolTodoHandleParams & SceneProps) {
  return <ScreenFrame navigator={navigator} title="待办工作" />;
}

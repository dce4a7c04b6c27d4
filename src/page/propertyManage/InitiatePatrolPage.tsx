import React from 'react';
import { ScreenFrame } from '../../component/ScreenFrame';
import type { SceneProps } from '../../shell/navigator/types';

// Stands in for the patrol start screen until that screen replaces this file.
export function InitiatePatrolPage({ navigator }: SceneProps) {
  return <ScreenFrame navigator={navigator} title="物业管家 发起巡查" />;
}

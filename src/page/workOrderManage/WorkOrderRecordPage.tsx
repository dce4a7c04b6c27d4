import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { RecordList } from '../steward/RecordList';

/** The signed-in employee's past repair orders, from "工作记录" on the home. */
export function WorkOrderRecordPage({ navigator }: SceneProps) {
  return <RecordList navigator={navigator} steward="workOrder" />;
}

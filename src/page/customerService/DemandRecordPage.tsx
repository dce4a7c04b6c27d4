/*
 * Wraps the shared record list, fixing its steward to customerService and passing the navigator
 * through.
 */
import React from 'react';
import type { SceneProps } from '../../shell/navigator/types';
import { RecordList } from '../steward/RecordList';

/** The signed-in employee's past customer demands. */
export function DemandRecordPage({ navigator }: SceneProps) {
  return <RecordList navigator={navigator} steward="customerService" />;
}

import React, { useState } from 'react';
import { itemOfStub, patrolCode } from '../../services/offlineRecord';
import type { PatrolItemStub, StartedPatrolTask } from '../../services/offlineRecord';
import { PatrolTaskDetailModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { PATROL_HANDLING, PatrolHandling } from './PatrolHandling';
import type { HandledPatrol } from './PatrolHandling';

export interface PatrolHandleParams {
  /** The task built at the patrol start. */
  qTask: StartedPatrolTask;
  /** The chosen items, in the order shown, each with the GUID reserved for its detail. */
  details: PatrolItemStub[];
}

function startedPatrol(qTask: StartedPatrolTask, details: readonly PatrolItemStub[]): HandledPatrol {
  return {
    qTask,
    items: details.map((stub) => ({
      detailModel: new PatrolTaskDetailModel({ tskdPeiTitle: stub.peiTitle, tskdPeiGuid: stub.peiGuid }),
      history: [],
    })),
    // Each item is recorded under its reserved GUID and a new detail code.
    recordItems: (at, success) => success(details.map((stub) => itemOfStub(stub, patrolCode(at, Math.random())))),
  };
}

/** Carrying out a patrol started on the device, item by item. */
export function PatrolHandlePage({ navigator, qTask, details }: PatrolHandleParams & SceneProps) {
  const [patrol] = useState(() => startedPatrol(qTask, details));
  return <PatrolHandling navigator={navigator} variant={PATROL_HANDLING.started} patrol={patrol} />;
}

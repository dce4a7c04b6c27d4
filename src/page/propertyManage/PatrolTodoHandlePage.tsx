import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../component/hud/HUD';
import type { PatrolRecordTask } from '../../services/apiTypes';
import { itemOfOpenDetail, takeGuids } from '../../services/offlineRecord';
import { patrolTaskDetail } from '../../services/patrolQueries';
import type { PatrolTaskDetail } from '../../services/patrolQueries';
import type { PatrolTaskDetailModel, PatrolTaskModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { qTaskStatus } from '../steward/patrolStatus';
import { PATROL_HANDLING, PatrolHandling } from './PatrolHandling';
import type { HandledPatrol } from './PatrolHandling';

export interface PatrolTodoHandleParams {
  tskGuid: string;
}

/** The items waiting for the employee, each under its history; the open detail keeps its GUID and code. */
function todoPatrol({ qTask, taskModel, taskDetails }: PatrolTaskDetail): HandledPatrol {
  const items = taskDetails
    .filter((records) => records.length > 0)
    .map((records) => ({ detailModel: records[records.length - 1], history: records.slice(0, -1) }));
  return {
    qTask,
    status: qTaskStatus(taskModel.tskComplete),
    items,
    // The task may be handled again before it is uploaded: each handling keys its photos anew.
    recordItems: (_at, success, failure) =>
      takeGuids(items.length, (guids) => success(items.map((item, index) => itemOfOpenDetail(item.detailModel, guids[index]))), failure),
  };
}

/** Handling a patrol task that waits for the employee: a claimed task or a problem assigned to him. */
export const PatrolTodoHandlePage = observer(function PatrolTodoHandlePage({ navigator, tskGuid }: PatrolTodoHandleParams & SceneProps) {
  const page = useLocalObservable(
    () => ({
      taskModel: undefined as PatrolTaskModel | undefined,
      taskDetails: [] as PatrolTaskDetailModel[][],
      qTask: undefined as PatrolRecordTask | undefined,
      patrol: undefined as HandledPatrol | undefined,
      // Runs as one MobX action, so the observer renders once with all four values. They are kept
      // by reference, which leaves the server's task object as it came for the offline record.
      setLoaded(detail: PatrolTaskDetail) {
        this.taskDetails = detail.taskDetails;
        this.qTask = detail.qTask;
        this.taskModel = detail.taskModel;
        this.patrol = todoPatrol(detail);
      },
    }),
    { taskModel: observableRef, taskDetails: observableRef, qTask: observableRef, patrol: observableRef },
  );

  useEffect(() => {
    showHUDLoading();
    patrolTaskDetail(
      tskGuid,
      (detail) => {
        hidenHUDLoading();
        page.setLoaded(detail);
      },
      (message) => showHUDMessage(message),
      true,
    );
  }, [page, tskGuid]);

  return <PatrolHandling navigator={navigator} variant={PATROL_HANDLING.todo} patrol={page.patrol} />;
});

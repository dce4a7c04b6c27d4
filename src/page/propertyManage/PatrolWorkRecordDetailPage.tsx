/*
 * Loads one patrol task by its tskGuid and draws it for reading: a status band, the task's header
 * and one cell per item. useScreenLoad runs the request and hands the result to a local MobX
 * state, whose taskModel decides whether anything is drawn inside the frame. Until a task is
 * there, only the titled frame shows.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBand } from '../../component/DetailBlocks';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useScreenLoad } from '../../component/useScreenLoad';
import { patrolTaskDetail } from '../../services/patrolQueries';
import type { PatrolTaskDetail } from '../../services/patrolQueries';
import type { PatrolTaskDetailModel, PatrolTaskModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import { qTaskStatus } from '../steward/patrolStatus';
import { PatrolTaskHeader } from './PatrolTaskHeader';
import { WorkRecordDetailCell } from './WorkRecordDetailCell';

export interface PatrolWorkRecordDetailParams {
  tskGuid: string;
}

/** One patrol task as the server keeps it: status, event, place and every item's details. */
export const PatrolWorkRecordDetailPage = observer(function PatrolWorkRecordDetailPage({
  navigator,
  tskGuid,
}: PatrolWorkRecordDetailParams & SceneProps) {
  // Both fields are observed by reference: MobX notices a new value being assigned, not a change
  // inside a loaded record. To redraw the page, replace the whole value through show.
  const state = useLocalObservable(
    () => ({
      taskModel: undefined as PatrolTaskModel | undefined,
      taskDetails: [] as PatrolTaskDetailModel[][],
      // MobX runs this method as one batch, so the observer sees both assignments as a single
      // change and never draws a new header above old groups.
      show(taskModel: PatrolTaskModel, taskDetails: PatrolTaskDetailModel[][]) {
        this.taskDetails = taskDetails;
        this.taskModel = taskModel;
      },
    }),
    { taskModel: observableRef, taskDetails: observableRef },
  );

  useScreenLoad<PatrolTaskDetail>({
    fetch: (done, fail) => patrolTaskDetail(tskGuid, done, fail),
    show: ({ taskModel, taskDetails }) => state.show(taskModel, taskDetails),
  });

  // An undefined task covers both a load still under way and one that failed; in either case the
  // frame's body stays 'fixed' and empty.
  const task = state.taskModel;
  const status = task ? qTaskStatus(task.tskComplete) : undefined;
  return (
    <ScreenFrame navigator={navigator} title="工作记录" body={task ? 'scroll' : 'fixed'}>
      {task && status ? (
        <>
          <StatusBand text={status.label} color={status.color} testID="patrol-status" />
          <PatrolTaskHeader task={task} />
          {state.taskDetails.map((group, index) => (
            <WorkRecordDetailCell key={index} index={index} detailTaskModels={[...group]} />
          ))}
          <View style={styles.spacer} />
        </>
      ) : null}
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  spacer: {
    height: 10,
  },
});

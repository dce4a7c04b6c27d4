import React, { useMemo } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { PagedListView } from '../../component/PagedListView';
import { afterSlideIn, listFetch } from '../../component/listFetch';
import { ScreenFrame } from '../../component/ScreenFrame';
import { spokenLabel } from '../../component/spokenLabel';
import { StatusBadge } from '../../component/StatusBadge';
import { TaskCard } from '../../component/TaskCard';
import type { Failure } from '../../services/nativeHelper';
import { patrolHistory, patrolTodoTasks } from '../../services/patrolQueries';
import type { PatrolTaskModel } from '../../services/records';
import type { PageSuccess } from '../../services/stewardQueries';
import { useScene } from '../../shell/navigator/scene';
import type { SceneProps } from '../../shell/navigator/types';
import { qTaskStatus } from '../steward/patrolStatus';
import { PatrolTodoHandlePage } from './PatrolTodoHandlePage';
import { PatrolWorkRecordDetailPage } from './PatrolWorkRecordDetailPage';

interface PatrolListVariant {
  title: string;
  fetch: (page: number, success: PageSuccess<PatrolTaskModel>, failure: Failure) => void;
  /** The to-do list covers the screen while it synchronises and reads. */
  showsLoading: boolean;
  /** The history's server request waits for the screen to slide in; the to-do list loads at once. */
  waitsForSlideIn: boolean;
  /** What a tapped task opens. */
  opens: ComponentType<{ tskGuid: string } & SceneProps>;
  /** Read to the user with each row: what a tap does. */
  rowHint: string;
}

/** The to-do list and the patrol history: one list of patrol tasks, differing only in this table. */
export const PATROL_LISTS = {
  todo: {
    title: '物业管家 待办工作',
    fetch: patrolTodoTasks,
    showsLoading: true,
    waitsForSlideIn: false,
    opens: PatrolTodoHandlePage,
    rowHint: '处理该任务',
  },
  records: {
    title: '物业管家 工作记录',
    fetch: patrolHistory,
    showsLoading: false,
    waitsForSlideIn: true,
    opens: PatrolWorkRecordDetailPage,
    rowHint: '查看该任务的记录',
  },
} as const satisfies Record<string, PatrolListVariant>;

export type PatrolListKey = keyof typeof PATROL_LISTS;

/** A list of patrol tasks, each row its status, event, source and start time. */
export function PatrolTaskList({ navigator, variant }: SceneProps & { variant: PatrolListKey }) {
  const { title, fetch, showsLoading, waitsForSlideIn, opens, rowHint }: PatrolListVariant = PATROL_LISTS[variant];
  const scene = useScene();

  // A failure shows in the list's place.
  const _onFetch = useMemo(() => {
    const pages = listFetch(fetch, { covered: showsLoading });
    return waitsForSlideIn ? afterSlideIn(scene, pages) : pages;
  }, [fetch, showsLoading, waitsForSlideIn, scene]);

  const _renderRowView = (task: PatrolTaskModel) => {
    const status = qTaskStatus(task.tskComplete);
    const source = `来源：${String(task.tskType)}`;
    const started = `发起时间：${String(task.tskAddTime)}`;
    return (
      <TaskCard
        badge={<StatusBadge label={status.label} color={status.color} testID="patrol-row-badge" />}
        title={String(task.tskPeName)}
        lines={[{ text: source }, { text: started }]}
        onPress={() => navigator.push({ component: opens, params: { tskGuid: String(task.tskGuid) } })}
        label={spokenLabel([status.label, String(task.tskPeName), source, started])}
        hint={rowHint}
        testID="patrol-row"
      />
    );
  };

  return (
    <ScreenFrame navigator={navigator} title={title} body="fixed">
      <PagedListView<PatrolTaskModel> style={styles.list} onFetch={_onFetch} rowView={_renderRowView} testID="patrol-list" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});

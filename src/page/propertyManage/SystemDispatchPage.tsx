/*
 * Loads the dispatched tasks, shows them in a tick panel and claims the ticked ones. The panel
 * owns the ticks and hands its selection up when its action is tapped; the page keeps that in a
 * ref, from which the check and the request both read.
 */
import { observableRef } from 'mobx';
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useScreenLoad } from '../../component/useScreenLoad';
import { useSendOnce } from '../../component/useSendOnce';
import { claimMessage, claimSystemTasks, systemTasks } from '../../services/patrolQueries';
import type { ClaimOutcome } from '../../services/patrolQueries';
import type { SystemTaskModel } from '../../services/records';
import type { SceneProps } from '../../shell/navigator/types';
import type { SystemTaskRow } from './selectRows';
import { SystemTaskSelectPanel } from './SystemTaskSelectPanel';

const NO_TASKS = '暂无系统派发任务';
const NOTHING_TICKED = '请选择任务';

/**
 * The patrol tasks the server dispatches to the employee, to claim in one request. The page
 * closes after any answer, refusals named; a request that got no answer keeps it open, ticks and all.
 */
export const SystemDispatchPage = observer(function SystemDispatchPage({ navigator }: SceneProps) {
  // Only replacing the array is observed, not changes inside it, so new tasks must go through
  // setModels to be drawn.
  const state = useLocalObservable(
    () => ({
      models: [] as SystemTaskModel[],
      setModels(models: SystemTaskModel[]) {
        this.models = models;
      },
    }),
    { models: observableRef },
  );
  const ticked = useRef<SystemTaskRow[]>([]);

  useScreenLoad<SystemTaskModel[]>({
    fetch: systemTasks,
    show: (tasks) => {
      // An empty answer leaves models empty, so the panel stays unmounted and the message stands
      // alone.
      if (tasks.length === 0) showHUDMessage(NO_TASKS);
      else state.setModels(tasks);
    },
  });

  const claim = useSendOnce<ClaimOutcome>(navigator, {
    check: () => (ticked.current.length === 0 ? NOTHING_TICKED : undefined),
    perform: (done, fail) =>
      claimSystemTasks(
        ticked.current.map((row) => row.stAutoId),
        done,
        fail,
      ),
    message: claimMessage,
    then: 'quit',
  });

  const _onClickClaim = (selected: SystemTaskRow[]) => {
    // Must be set before claim() runs: with no row ticked the length is 0 and the check answers
    // with NOTHING_TICKED instead of sending.
    ticked.current = selected;
    claim();
  };

  // The panel mounts only once tasks are there, because it builds its rows a single time and would
  // stay blank if first given an empty list.
  return (
    <ScreenFrame navigator={navigator} title="物业管家 系统派发">
      {state.models.length > 0 ? (
        <>
          <View style={styles.gap} />
          <SystemTaskSelectPanel detailMissions={state.models} onBtnClick={_onClickClaim} />
          <View style={styles.gap} />
        </>
      ) : null}
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
});

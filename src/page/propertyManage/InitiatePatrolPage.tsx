/*
 * Renders the form that starts a patrol and connects its four selection rows to a
 * PatrolStartModel. Lists flow from the model to the rows through MobX reactions and row refs, and
 * the index picked on a row flows back into the model's choose methods. The footer button asks the
 * model for the started patrol and pushes PatrolHandlePage with it as parameters.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { createRef, useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { InfoCell } from '../../component/InfoCell';
import { InfoSelectCell } from '../../component/infoSelectCell/InfoSelectCell';
import type { InfoSelectCellHandle } from '../../component/infoSelectCell/InfoSelectCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import { useSendOnce } from '../../component/useSendOnce';
import type { SceneProps } from '../../shell/navigator/types';
import { PatrolHandlePage } from './PatrolHandlePage';
import { PatrolItemChoiceList } from './PatrolItemChoiceList';
import { PatrolStartModel } from './PatrolStartModel';
import type { StartedPatrol } from './PatrolStartModel';

const showFailure = (message: string) => showHUDMessage(message);

/**
 * Starting a patrol on the spot, at the signed-in project: department, event, building and floor,
 * each choice loading the level below, and the event's items to tick.
 */
export const InitiatePatrolPage = observer(function InitiatePatrolPage({ navigator }: SceneProps) {
  // The initialiser runs at mount, so re-renders keep the same model and the choices made in it.
  const [model] = useState(() => new PatrolStartModel(showFailure));
  // Created once like the model; stable refs keep the effect below from running again and loading
  // anew.
  const [cells] = useState(() => ({
    department: createRef<InfoSelectCellHandle>(),
    event: createRef<InfoSelectCellHandle>(),
    building: createRef<InfoSelectCellHandle>(),
    floor: createRef<InfoSelectCellHandle>(),
  }));

  useEffect(() => {
    // Each new list goes to its row, which shows its first entry; the model has chosen it already.
    const rows: [RefObject<InfoSelectCellHandle | null>, () => string[]][] = [
      [cells.department, () => model.departmentData.map((row) => row.depName)],
      [cells.event, () => model.eventData.map((row) => row.peTitle)],
      [cells.building, () => model.buildingData.map((row) => row.ptyName)],
      [cells.floor, () => model.floorData.map((row) => row.ptyName)],
    ];
    // Mapping builds a new array at each evaluation, so a reloaded list reaches its row even when
    // the names are the same as before.
    const disposers = rows.map(([cell, names]) => reaction(names, (list) => cell.current?.setDataSource(list)));
    // A reaction does not fire for the value it starts with, so loading comes after the reactions
    // are in place; a list set earlier would not reach its row.
    model.load();
    // Without disposal the reactions would go on watching the model after the screen has closed.
    return () => disposers.forEach((dispose) => dispose());
  }, [model, cells]);

  // Another tap waits for the GUIDs on their way; back from the handling, the next patrol starts.
  const _onNext = useSendOnce<StartedPatrol>(navigator, {
    // What the model gives to done arrives below as patrol and becomes the handling screen's
    // parameters.
    perform: (done, fail) => model.next(done, fail),
    then: (nav, patrol) => nav.push({ component: PatrolHandlePage, params: patrol }),
    repeatable: true,
  });

  return (
    <ScreenFrame navigator={navigator} title="物业管家 发起巡查" footer={{ title: '下一步', onPress: _onNext, testID: 'start-next' }}>
      <View style={styles.gap} />
      <InfoCell title="项目" content={model.projectName} testID="start-project" />
      <InfoSelectCell ref={cells.department} title="部门" onChangeSelectToIndex={(index) => model.chooseDepartment(index)} testID="start-department" />
      <InfoSelectCell ref={cells.event} title="事项" onChangeSelectToIndex={(index) => model.chooseEvent(index)} testID="start-event" />
      <InfoSelectCell ref={cells.building} title="楼栋" onChangeSelectToIndex={(index) => model.chooseBuilding(index)} testID="start-building" />
      <InfoSelectCell ref={cells.floor} title="楼层" onChangeSelectToIndex={(index) => model.chooseFloor(index)} testID="start-floor" />
      <View style={styles.gap} />
      <PatrolItemChoiceList />
      <View style={styles.gap} />
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  gap: {
    height: 10,
  },
});

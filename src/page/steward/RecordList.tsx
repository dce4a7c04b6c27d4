/*
 * Shows one steward's past tasks as a paged list whose rows open the task's record. The STEWARDS
 * entry supplies the title, the request type and the wording, so both stewards share the list and
 * the row design. RecordList fetches pages through orderHistory and hands each record to a cell,
 * which looks up the project name by itself and redraws when it arrives. A tap copies that name
 * onto the record before the detail page is pushed. The two cell components are built once, when
 * the module loads.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import type { ComponentType } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { showHUDMessage } from '../../component/hud/HUD';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch } from '../../component/PagedListView';
import { afterSlideIn } from '../../component/listFetch';
import { recordKeys } from '../../component/recordKeys';
import { ScreenFrame } from '../../component/ScreenFrame';
import { spokenLabel } from '../../component/spokenLabel';
import type { WorkOrderModel } from '../../services/records';
import { orderHistory, recordProjectName } from '../../services/stewardQueries';
import { COLOR } from '../../shell/color';
import { useScene } from '../../shell/navigator/scene';
import type { Navigator, SceneProps } from '../../shell/navigator/types';
import arrowRight from '../../component/assets/arrow_right.png';
import { rTaskStatus } from './rTaskStatus';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';

// A refreshed page brings new records, whose rows look their project up again: the key follows the record.
const rowKey = recordKeys<WorkOrderModel>();

interface RecordCellProps {
  /**
   * Not read-only for the cell: a tap writes ptyName onto this same object.
   */
  workOrderModel: WorkOrderModel;
  navigator: Navigator;
}

/** One past task: status, project, category, address and start time; opens the task's record. */
function recordCell(steward: RTaskStewardKey): ComponentType<RecordCellProps> {
  // Read once per steward, outside the component, so a cell's wording is fixed for as long as the
  // module is loaded.
  const { isCustomerService, records: variant } = STEWARDS[steward];
  const Cell = observer(function RecordCell({ workOrderModel, navigator }: RecordCellProps) {
    // Each mounted row holds its own name, which starts empty, so the row can be drawn before the
    // lookup answers.
    const state = useLocalObservable(() => ({
      projectName: '',
      // useLocalObservable binds this method to the state object, which is why it can be handed
      // over below as a bare callback.
      setProjectName(name: string) {
        this.projectName = name;
      },
    }));

    // Runs after the first draw and again when the cell receives a different record object, even
    // one for the same task.
    useEffect(() => {
      // The GUID is turned into a string for the lookup. A failure shows only a message, and the
      // row keeps the name it had.
      recordProjectName(String(workOrderModel.tskProjectGuid), state.setProjectName, (message) => showHUDMessage(message));
    }, [state, workOrderModel]);

    const _onClickCell = () => {
      // The name as it is now, possibly not yet found.
      workOrderModel.ptyName = state.projectName;
      // Pushed after ptyName is set, so the detail page receives a record that already carries the
      // name.
      navigator.push({
        component: WorkOrderRecordDetailPage,
        params: isCustomerService ? { workOrderModel, isCustomerService: true } : { workOrderModel },
      });
    };

    // The status code alone does not decide the text: the steward's wording takes part, so the
    // same tskComplete can read differently in the two lists. A status without a colour leaves the
    // box without a background.
    const status = rTaskStatus(workOrderModel.tskComplete, variant.wording);
    // The order matters: the texts are drawn by index as category, address and time, and read
    // aloud in that order after the status and project name. Only the address, index 1, is cut to
    // one line.
    const lines = [variant.categoryLine(workOrderModel), `详细地址：${workOrderModel.tskAddr}`, `发起时间：${workOrderModel.tskStartTime}`];
    return (
      <TouchableOpacity
        style={styles.cell}
        activeOpacity={0.7}
        onPress={_onClickCell}
        accessibilityRole="button"
        accessibilityLabel={spokenLabel([status.label, state.projectName, ...lines])}
        testID={`record-row-${String(workOrderModel.tskGuid)}`}
      >
        <View style={styles.topLine}>
          <View style={[styles.statusBox, status.color ? { backgroundColor: status.color } : null]} accessibilityLabel={status.label}>
            <Text style={styles.statusText}>{status.label}</Text>
          </View>
          <Text style={styles.projectName} numberOfLines={1}>
            {state.projectName}
          </Text>
          <Image source={arrowRight} style={styles.arrow} />
        </View>
        <Text style={styles.line}>{lines[0]}</Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {lines[1]}
        </Text>
        <Text style={styles.line}>{lines[2]}</Text>
      </TouchableOpacity>
    );
  });
  // Both components come from the same inner function, so this name is what tells them apart in
  // developer tools.
  Cell.displayName = variant.cellName;
  return Cell;
}

/** Each steward's row, one design, named as the steward's entry says. */
const RECORD_CELLS: Record<RTaskStewardKey, ComponentType<RecordCellProps>> = {
  workOrder: recordCell('workOrder'),
  customerService: recordCell('customerService'),
};

/**
 * The same component object that RecordList uses for this steward, not a second build of it.
 */
export const WorkOrderRecordCell = RECORD_CELLS.workOrder;
export const DemandRecordCell = RECORD_CELLS.customerService;

/** The signed-in employee's past tasks of one steward's kind, paged from the server. */
export function RecordList({ navigator, steward }: SceneProps & { steward: RTaskStewardKey }) {
  const { title, type } = STEWARDS[steward].records;
  // Taken from the table instead of calling recordCell here. A component created during render
  // would be a new type each time, so React would remount every row and its found name would be
  // lost.
  const RecordCell = RECORD_CELLS[steward];

  // Passed to afterSlideIn, which ties the fetch to this screen's opening transition.
  const scene = useScene();
  // The server request waits for the screen to slide in; a failure shows in the list's place.
  const _onFetch: PagedFetch<WorkOrderModel> = afterSlideIn(scene, (page, callback, _options, fail) =>
    orderHistory(type, page, callback, fail),
  );

  return (
    <ScreenFrame navigator={navigator} title={title} body="fixed">
      <PagedListView
        style={styles.list}
        onFetch={_onFetch}
        rowView={(row: WorkOrderModel) => (
          <RecordCell key={rowKey(row)} workOrderModel={row} navigator={navigator} />
        )}
        testID="record-list"
      />
    </ScreenFrame>
  );
}

/**
 * The project name takes all the width between the status box and the arrow, so the arrow stays at
 * the right edge even while the name is empty.
 */
const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  cell: {
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 12,
    backgroundColor: COLOR.white,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
  },
  statusBox: {
    minWidth: 52,
    // Grows with the phone's font size rather than cut the status off.
    minHeight: 22,
    paddingHorizontal: 6,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: {
    color: COLOR.white,
    fontSize: 12,
  },
  projectName: {
    flex: 1,
    marginHorizontal: 10,
    color: COLOR.blackColor,
    fontSize: 15,
    fontWeight: 'bold',
  },
  arrow: {
    width: 8,
    height: 14,
  },
  line: {
    marginTop: 6,
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 18,
  },
});

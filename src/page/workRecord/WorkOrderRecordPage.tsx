/*
 * Shows the history of past tasks, for repair orders or customer demands, fetched from the server
 * in pages. The two exported pages pass a kind to `RecordList`, which picks the matching entry of
 * `RECORD_LIST_VARIANTS` for its title, request type and row wording. Each row then finds its own
 * project name in the local database and fills it in once the query answers. Tapping a row stores
 * that name on the record and opens the record page with it.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Image, InteractionManager, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PagedListView } from '../../component/PagedListView';
import type { PagedFetch } from '../../component/PagedListView';
import { showHUDMessage } from '../../component/hud/HUD';
import { NavigationBar } from '../../component/navigationBar/NavigationBar';
import { POST, URL } from '../../services/api';
import { NativeHelper } from '../../services/nativeHelper';
import { WorkOrderModel } from '../../services/records';
import { PROPERTY_NAME } from '../../services/statements';
import { COLOR } from '../../shell/color';
import type { Navigator, SceneProps } from '../../shell/navigator/types';
import { quit } from '../../shell/quit';
import { log } from '../../shell/toolkit';
import arrowRight from '../../component/assets/arrow_right.png';
import { recordKeys } from '../workOrderManage/shared/ui';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';
import { rTaskStatus } from './rTaskStatus';
import type { RTaskStatusWording } from './rTaskStatus';

/**
 * Serves both as the requested size and as the measure for a short last page, so the request and
 * the `allLoaded` test must keep using the same value.
 */
const PAGE_SIZE = 20;

/**
 * The keys of `RECORD_LIST_VARIANTS`; its `Record` type makes the compiler ask for an entry when a
 * kind is added.
 */
export type RecordListKind = 'workOrder' | 'demand';

interface RecordListVariant {
  title: string;
  /** The server's kind of task: 1 repair orders, 2 customer demands. */
  type: 1 | 2;
  /**
   * Chooses the set of status labels and colours that `rTaskStatus` looks the code up in.
   */
  wording: RTaskStatusWording;
  /**
   * A function because the repair line depends on the record, while the demand line is the same
   * for every row.
   */
  categoryLine: (record: WorkOrderModel) => string;
  /** Opens the record page in its customer-service form. */
  isCustomerService: boolean;
}

/** Where the work-order and the demand history differ; everything else is shared. */
export const RECORD_LIST_VARIANTS: Record<RecordListKind, RecordListVariant> = {
  workOrder: {
    title: '工单管家 工作记录',
    type: 1,
    wording: 'workOrder',
    // Reads `tskCategory`, whereas the open-order list builds its category line from `tskMcName`.
    categoryLine: (record) => `维修种类：${record.tskCategory}`,
    isCustomerService: false,
  },
  demand: {
    title: '客服管家 工作记录',
    type: 2,
    wording: 'demand',
    categoryLine: () => '诉求类型：客户诉求',
    isCustomerService: true,
  },
};

// A refreshed page brings new records, whose rows look their project up again: the key follows the record.
const rowKey = recordKeys<WorkOrderModel>();

interface RecordCellProps {
  workOrderModel: WorkOrderModel;
  navigator: Navigator;
  variant: RecordListVariant;
}

/** One past task: status, project, category, address and start time; opens the task's record. */
export const WorkOrderRecordCell = observer(function WorkOrderRecordCell({ workOrderModel, navigator, variant }: RecordCellProps) {
  // Each mounted row has its own store, created once and kept across renders. A row reused for
  // another record would therefore go on showing the old name until the new lookup answers, which
  // the record-based key prevents.
  const state = useLocalObservable(() => ({
    projectName: '',
    // MobX wraps this function as an action, so the query callback can change the observable
    // through it, and the observing row renders again.
    setProjectName(name: string) {
      this.projectName = name;
    },
  }));

  // Runs after the first render, so a row appears with an empty project name and gains it later. A
  // new record in the props starts another lookup.
  useEffect(() => {
    NativeHelper.executeSQL<{ ptyName: string }>(
      PROPERTY_NAME,
      [String(workOrderModel.tskProjectGuid)],
      (rows) => {
        // No matching row leaves the name as it was, and a null `ptyName` becomes an empty string
        // rather than the text "null".
        if (rows.length > 0) state.setProjectName(String(rows[0].ptyName ?? ''));
      },
      (message) => showHUDMessage(message),
    );
  }, [state, workOrderModel]);

  // Changes the list's own record, not a copy, so the name is on the object the record page
  // receives.
  const _onClickCell = () => {
    // The name as it is now, possibly not yet found.
    workOrderModel.ptyName = state.projectName;
    // For repair orders `isCustomerService` is left out instead of being passed as false, the same
    // shape of params that `openOrderRecord` builds.
    navigator.push({
      component: WorkOrderRecordDetailPage,
      params: variant.isCustomerService ? { workOrderModel, isCustomerService: true } : { workOrderModel },
    });
  };

  // A status without a colour leaves the box unfilled, and its label is still rendered.
  const status = rTaskStatus(workOrderModel.tskComplete, variant.wording);
  return (
    <TouchableOpacity style={styles.cell} activeOpacity={0.7} onPress={_onClickCell} testID={`record-row-${String(workOrderModel.tskGuid)}`}>
      <View style={styles.topLine}>
        <View style={[styles.statusBox, status.color ? { backgroundColor: status.color } : null]}>
          <Text style={styles.statusText}>{status.label}</Text>
        </View>
        <Text style={styles.projectName} numberOfLines={1}>
          {state.projectName}
        </Text>
        <Image source={arrowRight} style={styles.arrow} />
      </View>
      <Text style={styles.line}>{variant.categoryLine(workOrderModel)}</Text>
      <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        {`详细地址：${workOrderModel.tskAddr}`}
      </Text>
      <Text style={styles.line}>{`发起时间：${workOrderModel.tskStartTime}`}</Text>
    </TouchableOpacity>
  );
});

/**
 * Holds no records itself: `PagedListView` asks for pages and receives them through the callback.
 */
function RecordList({ navigator, kind }: SceneProps & { kind: RecordListKind }) {
  const variant = RECORD_LIST_VARIANTS[kind];

  const _onFetch: PagedFetch<WorkOrderModel> = (page, callback) => {
    // Pages count from 0, so page 0 starts at row 0 and page 2 at row 40. The parameters are built
    // at once, though the request may go out later.
    const params = { pageSize: PAGE_SIZE, startRow: PAGE_SIZE * page, type: variant.type };
    // The request waits for the push to finish.
    void InteractionManager.runAfterInteractions(() => {
      POST(
        URL.QUERY_R_TASK_LIST,
        params,
        (reply) => {
          // A reply whose `rTasks` is missing or not an array counts as an empty page instead of
          // throwing in `map`.
          const rows = (Array.isArray(reply.rTasks) ? reply.rTasks : []).map((task) => new WorkOrderModel(task));
          // 7 rows give true, a full page of 20 gives false. With exactly 40 records, pages 0 and
          // 1 are both full, so neither is reported as the last; an empty page gives false too.
          callback(rows, { allLoaded: rows.length > 0 && rows.length < PAGE_SIZE });
        },
        // Nothing is shown: the list keeps its loading sign until a later fetch answers.
        (message) => log('QUERY_R_TASK_LIST', message),
      );
    });
  };

  // The row is a component with its own state and effect, so `rowView` returns an element keyed by
  // `rowKey` instead of drawing the row inline.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar title={variant.title} onClickBackBtn={() => quit(navigator)} />
      <PagedListView
        style={styles.list}
        onFetch={_onFetch}
        rowView={(row: WorkOrderModel) => (
          <WorkOrderRecordCell key={rowKey(row)} workOrderModel={row} navigator={navigator} variant={variant} />
        )}
        testID="record-list"
      />
    </View>
  );
}

/** The signed-in employee's past repair orders. */
export function WorkOrderRecordPage({ navigator }: SceneProps) {
  return <RecordList navigator={navigator} kind="workOrder" />;
}

/** The signed-in employee's past customer demands. */
export function DemandRecordPage({ navigator }: SceneProps) {
  return <RecordList navigator={navigator} kind="demand" />;
}

/**
 * `statusBox` has a minimum width, not a fixed one, so a longer label widens it, and `projectName`
 * with `flex: 1` takes whatever is left in the line.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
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
    height: 22,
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

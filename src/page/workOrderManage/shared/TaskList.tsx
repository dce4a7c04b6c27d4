/*
 * Lists a steward's open orders page by page and opens the screen that fits the tapped order's
 * status. `PagedListView` asks for pages through `_onFetch`, which reads them from the local
 * database and wraps the rows as `WorkOrderModel`. The variant's status table then drives both the
 * badge and the tap: a status code leads to a target, and the target to a screen from `screens`.
 * No orders are kept in this component; they go to the list through the fetch callback.
 */
import React, { useCallback } from 'react';
import type { ComponentType } from 'react';
import { Image, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { hidenHUDLoading, showHUDLoading, showHUDMessage } from '../../../component/hud/HUD';
import { NavigationBar } from '../../../component/navigationBar/NavigationBar';
import { PagedListView } from '../../../component/PagedListView';
import type { PagedFetch } from '../../../component/PagedListView';
import { NativeHelper } from '../../../services/nativeHelper';
import { WorkOrderModel } from '../../../services/records';
import { PAGE_SIZE, pageLimit } from '../../../services/statements';
import { COLOR } from '../../../shell/color';
import type { SceneProps } from '../../../shell/navigator/types';
import { quit } from '../../../shell/quit';
import { ONE_PIXEL } from '../../../shell/toolkit';
import { userInfoModel } from '../../../shell/userInfoModel';
import arrowRight from '../../../component/assets/arrow_right.png';
import { statusOf } from '../variants';
import type { OrderTarget, StatusTable, TargetsOf, TaskListVariant } from '../variants';

/** A screen that handles one listed order. */
export type OrderScreen = ComponentType<{ workOrderModel: WorkOrderModel } & SceneProps>;

/**
 * `S` keeps the exact targets of the table passed in, so the compiler demands a matching
 * `screens`: `REPAIR_STATUSES` needs `taskDetail`, `repairDetail` and `closeOrder`, while
 * `DEMAND_STATUSES` needs the first two.
 */
export interface TaskListProps<S extends StatusTable> extends SceneProps {
  variant: TaskListVariant & { statuses: S };
  /** The screen behind every target the variant's statuses open. */
  screens: Record<TargetsOf<S>, OrderScreen>;
}

/**
 * The steward's open orders from the local database; the first page (and every pull) has the
 * host synchronise first, so a failed synchronisation shows no stale orders.
 */
export function TaskList<S extends StatusTable>({ navigator, variant, screens }: TaskListProps<S>) {
  const { statement, statuses, categoryLabel, title } = variant;

  // The function keeps its identity while `statement` is unchanged. `userInfoModel.empGuid` is
  // read at the time of each query, so it need not be a dependency.
  const _onFetch = useCallback<PagedFetch<WorkOrderModel>>(
    (page, callback) => {
      // Shown for later pages as well as the first. A successful query hides it, and the failure
      // paths put up a message instead.
      showHUDLoading();
      // Kept as a function because it runs at two moments: directly for later pages, and as the
      // success callback of the synchronisation for page 0.
      const query = () =>
        NativeHelper.executeSQL(
          statement,
          [userInfoModel.empGuid, ...pageLimit(page)],
          (rows) => {
            const orders = rows.map((row) => new WorkOrderModel(row));
            // A short page marks the end: with a `PAGE_SIZE` of 20, 7 orders give true and 20 give
            // false. An empty page also gives false.
            callback(orders, { allLoaded: orders.length > 0 && orders.length < PAGE_SIZE });
            hidenHUDLoading();
          },
          (message) => {
            showHUDMessage(message);
            // A failed query still answers the fetch, with an empty page, so the list is not left
            // waiting.
            callback([]);
          },
        );
      // Later pages read what the synchronisation for page 0 left in the database, so paging does
      // not trigger another one.
      if (page !== 0) {
        query();
        return;
      }
      // On failure `query` is not run; the list receives an empty page along with the message.
      NativeHelper.syncWorkOrderTaskList(query, (message) => {
        showHUDMessage(message);
        callback([]);
      });
    },
    [statement],
  );

  const _onClickCell = (order: WorkOrderModel) => {
    // Status 2 yields `taskDetail`. Status 1 is listed but has no `opens`, and a code outside the
    // table has no entry; both end in undefined, and the tap does nothing.
    const target: OrderTarget | undefined = statusOf(statuses, order.tskComplete)?.opens;
    if (!target) return;
    // `screens` is typed by the targets of `S`, while `target` has the wider `OrderTarget` type.
    // The cast permits the lookup and makes a missing screen possible in the type, hence the check
    // before pushing.
    const screen = (screens as Partial<Record<OrderTarget, OrderScreen>>)[target];
    if (screen) navigator.push({ component: screen, params: { workOrderModel: order } });
  };

  const _renderRowView = (order: WorkOrderModel) => {
    // Looked up on each render from the record's current code; without an entry the badge keeps
    // its width, so the project names still line up.
    const status = statusOf(statuses, order.tskComplete);
    return (
      <TouchableOpacity style={styles.cell} activeOpacity={0.8} onPress={() => _onClickCell(order)} testID="task-row">
        <View style={styles.topLine}>
          <View style={[styles.badge, { backgroundColor: status?.color ?? COLOR.transparent }]} testID="task-row-badge">
            <Text style={styles.badgeText}>{status?.label ?? ''}</Text>
          </View>
          <Text style={styles.project} numberOfLines={1}>
            {String(order.ptyName)}
          </Text>
          <Text style={styles.go}>去处理</Text>
          <Image source={arrowRight} style={styles.arrow} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.line}>{categoryLabel + String(order.tskMcName)}</Text>
          <Text style={styles.line} numberOfLines={1}>
            {'详细地址：' + String(order.tskAddr)}
          </Text>
          <Text style={styles.line}>{'发起时间：' + String(order.tskStartTime)}</Text>
        </View>
      </TouchableOpacity>
    );
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar title={title} onClickBackBtn={() => quit(navigator)} />
      <PagedListView<WorkOrderModel>
        style={styles.list}
        onFetch={_onFetch}
        rowView={_renderRowView}
        testID="task-list"
      />
    </View>
  );
}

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
    backgroundColor: COLOR.white,
  },
  topLine: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: ONE_PIXEL,
    borderBottomColor: COLOR.sepLine,
  },
  badge: {
    width: 55,
    height: 24,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: COLOR.white,
    fontSize: 13,
  },
  project: {
    flex: 1,
    marginHorizontal: 10,
    color: COLOR.blackColor,
    fontSize: 15,
  },
  go: {
    color: COLOR.mainColor,
    fontSize: 14,
    fontWeight: 'bold',
  },
  arrow: {
    width: 8,
    height: 14,
    marginLeft: 6,
  },
  lines: {
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  line: {
    color: COLOR.grayColor,
    fontSize: 13,
    lineHeight: 22,
  },
});

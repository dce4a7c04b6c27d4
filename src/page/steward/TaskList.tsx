import React, { useMemo } from 'react';
import type { ComponentType } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { PagedListView } from '../../component/PagedListView';
import { listFetch } from '../../component/listFetch';
import { ScreenFrame } from '../../component/ScreenFrame';
import { spokenLabel } from '../../component/spokenLabel';
import { StatusBadge } from '../../component/StatusBadge';
import { TaskCard } from '../../component/TaskCard';
import type { WorkOrderModel } from '../../services/records';
import { stewardOpenOrders } from '../../services/stewardQueries';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import arrowRight from '../../component/assets/arrow_right.png';
import { STEWARDS, statusOf } from './stewards';
import type { OrderTarget, RTaskStewardKey, TargetsOf } from './stewards';

/** Said after a row that opens nothing (an order not yet dispatched): why a tap does nothing. */
export const NOT_HANDLED_HERE = '暂不能在此处理';

/** A screen that handles one listed order. */
export type OrderScreen = ComponentType<{ workOrderModel: WorkOrderModel } & SceneProps>;

/**
 * The statuses type of one particular steward. Through TargetsOf it makes the screens prop demand
 * an entry for each target of that steward, so a forgotten screen fails to compile.
 */
type StatusesOf<K extends RTaskStewardKey> = (typeof STEWARDS)[K]['list']['statuses'];

export interface TaskListProps<K extends RTaskStewardKey> extends SceneProps {
  steward: K;
  /** The screen behind every target the steward's statuses open. */
  screens: Record<TargetsOf<StatusesOf<K>>, OrderScreen>;
}

/** The steward's open orders from the local database, with the host's synchronisation first. */
export function TaskList<K extends RTaskStewardKey>({ navigator, steward, screens }: TaskListProps<K>) {
  const { statement, statuses, categoryLabel, title } = STEWARDS[steward].list;

  const _onFetch = useMemo(
    () => listFetch<WorkOrderModel>((page, success, failure) => stewardOpenOrders(statement, page, success, failure), { covered: true }),
    [statement],
  );

  /** The screen a tap on the order opens; none in a status that opens nothing ("未派单"). */
  const screenFor = (order: WorkOrderModel): OrderScreen | undefined => {
    const target: OrderTarget | undefined = statusOf(statuses, order.tskComplete)?.opens;
    return target ? (screens as Partial<Record<OrderTarget, OrderScreen>>)[target] : undefined;
  };

  const _onClickCell = (order: WorkOrderModel, screen: OrderScreen) => {
    navigator.push({ component: screen, params: { workOrderModel: order } });
  };

  const _renderRowView = (order: WorkOrderModel) => {
    const status = statusOf(statuses, order.tskComplete);
    const lines = [categoryLabel + String(order.tskMcName), '详细地址：' + String(order.tskAddr), '发起时间：' + String(order.tskStartTime)];
    const screen = screenFor(order);
    // As the row shows it: the badge, the project and "去处理" on the top line, then the lines.
    const shown = [status?.label, String(order.ptyName), '去处理', ...lines];
    return (
      <TaskCard
        badge={<StatusBadge label={status?.label ?? ''} color={status?.color} testID="task-row-badge" />}
        title={String(order.ptyName)}
        trailing={
          <>
            <Text style={styles.go}>去处理</Text>
            <Image source={arrowRight} style={styles.arrow} />
          </>
        }
        lines={[{ text: lines[0] }, { text: lines[1], oneLine: true }, { text: lines[2] }]}
        onPress={screen ? () => _onClickCell(order, screen) : undefined}
        label={spokenLabel(screen ? shown : [...shown, NOT_HANDLED_HERE])}
        testID="task-row"
      />
    );
  };

  return (
    <ScreenFrame navigator={navigator} title={title} body="fixed">
      <PagedListView<WorkOrderModel> style={styles.list} onFetch={_onFetch} rowView={_renderRowView} testID="task-list" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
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
});

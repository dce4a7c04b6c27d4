/*
 * Presents an order that has not been accepted yet and leads on to the screens that accept or
 * reject it, fetching and saving nothing itself. The caller passes those screens in, and both open
 * with the order as their param. Whether rejectScreen is given decides the footer: two buttons
 * side by side, or one standard button. The steward key selects the category label and is passed
 * on when the order's record is opened.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { InfoBlock, StatusBand } from '../../component/DetailBlocks';
import { InfoCell } from '../../component/InfoCell';
import { ScreenFrame } from '../../component/ScreenFrame';
import type { WorkOrderModel } from '../../services/records';
import { COLOR } from '../../shell/color';
import type { SceneProps } from '../../shell/navigator/types';
import { WIDTH } from '../../shell/toolkit';
import { openOrderRecord } from './orderRoutes';
import { ReporterBlock } from './ReporterBlock';
import { STEWARDS } from './stewards';
import type { RTaskStewardKey } from './stewards';
import type { OrderScreen } from './TaskList';

export interface TaskDetailProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  steward: RTaskStewardKey;
  /** The category choice that "接单" opens. */
  acceptScreen: OrderScreen;
  /** A steward that lets an order be rejected offers "拒单" beside "接单", opening this. */
  rejectScreen?: OrderScreen;
}

/** An order waiting for acceptance; it only shows the record the list handed over. */
export function TaskDetail({ navigator, workOrderModel, steward, acceptScreen, rejectScreen }: TaskDetailProps) {
  const order = workOrderModel;
  // Both choices go through here, so the accept and reject screens receive the same params.
  const open = (screen: OrderScreen) => navigator.push({ component: screen, params: { workOrderModel: order } });
  // Shared by the two footer forms, which also use the same testID, so accepting works and is
  // found the same way with or without a reject button.
  const accept = () => open(acceptScreen);

  // The footer takes either an element or a title, onPress and testID description; the element
  // form is needed for two buttons. The band's text and colour are fixed, not derived from
  // tskComplete, so the caller has to open this screen only for orders still waiting.
  return (
    <ScreenFrame
      navigator={navigator}
      title="任务详情"
      rightButton={{ title: '工单记录', onPress: () => openOrderRecord(navigator, order, steward) }}
      footer={
        rejectScreen ? (
          <View style={styles.footer}>
            <TouchableOpacity
              style={[styles.half, styles.rejectButton]}
              activeOpacity={0.7}
              onPress={() => open(rejectScreen)}
              accessibilityRole="button"
              accessibilityLabel="拒单"
              testID="reject-button"
            >
              <Text style={styles.rejectText}>拒单</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.half, styles.acceptButton]}
              activeOpacity={0.7}
              onPress={accept}
              accessibilityRole="button"
              accessibilityLabel="接单"
              testID="accept-button"
            >
              <Text style={styles.acceptText}>接单</Text>
            </TouchableOpacity>
          </View>
        ) : (
          { title: '接单', onPress: accept, testID: 'accept-button' }
        )
      }
    >
      <StatusBand text="待接单" color={COLOR.yellowColor} />
      <InfoBlock>
        <InfoCell title="项目地址" content={order.ptyName} />
        <InfoCell title="详细地址" content={order.tskAddr} />
        <InfoCell title={STEWARDS[steward].detail.categoryLabel} content={order.tskMcName} />
      </InfoBlock>
      <ReporterBlock order={order} time="tskAddTime" timeTestID="handled-time" />
    </ScreenFrame>
  );
}

/**
 * The 30 covers the footer's padding of 10 on each side and a gap of 10 between the buttons. With
 * a WIDTH of 390 each button is 180 wide: 10 + 180 + 10 + 180 + 10 = 390. Changing the footer's
 * padding means changing this too.
 */
const HALF_WIDTH = (WIDTH - 30) / 2;

/**
 * Both halves share the main-colour border, so the white reject button reads as an outline beside
 * the filled accept button. Heights are minimums, which lets larger text stretch the buttons.
 */
const styles = StyleSheet.create({
  footer: {
    minHeight: 64,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: COLOR.white,
  },
  half: {
    width: HALF_WIDTH,
    minHeight: 44,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: COLOR.mainColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rejectButton: {
    backgroundColor: COLOR.white,
  },
  acceptButton: {
    backgroundColor: COLOR.mainColor,
  },
  rejectText: {
    color: COLOR.mainColor,
    fontSize: 16,
    fontWeight: 'bold',
  },
  acceptText: {
    color: COLOR.white,
    fontSize: 16,
    fontWeight: 'bold',
  },
});

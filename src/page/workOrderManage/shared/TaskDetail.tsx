/*
 * Shows one order that is waiting for acceptance and leads on to the next step. It loads and sends
 * nothing itself: the fields come from the record in the props, and accepting, rejecting and
 * viewing the history each open another screen with that same record. The variant decides the
 * category label and whether rejecting is offered, while the caller supplies the screen that
 * accepting opens.
 */
import React from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { InfoCell } from '../../../component/InfoCell';
import { NavigationBar } from '../../../component/navigationBar/NavigationBar';
import type { WorkOrderModel } from '../../../services/records';
import { COLOR } from '../../../shell/color';
import type { SceneProps } from '../../../shell/navigator/types';
import { quit } from '../../../shell/quit';
import { WIDTH } from '../../../shell/toolkit';
import { RejectOrderPage } from '../RejectOrderPage';
import type { TaskDetailVariant } from '../variants';
import { openOrderRecord } from './orderRoutes';
import type { OrderScreen } from './TaskList';
import { ActionFooter, InfoBlock, ReporterBlock, StatusBand, renderRecordButton } from './ui';

export interface TaskDetailProps extends SceneProps {
  workOrderModel: WorkOrderModel;
  variant: TaskDetailVariant;
  /**
   * Passed on to the record page; the labels on this screen depend on `variant` instead.
   */
  isCustomerService: boolean;
  /** The category choice that "接单" opens. */
  acceptScreen: OrderScreen;
}

/** An order waiting for acceptance; it only shows the record the list handed over. */
export function TaskDetail({ navigator, workOrderModel, variant, isCustomerService, acceptScreen }: TaskDetailProps) {
  const order = workOrderModel;
  // Pushing the screen does not accept the order yet. `acceptScreen` comes in as a prop, so this
  // component stays independent of which steward's category choice is used.
  const accept = () => navigator.push({ component: acceptScreen, params: { workOrderModel: order } });
  // Reached through the two-button footer, which is rendered when `variant.canReject` is true.
  const reject = () => navigator.push({ component: RejectOrderPage, params: { workOrderModel: order } });

  // With `WORK_ORDER`, `canReject` is true and the footer holds two half-width buttons; with
  // `CUSTOMER_DEMAND` it is false and one full-width button remains. Both accept buttons carry the
  // testID `accept-button`, so a test finds it in either layout.
  return (
    <View style={styles.page}>
      <StatusBar barStyle="default" />
      <NavigationBar
        title="任务详情"
        onClickBackBtn={() => quit(navigator)}
        renderRightBtn={renderRecordButton}
        onClickRightBtn={() => openOrderRecord(navigator, order, isCustomerService)}
      />
      <ScrollView style={styles.body}>
        <StatusBand text="待接单" color={COLOR.yellowColor} />
        <InfoBlock>
          <InfoCell title="项目地址" content={order.ptyName} />
          <InfoCell title="详细地址" content={order.tskAddr} />
          <InfoCell title={variant.categoryLabel} content={order.tskMcName} />
        </InfoBlock>
        <ReporterBlock order={order} time="tskAddTime" timeTestID="handled-time" />
      </ScrollView>
      {variant.canReject ? (
        <View style={styles.footer}>
          <TouchableOpacity style={[styles.half, styles.rejectButton]} activeOpacity={0.7} onPress={reject} testID="reject-button">
            <Text style={styles.rejectText}>拒单</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.half, styles.acceptButton]} activeOpacity={0.7} onPress={accept} testID="accept-button">
            <Text style={styles.acceptText}>接单</Text>
          </TouchableOpacity>
        </View>
      ) : (
        <ActionFooter title="接单" onPress={accept} testID="accept-button" />
      )}
    </View>
  );
}

/**
 * The 30 covers the footer's 10 of padding on both sides plus a gap of 10 between the buttons. A
 * `WIDTH` of 360 gives 165 each: 165 + 10 + 165 fills the 340 inside the padding. Change it
 * together with `paddingHorizontal` in `footer`.
 */
const HALF_WIDTH = (WIDTH - 30) / 2;

/**
 * `half` gives both buttons the same border, so the filled and the outlined one keep equal size;
 * `space-between` in `footer` turns the leftover width into the gap.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.sepSpace,
  },
  body: {
    flex: 1,
  },
  footer: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: COLOR.white,
  },
  half: {
    width: HALF_WIDTH,
    height: 44,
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

/*
 * Renders the task detail screen with a ready-made order and checks what it shows and where its
 * three buttons lead. Each test creates its own host before rendering, and the hook after it
 * disposes of that host.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { WorkOrderRecordDetailPage } from '../steward/WorkOrderRecordDetailPage';
import { RejectOrderPage } from './RejectOrderPage';
import { RepairCategoryChoicePage } from './RepairCategoryChoicePage';
import { WorkOrderTaskDetailPage } from './WorkOrderTaskDetailPage';

let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

/**
 * Builds a fresh model per call. Status 3 and two different times are deliberate: they show that
 * the band ignores the status and that the time row takes `tskAddTime`, 09:30, not
 * `tskCompleteTime`, 10:15.
 */
const order = () =>
  new WorkOrderModel({
    tskGuid: 'T-2',
    tskdGuid: 'D-2',
    tskComplete: 3,
    tskMcName: '水电维修',
    tskAddTime: '2024-05-06 09:30:00',
    tskCompleteTime: '2024-05-06 10:15:00',
  });

describe('WorkOrderTaskDetailPage', () => {
  it('reads "待接单" whatever the status, and shows when the order was added', async () => {
    host = await createTestHost();
    renderScene(WorkOrderTaskDetailPage, { workOrderModel: order() });
    expect(screen.getByTestId('status-band').textContent).toBe('待接单');
    expect(screen.getByTestId('handled-time-content').textContent).toBe('2024-05-06 09:30:00');
    expect(screen.getByText('维修种类')).toBeTruthy();
  });

  // The last column holds the params expected besides the order; only the record screen gets one,
  // its steward.
  it.each<[string, string, ComponentType<never>, object]>([
    ['拒单', 'reject-button', RejectOrderPage, {}],
    ['接单', 'accept-button', RepairCategoryChoicePage, {}],
    ['工单记录', 'navigation-bar-right', WorkOrderRecordDetailPage, { steward: 'workOrder' }],
  ])('"%s" opens its screen with the order (the record as the work-order steward\'s)', async (_title, testID, opens, more) => {
    host = await createTestHost();
    const workOrderModel = order();
    const scene = renderScene(WorkOrderTaskDetailPage, { workOrderModel });
    fireEvent.click(screen.getByTestId(testID));
    // The last route is the screen on top after the tap.
    const top = scene.navigator().getCurrentRoutes().at(-1);
    expect(top?.component).toBe(opens);
    expect(top?.params).toEqual({ workOrderModel, ...more });
  });
});

/*
 * Checks how the repair detail loads its third-level category and passes it on to the finishing
 * screen. `openDetail` builds a test host with one stored category and can make the category query
 * fail or hold its answer back, so the tests can press "完成" before, after or without a category.
 * They then compare the routes with the `mcModel` set on the order, since both screens work on the
 * same record object.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkOrderModel } from '../../services/records';
import { CATEGORY_BY_GUID } from '../../services/statements';
import { createTestHost, renderScene } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { WorkOrderRecordDetailPage } from '../steward/WorkOrderRecordDetailPage';
import { FinishRepairPage } from '../steward/FinishRepairPage';
import { RepairDetailPage } from './RepairDetailPage';

/**
 * Kept outside the tests so that `afterEach` can dispose of the host even when a test fails
 * halfway.
 */
let host: TestHost | undefined;

afterEach(() => {
  host?.dispose();
  host = undefined;
});

/**
 * An order whose third-level category is `tskMcGuid2`. 'MC-PIPE-SWAP' matches the seeded row;
 * another guid gives an order whose category cannot be found.
 */
function inRepair(tskMcGuid2: string) {
  return new WorkOrderModel({
    tskGuid: 'T-3',
    tskdGuid: 'D-3',
    // The band reads "维修中" whatever the record says.
    tskComplete: 5,
    tskMcName: '水电维修',
    tskMcName1: '给排水',
    tskMcGuid2,
    tskMcName2: '水管更换',
    tskAddTime: '2024-05-06 09:30:00',
    tskCompleteTime: '2024-05-06 10:15:00',
  });
}

/** The detail of `order`; its category query fails with `failQuery`, or waits until `hold`'s answer is called. */
async function openDetail(order: WorkOrderModel, failQuery?: string, hold?: (answer: () => void) => void) {
  host = await createTestHost({
    seed: (db) =>
      db.replaceRows('R_Maintain_Cate', [
        { mcAutoId: 4, mcGuid: 'MC-PIPE-SWAP', mcCateName: '水管更换', mcParentId: 2, mcOddNumber: 101, mcFinishHour: 1.5, mcUnit: '处' },
      ]),
  });
  // Set before rendering, so the very first category query already fails.
  if (failQuery) host.fail('executeQuerySQL', failQuery);
  if (hold) {
    // The original function is taken out before it is replaced; calling
    // `host.helper.executeQuerySQL` inside the replacement would call itself without end. Only the
    // answer to the category statement is held back, other queries answer as usual.
    const { executeQuerySQL } = host.helper;
    host.helper.executeQuerySQL = (statement, values, callback) =>
      executeQuerySQL(statement, values, (...answer) => (statement === CATEGORY_BY_GUID ? hold(() => callback(...answer)) : callback(...answer)));
  }
  return renderScene(RepairDetailPage, { workOrderModel: order });
}

/**
 * A missing element and an empty one both read as '', so an expected '' proves something only once
 * the queries have had time to answer.
 */
const shown = (testID: string) => screen.queryByTestId(`${testID}-content`)?.textContent ?? '';

/**
 * Lets five rounds of timers and the promises between them run inside `act`. It serves the checks
 * that nothing happened, where `waitFor` has no change to wait for.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

describe('RepairDetailPage', () => {
  it('shows the third-level standard and hands the same record, with its category, to the finishing screen', async () => {
    const order = inRepair('MC-PIPE-SWAP');
    const scene = await openDetail(order);
    await waitFor(() => expect(shown('standard-odd-number')).toBe('101'));
    // The seeded row has no specification, and the screen puts "无" in its place.
    expect(shown('standard-spec')).toBe('无');
    expect(shown('standard-hours')).toBe('1.5');
    expect(shown('standard-unit')).toBe('处');
    expect(screen.getByTestId('status-band').textContent).toBe('维修中');
    expect(shown('handled-time')).toBe('2024-05-06 10:15:00');
    expect(order.mcModel?.mcGuid).toBe('MC-PIPE-SWAP');

    fireEvent.click(screen.getByTestId('finish-button'));
    const finishing = scene.navigator().getCurrentRoutes().at(-1);
    expect(finishing?.component).toBe(FinishRepairPage);
    expect(finishing?.params).toEqual({ workOrderModel: order });
    // `toEqual` would accept a copy; this demands the same object, so what the detail screen set
    // on the order reaches the finishing screen.
    expect((finishing?.params as { workOrderModel: WorkOrderModel }).workOrderModel).toBe(order);
  });

  it('an order whose category is not stored keeps the empty standard and carries no category', async () => {
    const order = inRepair('MC-GONE');
    await openDetail(order);
    // The empty standard is also what shows before the answer, so the test waits first; otherwise
    // it would pass without the query having run.
    await settle();
    expect([shown('standard-odd-number'), shown('standard-spec'), shown('standard-hours'), shown('standard-unit')]).toEqual([
      '',
      '无',
      '',
      '',
    ]);
    expect(order.mcModel).toBeUndefined();
  });

  it('a failed category query shows its text', async () => {
    await openDetail(inRepair('MC-PIPE-SWAP'), '数据库忙');
    await waitFor(() => expect(screen.getByTestId('hud-message').textContent).toBe('数据库忙'));
    expect(shown('standard-spec')).toBe('无');
  });

  it('"完成" before the category has come waits for it, and the finishing screen opens with it', async () => {
    const order = inRepair('MC-PIPE-SWAP');
    // Does nothing until the category query hands over its real answer.
    let answer = () => {};
    const scene = await openDetail(order, undefined, (ask) => {
      answer = ask;
    });
    fireEvent.click(screen.getByTestId('finish-button'));
    // Two taps while the answer is held must open one finishing screen: the route count goes from
    // 1 to 2, not 3.
    fireEvent.click(screen.getByTestId('finish-button'));
    await settle();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    answer();
    await waitFor(() => expect(scene.navigator().getCurrentRoutes()).toHaveLength(2));
    const finishing = scene.navigator().getCurrentRoutes()[1];
    expect(finishing.component).toBe(FinishRepairPage);
    expect((finishing.params as { workOrderModel: WorkOrderModel }).workOrderModel.mcModel?.mcGuid).toBe('MC-PIPE-SWAP');
    expect(shown('standard-odd-number')).toBe('101');
  });

  it.each([
    ['answers now: the finishing screen opens with the category', undefined, 2],
    ['fails again: its text, and the screen stays', '数据库仍然忙', 1],
  ])('after a failed category query, "完成" asks again; when the host %s', async (_case, again, routes) => {
    const order = inRepair('MC-PIPE-SWAP');
    const scene = await openDetail(order, '数据库忙');
    await waitFor(() => expect(screen.getByTestId('hud-message').textContent).toBe('数据库忙'));
    // Without this the first failure would still be in force and the repeated query could not
    // succeed.
    host?.clearFailures();
    if (again) host?.fail('executeQuerySQL', again);
    fireEvent.click(screen.getByTestId('finish-button'));
    // Waits for whichever outcome the row expects: the second error text, or the category guid on
    // the order when `again` is undefined.
    await waitFor(() => expect(again ? screen.queryByTestId('hud-message')?.textContent : order.mcModel?.mcGuid).toBe(again ?? 'MC-PIPE-SWAP'));
    // Gives a navigation time to happen before counting, which matters for the row that expects
    // the screen to stay.
    await settle();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(routes);
  });

  it('"工单记录" opens the record without the customer-service flag', async () => {
    const order = inRepair('MC-PIPE-SWAP');
    const scene = await openDetail(order);
    fireEvent.click(screen.getByTestId('navigation-bar-right'));
    const record = scene.navigator().getCurrentRoutes().at(-1);
    expect(record?.component).toBe(WorkOrderRecordDetailPage);
    expect(record?.params).toEqual({ workOrderModel: order });
  });
});

/*
 * Runs the same two tests against the work order and customer service record lists, with the
 * reference server answering. openList prepares the local PM_Property table during sign-in, then
 * starts recording fetch calls and renders the page, so a test controls the local project name and
 * can read back the list requests. The table passed to describe.each carries what differs between
 * the two pages. Rows are found by test ID, and their texts are compared in drawing order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import type { WorkOrderModel } from '../../services/records';
import { setUpServerScreens } from '../../test/referenceServer';
import { renderScene } from '../../test/screenHarness';
import { WorkOrderRecordDetailPage } from './WorkOrderRecordDetailPage';
import { DemandRecordPage } from '../customerService/DemandRecordPage';
import { WorkOrderRecordPage } from '../workOrderManage/WorkOrderRecordPage';

const screens = setUpServerScreens({ restoreMocks: true });
/**
 * Filled once before the tests and read by openList when it seeds the database. Both page variants
 * use it, so their sample tasks must belong to the same project.
 */
let projectGuid: string;

beforeAll(async () => {
  projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
});

/** Opens a record list with the project known locally under `localName`, or not at all. */
async function openList(page: typeof WorkOrderRecordPage, localName: string | null) {
  // The local row is changed before the page renders, because a cell looks its project name up as
  // soon as it mounts.
  await screens.signIn('zhangwei', {
    seed: async (db) => {
      if (localName === null) await db.run('DELETE FROM PM_Property WHERE ptyGuid = ?', [projectGuid]);
      else await db.run('UPDATE PM_Property SET ptyName = ? WHERE ptyGuid = ?', [localName, projectGuid]);
    },
  });
  // Spying starts after sign-in, so sign-in requests are not recorded, and before rendering, so
  // the first list request is.
  const sends = vi.spyOn(globalThis, 'fetch');
  const scene = renderScene(page);
  // A function rather than a list, so requests are collected at the moment a test asks for them.
  const listRequests = () =>
    sends.mock.calls
      .filter(([address]) => String(address).endsWith(URL.QUERY_R_TASK_LIST))
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
  return { scene, listRequests };
}

const row = (tskGuid: string) => screen.getByTestId(`record-row-${tskGuid}`);
/**
 * The pattern needs at least one character, so a project name that is still empty adds no entry.
 */
const lines = (tskGuid: string) => within(row(tskGuid)).getAllByText(/./).map((text) => text.textContent);

describe.each([
  {
    page: WorkOrderRecordPage,
    title: '工单管家 工作记录',
    type: 1,
    inRepair: 'E2E-R-3',
    inRepairLabel: '维修中',
    categoryLine: '维修种类：户内',
    recordParams: (workOrderModel: WorkOrderModel) => ({ workOrderModel, steward: 'workOrder' }),
  },
  {
    page: DemandRecordPage,
    title: '客服管家 工作记录',
    type: 2,
    inRepair: 'E2E-D-3',
    inRepairLabel: '处理中',
    categoryLine: '诉求类型：客户诉求',
    recordParams: (workOrderModel: WorkOrderModel) => ({ workOrderModel, steward: 'customerService' }),
  },
])('$title', ({ page, title, type, inRepair, inRepairLabel, categoryLine, recordParams }) => {
  it('lists the first page from the server, each row with status, local project name, category, address and time', async () => {
    const { listRequests } = await openList(page, '阳光花园（本机）');
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe(title);
    await waitFor(() => expect(row(inRepair)).toBeTruthy());
    await waitFor(() => expect(lines(inRepair)).toContain('阳光花园（本机）'));
    // The status label is the first text drawn in the row, hence index 0.
    expect(lines(inRepair)[0]).toBe(inRepairLabel);
    expect(lines(inRepair)).toContain(categoryLine);
    expect(lines(inRepair).filter((text) => text?.startsWith('详细地址：'))).toHaveLength(1);
    expect(lines(inRepair).filter((text) => /^发起时间：2025-03-08 \d\d:00:00$/.test(text ?? ''))).toHaveLength(1);
    // Comparing the whole array also proves that exactly one list request was sent.
    expect(listRequests()).toEqual([expect.objectContaining({ pageSize: 20, startRow: 0, type })]);
    // Fewer than 20 tasks: the list is complete.
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('opens the record with the name found for the row, empty when the project is not on the device', async () => {
    const { scene } = await openList(page, null);
    await waitFor(() => expect(row(inRepair)).toBeTruthy());
    fireEvent.click(row(inRepair));
    const record = scene.navigator().getCurrentRoutes().at(-1);
    expect(record?.component).toBe(WorkOrderRecordDetailPage);
    const params = record?.params as { workOrderModel: WorkOrderModel };
    expect(params).toEqual(recordParams(params.workOrderModel));
    // With the project deleted locally, the cell keeps its initial empty name and writes that onto
    // the record when tapped.
    expect(params.workOrderModel).toMatchObject({ tskGuid: inRepair, ptyName: '' });
  });
});

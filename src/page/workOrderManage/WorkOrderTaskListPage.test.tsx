/*
 * Tests the work-order task list against a test host whose database is seeded with orders, then
 * checks the status tables against the SQL statements behind them. The list tests seed first and
 * render afterwards, waiting for rows or messages because loading is asynchronous. The final group
 * renders nothing and runs each steward's statement directly on the database.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostServerOperations } from '../../../host/bridge/createBrowserHost';
import { CUSTOMER_DEMAND_CATEGORY_GUID } from '../../services/tables';
import type { RepairTaskDetailRow, RepairTaskRow } from '../../services/tables';
import { COLOR } from '../../shell/color';
import { createTestHost, renderScene, TEST_EMPLOYEE } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { CloseOrderPage } from './CloseOrderPage';
import { RepairDetailPage } from './RepairDetailPage';
import { STEWARDS } from '../steward/stewards';
import type { StatusTable } from '../steward/stewards';
import { WorkOrderTaskDetailPage } from './WorkOrderTaskDetailPage';
import { WorkOrderTaskListPage } from './WorkOrderTaskListPage';

// The host's synchronisation has nothing new: the list shows what the test stored.
const quietServer: HostServerOperations = {
  syncRepairTasks: async () => {},
  syncPatrolTasks: async () => {},
  uploadOfflineTask: async () => {},
};

/**
 * What a test varies about an order; whatever it leaves out makes an open repair order assigned to
 * the test employee.
 */
interface OrderSeed {
  autoId: number;
  status: number;
  mcGuid?: string;
  empGuid?: string;
  detailComplete?: number;
}

/**
 * Builds an order and its assignment, linked by a guid made from `autoId`: 7 gives task `T-7`,
 * detail `D-7` and the address `3栋7室`, by which a test can recognise the row. A `detailComplete`
 * of -1 keeps the assignment open.
 */
function orderRows({ autoId, status, mcGuid = 'MC-WATER', empGuid = TEST_EMPLOYEE.empGuid, detailComplete = -1 }: OrderSeed) {
  const task: Partial<RepairTaskRow> = {
    tskAutoId: autoId,
    tskGuid: `T-${autoId}`,
    tskComplete: status,
    tskMcGuid: mcGuid,
    tskMcName: '水电维修',
    tskAddr: `3栋${autoId}室`,
    tskStartTime: '2024-05-06 09:30:00',
    tskProjectGuid: 'P-GARDEN',
  };
  const detail: Partial<RepairTaskDetailRow> = {
    tskdGuid: `D-${autoId}`,
    tskdTskGuid: `T-${autoId}`,
    tskdEmpGuid: empGuid,
    tskdComplete: detailComplete,
  };
  return { task, detail };
}

let host: TestHost | undefined;

// Clearing the variable keeps a later test that fails before creating its host from disposing of
// this one twice.
afterEach(() => {
  host?.dispose();
  host = undefined;
});

async function openList(orders: OrderSeed[]) {
  host = await createTestHost({
    server: quietServer,
    seed: async (db) => {
      const rows = orders.map(orderRows);
      await db.replaceRows('R_Task', rows.map((row) => row.task));
      await db.replaceRows('R_TaskDetail', rows.map((row) => row.detail));
      // Supplies the local name for the `P-GARDEN` project that every seeded task refers to, which
      // the rows are expected to show.
      await db.replaceRows('PM_Property', [{ ptyGuid: 'P-GARDEN', ptyName: '翠湖花园' }]);
    },
  });
  return renderScene(WorkOrderTaskListPage);
}

const rows = () => screen.queryAllByTestId('task-row');
const topComponent = (scene: ReturnType<typeof renderScene>) => scene.navigator().getCurrentRoutes().at(-1)?.component;

function badgeColour(row: HTMLElement): string {
  const badge = row.querySelector('[data-testid="task-row-badge"]');
  if (!badge) throw new Error('row without badge');
  return getComputedStyle(badge).backgroundColor;
}

/** The browser's form of a "#RRGGBB" colour. */
function rgb(hex: string): string {
  // Splits the number into its three bytes: `#FF8000` is 0xFF8000, whose shifts and masks give
  // 255, 128 and 0, so `rgb(255, 128, 0)`. The spacing matters, as the result is compared as text.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

describe('WorkOrderTaskListPage', () => {
  // The last column is the screen a tap opens; undefined means the row must not react, as for
  // status 1.
  it.each<[number, string, string, ComponentType<never> | undefined]>([
    [1, '未派单', COLOR.orangeColor, undefined],
    [2, '待接单', COLOR.yellowColor, WorkOrderTaskDetailPage],
    [3, '维修中', COLOR.greenColor, RepairDetailPage],
    [5, '待销单', COLOR.orangeColor, CloseOrderPage],
  ])('status %i reads "%s" on its badge, is spoken as it is shown, and a tap opens its screen; a row that opens none is no button and says why', async (status, label, colour, opens) => {
    const scene = await openList([{ autoId: 1, status }]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0];
    expect(row.textContent).toContain(label);
    expect(row.textContent).toContain('翠湖花园');
    expect(row.textContent).toContain('维修种类：水电维修');
    expect(badgeColour(row)).toBe(rgb(colour));
    // A screen reader (and voice control) hears the row in the order it shows: the top line with its
    // "去处理", then every line under it.
    const spoken = new RegExp(`^${label}，翠湖花园，去处理，维修种类：水电维修，详细地址：[^，]+，发起时间：[^，]+${opens ? '' : '，暂不能在此处理'}$`);
    // The pattern is anchored at both ends, so an extra, missing or reordered part of the spoken
    // name fails the test.
    expect(screen.getByRole(opens ? 'button' : 'group', { name: spoken })).toBe(row);
    expect(screen.queryAllByRole('button', { name: /翠湖花园/ })).toHaveLength(opens ? 1 : 0);

    fireEvent.click(row);
    const routes = scene.navigator().getCurrentRoutes();
    if (opens) {
      expect(routes).toHaveLength(2);
      expect(topComponent(scene)).toBe(opens);
      // The opened screen must receive the tapped order, not merely be the right screen.
      expect((routes[1].params as { workOrderModel: { tskGuid: string } }).workOrderModel.tskGuid).toBe('T-1');
    } else {
      // Only the list itself is on the stack, so the tap opened nothing.
      expect(routes).toHaveLength(1);
    }
  });

  it('lists only the open assignments of the employee, newest first, without demands or statuses 4, 6, 7', async () => {
    // Each seed but the first and last breaks one condition: 2 to 4 by status, 5 by category, 6 by
    // employee, 7 by a finished assignment. That leaves orders 1 and 8.
    await openList([
      { autoId: 1, status: 2 },
      { autoId: 2, status: 4 },
      { autoId: 3, status: 6 },
      { autoId: 4, status: 7 },
      { autoId: 5, status: 3, mcGuid: CUSTOMER_DEMAND_CATEGORY_GUID },
      { autoId: 6, status: 2, empGuid: 'EMP-OTHER' },
      { autoId: 7, status: 2, detailComplete: 1 },
      { autoId: 8, status: 5 },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The house number in the address gives back the `autoId`; the higher one is expected first.
    expect(rows().map((row) => row.textContent?.match(/3栋(\d+)室/)?.[1])).toEqual(['8', '1']);
    // A single short page is the whole list.
    expect(screen.getByTestId('paged-list-all-loaded')).toBeTruthy();
    expect(screen.queryByTestId('hud-loading')).toBeNull();
  });

  it('a failed synchronisation shows the host\'s text and no orders, whatever is stored', async () => {
    host = await createTestHost({
      server: quietServer,
      // Status 2 would normally be listed, so an empty list here comes from the failure and not
      // from missing data.
      seed: async (db) => {
        const { task, detail } = orderRows({ autoId: 1, status: 2 });
        await db.replaceRows('R_Task', [task]);
        await db.replaceRows('R_TaskDetail', [detail]);
      },
    });
    // Set before rendering, so that the screen's first synchronisation already fails.
    host.fail('syncTaskList', '同步工单失败');
    renderScene(WorkOrderTaskListPage);
    await waitFor(() => expect(screen.getByTestId('hud-message').textContent).toBe('同步工单失败'));
    expect(rows()).toHaveLength(0);
    // The list says why it has none, rather than that there are none.
    expect(screen.getByTestId('paged-list-failed').textContent).toContain('同步工单失败');
    expect(screen.queryByTestId('paged-list-empty')).toBeNull();
  });

  it('a full first page leaves the list open for the next', async () => {
    // Twenty orders fill a page exactly, so the list cannot yet tell whether more follow.
    await openList(Array.from({ length: 20 }, (_, index) => ({ autoId: index + 1, status: 2 })));
    await waitFor(() => expect(screen.getByTestId('paged-list-waiting')).toBeTruthy());
    expect(screen.queryByTestId('paged-list-all-loaded')).toBeNull();
  });
});

describe('status tables', () => {
  // What each steward's statement selects must be what its table says it lists.
  it.each([
    ['work order', STEWARDS.workOrder.list, false],
    ['customer demand', STEWARDS.customerService.list, true],
  ])('%s: the statement selects exactly the listed statuses of its own category', async (_name, list, demand) => {
    host = await createTestHost();
    // Fourteen orders: each status once as a repair and once as a demand, with status 3 becoming
    // orders 3 and 13.
    const seeds = [1, 2, 3, 4, 5, 6, 7].flatMap((status) => [
      orderRows({ autoId: status, status }),
      orderRows({ autoId: 10 + status, status, mcGuid: CUSTOMER_DEMAND_CATEGORY_GUID }),
    ]);
    await host.db.replaceRows('R_Task', seeds.map((row) => row.task));
    await host.db.replaceRows('R_TaskDetail', seeds.map((row) => row.detail));
    // The parameters are employee, offset and count; a count of 20 leaves room for all fourteen
    // rows, so paging cannot hide one.
    const found = await host.db.query(list.statement, [TEST_EMPLOYEE.empGuid, 0, 20]);
    const table: StatusTable = list.statuses;
    const listed = Object.keys(table).map(Number).filter((code) => table[code].listed);
    // The default sort compares as text, which is right for single digits, and integer keys are
    // already listed in ascending order. Comparing whole arrays also catches a status returned
    // twice.
    expect(found.map((row) => row.tskComplete).sort()).toEqual(listed);
    // The set must hold exactly one value, so a single row of the other category fails, and so
    // does an empty result.
    expect(new Set(found.map((row) => row.tskMcGuid === CUSTOMER_DEMAND_CATEGORY_GUID))).toEqual(new Set([demand]));
  });
});

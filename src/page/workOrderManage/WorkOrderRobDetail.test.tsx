/*
 * Runs the grab screen against a test server holding real order states, so both the screen and the
 * stored result can be checked. The shared opener signs an employee in, finds the offer that
 * belongs to the order, starts watching requests and only then renders. The tests cover a
 * successful grab, a refused one, an order already dispatched, a slow answer and an order that
 * does not exist. The opener leaves the host and the employee's identifier in module variables for
 * the checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import type { WorkOrderModel } from '../../services/records';
import { FIRST_SCREENS } from '../../shell/firstScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { WorkOrderRecordDetailPage } from '../steward/WorkOrderRecordDetailPage';
import { WorkOrderRobDetail } from './WorkOrderRobDetail';

const screens = setUpServerScreens({ fresh: true, restoreMocks: true });
let host: TestHost | undefined;
/**
 * Filled by the opener after sign-in, so it may be read only once that has finished.
 */
let zhangwei: string;

const message = () => screen.queryByTestId('hud-message')?.textContent;

/** The offer the server holds for `empGuid` on an undispatched order. */
async function offerOf(tskGuid: string, empGuid: string): Promise<string> {
  const stored = await screens.server.task(tskGuid);
  // Both conditions are needed: an order has details for several employees, and -1 marks the ones
  // still on offer here.
  const offer = stored.details.find((detail) => detail.tskdEmpGuid === empGuid && detail.tskdComplete === -1);
  return String(offer?.tskdGuid ?? '');
}

/** Opens the grab screen as a grab launch does; the offer is the employee's own unless told otherwise. */
async function open(
  tskGuid: string,
  offer: (empGuid: string) => Promise<string> = (empGuid) => offerOf(tskGuid, empGuid),
  localProjectName?: string,
) {
  // Read before signing in, because the seed below needs the project's identifier to rename its
  // local row.
  const projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
  const signedIn = await screens.signIn('zhangwei', {
    seed: async (db) => {
      // Changes the local database alone. The server keeps its own project name, so a test can
      // tell which of the two is shown.
      if (localProjectName) await db.run('UPDATE PM_Property SET ptyName = ? WHERE ptyGuid = ?', [localProjectName, projectGuid]);
    },
  });
  host = signedIn.host;
  zhangwei = signedIn.employee.empGuid;
  // Looked up after sign-in, since the offer depends on the employee's identifier.
  const tskdGuid = await offer(zhangwei);
  // Installed after sign-in and the offer lookup, so their requests are not recorded. The counter
  // below keeps only addresses ending in the grab path, and is a function so that it counts at the
  // time of asking.
  const sends = vi.spyOn(globalThis, 'fetch');
  const grabs = () => sends.mock.calls.filter(([address]) => String(address).endsWith(URL.GRAP_R_TASK)).length;
  const scene = renderScene(WorkOrderRobDetail, { tskGuid, tskdGuid });
  return { scene, grabs };
}

/**
 * For orders where the test has no offer to pass on.
 */
const noOffer = async () => '';

describe('WorkOrderRobDetail', () => {
  it('is the first screen of a grab launch', async () => {
    expect((await FIRST_SCREENS.WorkOrderRobDetail?.())?.WorkOrderRobDetail).toBe(WorkOrderRobDetail);
  });

  it('shows the undispatched order with its local project name and "抢单"; a grab closes the module, once', async () => {
    // Started before the screen is rendered, so the message's timer runs on the fake clock and
    // passMessage can move it on.
    startFakeClock();
    const { grabs } = await open('E2E-R-1');
    await waitFor(() => expect(screen.getByTestId('rob-status').textContent).toBe('未派单'));
    expect(screen.getByTestId('rob-status').style.backgroundColor).toBe('rgb(248, 115, 0)');
    await waitFor(() => expect(screen.getByTestId('rob-project-content').textContent).toBe('阳光花园'));
    expect(screen.getByTestId('rob-time-content').textContent).toBe('2025-03-10 08:10:00');
    fireEvent.click(screen.getByTestId('rob-grab'));
    // A second tap straight after the first, before any answer is awaited; the count of one
    // request further down shows that it sent nothing.
    fireEvent.click(screen.getByTestId('rob-grab'));
    await waitFor(() => expect(message()).toBe('抢单成功'));
    // The module stays open while the success message is showing and closes only when it has
    // passed, hence the check on both sides of passMessage.
    expect(host!.exits()).toBe(0);
    passMessage();
    expect(host!.exits()).toBe(1);
    expect(grabs()).toBe(1);
    // Asks the server itself, so the grab is proved by the stored order and not just by the
    // message.
    expect((await screens.server.task('E2E-R-1')).task).toMatchObject({ tskComplete: 2, tskEmpGuid: zhangwei });
  });

  it('shows the server\'s refusal and keeps the button', async () => {
    // A colleague's offer: the server refuses the grab.
    const { scene } = await open('E2E-R-1', async (me) => {
      const stored = await screens.server.task('E2E-R-1');
      // Picks an open offer held by someone else, so the order can still be grabbed but not with
      // this offer.
      const others = stored.details.find((detail) => detail.tskdComplete === -1 && detail.tskdEmpGuid !== me);
      return String(others?.tskdGuid);
    });
    await waitFor(() => expect(screen.getByTestId('rob-grab')).toBeTruthy());
    fireEvent.click(screen.getByTestId('rob-grab'));
    await waitFor(() => expect(message()).toBe('您没有该工单的待办任务，不能抢单'));
    expect(screen.getByTestId('rob-grab')).toBeTruthy();
    // No exit and a single route: after a refusal the employee stays on the screen and can try
    // again.
    expect(host!.exits()).toBe(0);
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
  });

  it('shows an order already dispatched with its status and no "抢单"', async () => {
    await open('E2E-R-2', noOffer);
    await waitFor(() => expect(screen.getByTestId('rob-status').textContent).toBe('待接单'));
    expect(screen.getByTestId('rob-status').style.backgroundColor).toBe('rgb(228, 192, 83)');
    // Checked only after the status has appeared; before that, the button could be missing merely
    // because the order had not loaded.
    expect(screen.queryByTestId('rob-grab')).toBeNull();
  });

  it('opens the record only once the order has come, with the project name found locally', async () => {
    // Delays the next detail request by 400 ms, once, so that the first tap below comes before the
    // order does.
    await screens.server.post('/__test__/faults', { path: URL.GET_TASK_DETAIL, kind: 'delay', ms: 400, times: 1 });
    const { scene } = await open('E2E-R-1', undefined, '阳光花园（本机）');
    fireEvent.click(screen.getByTestId('navigation-bar-right'));
    // The early tap is ignored, since there is no order yet to hand on.
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('rob-project-content').textContent).toBe('阳光花园（本机）'));
    fireEvent.click(screen.getByTestId('navigation-bar-right'));
    const record = scene.navigator().getCurrentRoutes().at(-1);
    expect(record?.component).toBe(WorkOrderRecordDetailPage);
    // The name differs from the server's 阳光花园, so finding it on the record proves that the local
    // name was written to the order passed on.
    expect((record?.params as { workOrderModel: WorkOrderModel }).workOrderModel).toMatchObject({ tskGuid: 'E2E-R-1', ptyName: '阳光花园（本机）' });
  });

  it('stays with its navigation bar alone when the order cannot be fetched; back closes the module', async () => {
    await open('NO-SUCH-ORDER', noOffer);
    await waitFor(() => expect(message()).toBe('工单不存在'));
    // These absences mean something only after the error message, when the fetch has ended.
    expect(screen.queryByTestId('rob-body')).toBeNull();
    expect(screen.queryByTestId('rob-grab')).toBeNull();
    fireEvent.click(screen.getByTestId('navigation-bar-back'));
    // This is the first screen of the launch, so back has no route to return to and leaves the
    // module.
    expect(host!.exits()).toBe(1);
  });
});

/*
 * Checks raising a work order in two settings. The first group runs on a local host with seeded
 * tables and covers what the form shows and which missing entry it reports. The second signs in on
 * the reference server and follows an order through to the stored row, the notification and the
 * way the screen closes. Both wait for the page's own queries before touching the form, because
 * project and category arrive after mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../../services/api';
import { Notifications } from '../../services/notifications';
import type { PropertyRow, RepairCategoryRow } from '../../services/tables';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { NewWorkOrderPage } from './NewWorkOrderPage';

const screens = setUpServerScreens({ restoreMocks: true });
/**
 * Set by each test that opens a host, so that later steps can ask it how often the module was
 * closed.
 */
let host: TestHost | undefined;

const PROJECT: Partial<PropertyRow> = { ptyGuid: 'PRJ-1', ptyName: '阳光花园', ptyParentGuid: 'COM-1' };
/**
 * Two top-level categories with parent 0 and one child of category 1; the child must not show up
 * in the picker.
 */
const CATEGORIES: Partial<RepairCategoryRow>[] = [
  { mcAutoId: 1, mcGuid: 'MC-1', mcCateName: '电气照明', mcParentId: 0 },
  { mcAutoId: 2, mcGuid: 'MC-2', mcCateName: '给排水', mcParentId: 0 },
  { mcAutoId: 3, mcGuid: 'MC-3', mcCateName: '照明维修', mcParentId: 1 },
];

/** Lets the host's answers and the queries after them run. */
async function settle() {
  // Five turns rather than one, because an answer may start another query: the project name, for
  // example, is asked for only after the project's guid is known. Each turn runs in act so that
  // React applies the updates.
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Undefined while no message is on screen, so comparing it with a text also proves that one is
 * shown.
 */
const message = () => screen.queryByTestId('hud-message')?.textContent;
const type = (testID: string, text: string) => fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('new-order-submit'));

/**
 * An empty screen to lie under the tested page, giving it something to return to.
 */
function Below() {
  return null;
}

describe('NewWorkOrderPage', () => {
  // Each case lacks one thing more than those after it or fills in later fields as well, which
  // pins down the order project, category, address, content. The second case has everything but
  // the project and still gets the sign-in text.
  it.each([
    ['no signed-in project', false, [], [], '请先扫码签到'],
    ['no signed-in project, everything else filled in', false, CATEGORIES, ['new-order-address', 'new-order-content'], '请先扫码签到'],
    ['no top-level category', true, [], [], '请选择维修种类'],
    ['no address', true, CATEGORIES, ['new-order-content'], '请填写详细地址'],
    ['no content', true, CATEGORIES, ['new-order-address'], '请填写报修内容'],
  ] as const)('with %s answers only the first missing thing', async (_case, signedIn, categories, filled, shown) => {
    host = await screens.localHost({
      signedInAt: signedIn ? 'PRJ-1' : undefined,
      seed: async (db) => {
        await db.replaceRows('PM_Property', [PROJECT]);
        await db.replaceRows('R_Maintain_Cate', [...categories]);
      },
    });
    // Installed before rendering, so any request the page makes, on mounting or on submitting,
    // would break the last expectation.
    const sends = vi.spyOn(globalThis, 'fetch');
    renderScene(NewWorkOrderPage, {});
    await settle();
    // Two spaces count as filled in, because the page checks the length of the text and does not
    // trim it.
    for (const field of filled) type(field, '  ');
    submit();
    expect(message()).toBe(shown);
    expect(sends).not.toHaveBeenCalled();
  });

  it('shows the signed-in project and offers the top-level categories, the first chosen', async () => {
    host = await screens.localHost({
      signedInAt: 'PRJ-1',
      seed: async (db) => {
        await db.replaceRows('PM_Property', [PROJECT]);
        await db.replaceRows('R_Maintain_Cate', CATEGORIES);
      },
    });
    renderScene(NewWorkOrderPage, {});
    await settle();
    expect(screen.getByTestId('new-order-project-content').textContent).toBe('阳光花园');
    expect(screen.getByTestId('new-order-category-content').textContent).toBe('电气照明');
    fireEvent.click(screen.getByTestId('new-order-category'));
    // The wheel rows must be just the two parents in table order; '照明维修' has parent 1 and is left
    // out.
    expect(screen.getAllByTestId(/^data-picker-wheel-row-\d+$/).map((row) => row.textContent)).toEqual(['电气照明', '给排水']);
  });

  describe('on the reference server', () => {
    beforeEach(() => screens.server.reset());

    // With `over` set, the page is pushed on top of Below and there are two routes; otherwise it
    // is the only screen. This decides what quitting does at the end.
    async function openSignedIn(params: { notifyKey?: string }, over = false) {
      // Signs in at the project of a task the server already has, so the project exists there.
      const projectGuid = String((await screens.server.task('E2E-R-3')).task.tskProjectGuid);
      ({ host } = await screens.signIn('zhangwei', { signedInAt: projectGuid }));
      const scene = over ? renderScene(Below) : renderScene(NewWorkOrderPage, params);
      if (over) act(() => scene.navigator().push({ component: NewWorkOrderPage, params }));
      await settle();
      // Spying starts after sign-in and the first queries, so the recorded calls are those made
      // from here on; `creations` narrows them to order requests.
      const sends = vi.spyOn(globalThis, 'fetch');
      const creations = () => sends.mock.calls.filter(([address]) => String(address).endsWith(URL.CREATE_REPAIR_ORDER)).length;
      return { scene, projectGuid, creations };
    }

    // Reads the server's own table, showing what was really saved and not merely what was sent.
    const stored = (addr: string) =>
      screens.server.server.db.prepare('SELECT * FROM R_Task WHERE tskAddr = ?').all(addr) as Record<string, unknown>[];

    it('raises the order once, tells the patrol item before it closes, then leaves by the quit rule', async () => {
      startFakeClock();
      const { projectGuid, creations } = await openSignedIn({ notifyKey: 'PEI-0042' });
      // Records the number of exits at the moment the notification arrives. A single 0 means it
      // came once and before the module closed.
      const exitsWhenTold: number[] = [];
      Notifications.once('PEI-0042', () => exitsWhenTold.push(host!.exits()));
      expect(screen.getByTestId('new-order-category-content').textContent).toBe('给排水');
      type('new-order-address', '阳光花园 3栋电梯厅');
      type('new-order-content', '电梯厅顶灯闪烁');
      submit();
      // A second press while the first is still under way; the counts below expect one request and
      // one stored row.
      submit();
      await waitFor(() => expect(message()).toBe('成功下单'));
      expect(exitsWhenTold).toEqual([0]);
      // The only screen: the quit rule closes the module.
      passMessage();
      expect(host!.exits()).toBe(1);
      expect(creations()).toBe(1);
      const orders = stored('阳光花园 3栋电梯厅');
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({
        tskProjectGuid: projectGuid,
        tskMcName: '给排水',
        tskDesc: '电梯厅顶灯闪烁',
        tskSource: '内部报修',
        tskRepairUser: '张伟',
      });
    });

    it('opened from the home, sends no notification and returns to the home', async () => {
      startFakeClock();
      const { scene } = await openSignedIn({}, true);
      const emits = vi.spyOn(Notifications, 'emit');
      type('new-order-address', '阳光花园 1栋大堂');
      type('new-order-content', '大堂门禁失灵');
      submit();
      await waitFor(() => expect(message()).toBe('成功下单'));
      passMessage();
      // One route left means that the page was popped and Below remains, so the module itself
      // stays open with 0 exits.
      expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
      expect(emits).not.toHaveBeenCalled();
      expect(host!.exits()).toBe(0);
    });

    it('shows the refusal and keeps everything entered for another try', async () => {
      const { scene, creations } = await openSignedIn({ notifyKey: 'PEI-0043' }, true);
      const told = vi.fn();
      Notifications.once('PEI-0043', told);
      // The fault applies once: the first creation is refused and the second goes through.
      await screens.server.post('/__test__/faults', { path: URL.CREATE_REPAIR_ORDER, kind: 'refuse', content: '项目已停用', times: 1 });
      type('new-order-address', '阳光花园 2栋');
      type('new-order-content', '楼道积水');
      submit();
      await waitFor(() => expect(message()).toBe('项目已停用'));
      expect(told).not.toHaveBeenCalled();
      // Still two routes, so the refusal has not closed the page.
      expect(scene.navigator().getCurrentRoutes()).toHaveLength(2);
      expect((screen.getByTestId('new-order-address') as HTMLTextAreaElement).value).toBe('阳光花园 2栋');
      // Nothing is typed again, so success here shows that the entries survived and that a failed
      // send frees the button for another press.
      submit();
      await waitFor(() => expect(message()).toBe('成功下单'));
      // The refused request counts too: one refusal plus one success makes two, while the listener
      // hears only of the success.
      expect(creations()).toBe(2);
      expect(told).toHaveBeenCalledTimes(1);
      Notifications.off('PEI-0043', told);
    });
  });
});

/*
 * Takes one customer demand through its whole life on a customer service phone, from waiting to
 * accepted to finished with a colleague's share, and then looks for it among the work orders. It
 * is a single ordered test: each stage needs the status the stage before left on the server. After
 * accepting and after finishing, the server's own record is read as well as the screen. Seeded
 * GUIDs are turned into addresses first, since the address is what a list row's spoken name
 * carries.
 */
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E } from '../server/seed/e2e';
import {
  DEMO_LOGIN,
  atHome,
  cellContent,
  choiceOf,
  hudSays,
  moduleShot,
  newPhonePage,
  openModule,
  poll,
  pressBack,
  serverTask,
  setUpRoads,
  turnPickerAndConfirm,
} from './support';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };

/**
 * Just the parts of the server's answer that are read here; the cast in `held` checks nothing at
 * run time.
 */
interface ServerTask {
  task: Record<string, unknown>;
  shares: { truEmpCnName: string; truTskRate: number; truTskType: string }[];
}

const held = async (tskGuid: string): Promise<ServerTask> => (await serverTask(roads.server, tskGuid)) as ServerTask;
const addressOf = async (tskGuid: string): Promise<string> => String((await held(tskGuid)).task.tskAddr);

/**
 * Every listed order: a row is spoken as its status, project and lines, its address among them;
 * one that opens nothing (not yet dispatched) is a group of its texts, not a button.
 */
const listRows = (module: FrameLocator) =>
  module.getByRole('button', { name: /，详细地址：/ }).or(module.getByRole('group', { name: /，详细地址：/ }));

/** Opens a steward's task list from its home row and waits until it has synchronised and listed its orders. */
async function openList(module: FrameLocator, row: string, title: string): Promise<void> {
  // Matched by its beginning, because a row's name may run on into its hint, as in
  // "诉求任务，根据签到项目、岗位领取相关任务".
  await module.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await module.getByText(title).waitFor();
  // Needs at least one listed order: on an empty list this wait times out.
  await listRows(module).first().waitFor();
  await poll(() => module.getByTestId('hud-loading').count()).toBe(0);
}

/** The addresses of every listed order. */
async function listedAddresses(module: FrameLocator): Promise<string[]> {
  // `evaluateAll` reads what is there at that moment without waiting, so the list must have been
  // opened through `openList` first.
  const names = await listRows(module).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // Takes the text between the two labels: "…，详细地址：A栋，发起时间：…" gives "A栋". A name without them
  // gives an empty string, which stays in the result and makes a comparison fail instead of going
  // unnoticed.
  return names.map((name) => /详细地址：(.*?)，发起时间：/.exec(name)?.[1]?.trim() ?? '');
}

/** The row of the order at this address; its name begins with its status. */
function rowOf(module: FrameLocator, address: string, status = '[^，]+') {
  // The comma after the address keeps "3栋1" from also matching "3栋12". The address goes into the
  // pattern as it is, so it must hold no characters special to a regular expression. Without a
  // status, whatever stands before the first comma is accepted.
  return module.getByRole('button', { name: new RegExp(`^${status}，.*详细地址：${address}，`) });
}

describe('the road of one customer demand', () => {
  it('is accepted, read in its demand wording and finished with a colleague\'s share, never mixed with the work orders', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const demandAddress = await addressOf(E2E.demand.waitingAcceptance);
    // Both sets are read up front as the exact content expected of the two lists: the demands at
    // the start, the work orders at the end.
    const demandAddresses = await Promise.all(Object.values(E2E.demand).map(addressOf));
    const orderAddresses = await Promise.all(
      [E2E.repair.undispatched, E2E.repair.waitingAcceptance, E2E.repair.inRepair, E2E.repair.waitingClose].map(addressOf),
    );

    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'CUSTOMER_SERVICE', signIn: false });
    await module.getByText('客服管家').waitFor();
    await poll(() => module.getByTestId(/^home-row-/).allInnerTexts()).toEqual(['诉求任务\n根据签到项目、岗位领取相关任务', '工作记录']);
    await module.getByRole('button', { name: '诉求任务，根据签到项目、岗位领取相关任务' }).waitFor();
    await moduleShot(page, 'cs-home');

    // Waiting for acceptance, among the demands only.
    await openList(module, '诉求任务', '客服管家 诉求任务');
    // Sorted on both sides, so order does not matter, but a missing demand or a work order slipped
    // in fails.
    expect((await listedAddresses(module)).sort()).toEqual([...demandAddresses].sort());
    await rowOf(module, demandAddress, '待接单').waitFor();
    await moduleShot(page, 'cs-list-waiting');
    await rowOf(module, demandAddress).click();
    await module.getByLabel('状态：待接单').waitFor();
    await module.getByText('诉求类型', { exact: true }).waitFor();
    expect(await module.getByRole('button', { name: '拒单', exact: true }).count()).toBe(0);
    await moduleShot(page, 'cs-detail');

    // Accepted under 报事报修 / 户内报修.
    await module.getByRole('button', { name: '接单', exact: true }).click();
    await module.getByText('选择类别').waitFor();
    await poll(() => choiceOf(module, '第二分类')).toBe('第二分类：投诉');
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：噪音扰民');
    await module.getByRole('button', { name: /^第二分类：/ }).click();
    await turnPickerAndConfirm(page, module, 0, 1);
    await poll(() => choiceOf(module, '第二分类')).toBe('第二分类：报事报修');
    // The third level was not touched: changing the second from 投诉 to 报事报修 must replace 噪音扰民 by
    // itself, and the standard below must follow.
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：户内报修');
    await poll(() => cellContent(module, 'standard-spec').innerText()).toBe('30分钟内响应，预约上门');
    expect(await module.getByText('定额定时', { exact: true }).count()).toBe(1);
    await moduleShot(page, 'cs-category-chosen');
    // Tapped twice in a row: the order must still end up accepted, with the success message shown.
    await module.getByRole('button', { name: '提交', exact: true }).dblclick();
    await hudSays(module, '成功接单');
    await atHome(module);
    await module.getByText('客服管家').waitFor();
    expect((await held(E2E.demand.waitingAcceptance)).task).toMatchObject({ tskComplete: 3, tskMcName1: '报事报修', tskMcName2: '户内报修' });

    // In hand, after the next synchronisation.
    await openList(module, '诉求任务', '客服管家 诉求任务');
    await rowOf(module, demandAddress, '处理中').click();
    await module.getByLabel('状态：处理中').waitFor();
    await poll(() => cellContent(module, 'standard-spec').innerText()).toBe('30分钟内响应，预约上门');
    expect(await module.getByText('定额定时', { exact: true }).count()).toBe(1);
    await moduleShot(page, 'cs-repair-detail');
    await module.getByRole('button', { name: '工单记录' }).click();
    await module.getByText('工作记录详情').waitFor();
    expect(await module.getByTestId('record-category').innerText()).toContain('诉求类型');
    await pressBack(page);
    await module.getByText('工作记录详情').waitFor({ state: 'detached' });

    // Finished with 王强 at 30 %, under the demand's own labels.
    await module.getByRole('button', { name: '完成', exact: true }).click();
    await module.getByRole('button', { name: '添加协助人' }).waitFor();
    expect(await module.getByTestId('finish-category').innerText()).toContain('诉求类型');
    expect(await module.getByRole('switch', { name: '超时处理' }).count()).toBe(1);
    await module.getByRole('button', { name: '添加协助人' }).click();
    await module.getByRole('button', { name: '查找协助人' }).click();
    await module.getByText('请选择协助人(单选)').waitFor();
    await module.getByRole('radio', { name: '王强' }).click();
    // Waits until the choice has registered, so that saving does not run ahead of it.
    await poll(() => module.getByRole('radio', { name: '王强' }).getAttribute('aria-checked')).toBe('true');
    await module.getByRole('button', { name: '保存' }).click();
    await poll(() => cellContent(module, 'add-assistant-name').innerText()).toBe('王强');
    await module.getByRole('button', { name: /^工时占比：/ }).click();
    await turnPickerAndConfirm(page, module, 0, 5);
    await poll(() => choiceOf(module, '工时占比')).toBe('工时占比：30%');
    // The second save of two: the first took the chosen colleague back to the assistant form, this
    // one takes the form with its share back to the finishing screen.
    await module.getByRole('button', { name: '保存' }).click();
    await poll(() => module.getByTestId('finish-main-repairer').innerText()).toContain('处理人：张伟');
    // The main repairer keeps what the assistant does not take: 100 − 30 = 70.
    expect(await module.getByTestId('finish-main-repairer').innerText()).toContain('工作占比：70%');
    await moduleShot(page, 'cs-finish');
    await module.getByRole('button', { name: '完成', exact: true }).dblclick();
    await hudSays(module, '成功提交');
    await atHome(module);
    const finished = await held(E2E.demand.waitingAcceptance);
    expect(finished.task).toMatchObject({ tskComplete: 5 });
    // An array must match in length too, so a share written twice by the double tap would fail
    // here.
    expect(finished.shares).toMatchObject([
      { truEmpCnName: '张伟', truTskRate: 70, truTskType: '主修人' },
      { truEmpCnName: '王强', truTskRate: 30, truTskType: '协助人' },
    ]);

    // A demand waiting to be closed is not the customer service's to list.
    await openList(module, '诉求任务', '客服管家 诉求任务');
    // Finishing set the status to 5, which `LISTED_STATUSES.demand` (1, 2, 3) does not hold.
    // `openList` has already waited for the synchronisation, and for another demand to be listed.
    await poll(() => rowOf(module, demandAddress).count()).toBe(0);
    await pressBack(page);
    await atHome(module);
    await pressBack(page);
    // The module has to be gone before it is opened again on the same page as another type.
    await page.locator('#module-frame').waitFor({ state: 'detached' });

    // The work orders, the finished demand among the statuses they list, show none of the demands.
    const orders = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    await openList(orders, '工单任务', '工单管家 工单任务');
    // Status 5 is one the repair list does select, so here the finished demand can be kept out by
    // its kind alone, not by its status.
    expect((await listedAddresses(orders)).sort()).toEqual([...orderAddresses].sort());
    await moduleShot(page, 'cs-work-order-list-without-demands');

    // Read last, so that it covers the whole road, both openings of the module included.
    expect(errors).toEqual([]);
    await context.close();
  });
});


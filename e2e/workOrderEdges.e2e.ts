/*
 * Drives the work order module through its less usual paths: refusing an order, grabbing one that
 * others also have open, raising one with required input left out, and recovering from failed
 * calls. A test opens the module through launch, acts on the screen as an employee would, then
 * compares what is shown with what the server holds, read through held. The tests change the same
 * seeded orders, so they count on starting from the seed and not from what an earlier test left.
 * In these orders tskComplete is 1 while undispatched, 2 while waiting for acceptance and 3 once
 * accepted.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E } from '../server/seed/e2e';
import { projectGuid } from '../server/seed/company';
import {
  DEMO_LOGIN,
  atHome,
  cellContent,
  choiceOf,
  hostHooks,
  hudSays,
  loginOf,
  moduleFrame,
  moduleShot,
  openModule,
  poll,
  prepareLaunch,
  serverTask,
  setFault,
  setUpRoads,
  turnPickerAndConfirm,
} from './support';
import type { OpenModuleOptions } from './support';

/**
 * WAITING is refused in the first test yet expected to be waiting again under failures, so the
 * seed state must not carry over from one test to the next.
 */
const roads = setUpRoads({ seed: 'e2e', fresh: true });

/**
 * Larger than the module's 360 by 740 frame, because tests also press launcher buttons outside it,
 * such as "签到：阳光花园".
 */
const DESK = { width: 1100, height: 900 };
const SUNSHINE = projectGuid('sunshine');
/** Addresses of the seed's orders, as their list rows show them. */
const WAITING = { tskGuid: E2E.repair.waitingAcceptance, addr: '阳光花园 2栋1单元301室厨房' };
const UNDISPATCHED = { tskGuid: E2E.repair.undispatched, addr: '阳光花园 1栋1单元3楼楼道' };

interface ServerOrder {
  task: Record<string, unknown>;
  details: { tskdGuid: string; tskdEmpCnName: string; tskdState: string; tskdDesc: string; tskdComplete: number }[];
}

/**
 * Reads the server's copy, so an assertion on it does not depend on what the screen claims. The
 * cast checks nothing at run time.
 */
const held = async (tskGuid: string): Promise<ServerOrder> => (await serverTask(roads.server, tskGuid)) as ServerOrder;

async function launch(options: Partial<OpenModuleOptions> = {}): Promise<{ page: Page; module: FrameLocator }> {
  const phone = await roads.phone(DESK);
  // The options are spread last, so a caller's login or type replaces the defaults; without them
  // the demo employee opens TASK_MANAGER.
  const module = await openModule(phone.page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', ...options });
  return { page: phone.page, module };
}

/** A launcher signed in and filled in, whose module is opened later. */
async function prepared(options: Partial<OpenModuleOptions>): Promise<Page> {
  const phone = await roads.phone(DESK);
  await prepareLaunch(phone.page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', ...options });
  return phone.page;
}

async function openList(module: FrameLocator): Promise<void> {
  await module.getByRole('button', { name: /^工单任务/ }).click();
  // Waiting for the title keeps a caller from looking for rows before the list screen is there.
  await module.getByText('工单管家 工单任务').waitFor();
}

/** An order's list row by its address; its name begins with its status. */
/** An order's row; one that opens nothing ("未派单") is no button but a group of its texts. */
function row(module: FrameLocator, addr: string, status = '[^，]+', role: 'button' | 'group' = 'button') {
  // The default status matches any text up to the first "，". Status and address enter the pattern
  // unescaped, so neither may contain characters that are special in a regular expression.
  return module.getByRole(role, { name: new RegExp(`^${status}，.*${addr}`) });
}

describe('rejecting an order', () => {
  it('asks for a reason, sends it, and the order leaves the employee\'s list', async () => {
    const { page, module } = await launch();
    await openList(module);
    await row(module, WAITING.addr).click();
    await module.getByRole('button', { name: '拒单' }).click();
    const reasonField = module.getByRole('textbox', { name: '拒单说明' });
    await reasonField.waitFor();
    await module.getByRole('button', { name: '提交' }).click();
    await hudSays(module, '请输入拒单说明');
    // Still 2: the empty reason was stopped before it changed the order on the server.
    expect((await held(WAITING.tskGuid)).task.tskComplete).toBe(2);

    const reason = '该处属于业主自用管道，请联系业主自行维修';
    await reasonField.pressSequentially(reason);
    await moduleShot(page, 'wo-reject');
    // A double click submits twice in quick succession; the run must still end with the success
    // message and on the home.
    await module.getByRole('button', { name: '提交' }).dblclick();
    await hudSays(module, '已拒单');
    await atHome(module);

    const { task, details } = await held(WAITING.tskGuid);
    // Refusing puts the order back to 1, the same value a newly raised order has, while the
    // refusal itself is kept as a detail with its reason.
    expect(task.tskComplete).toBe(1);
    expect(details).toContainEqual(expect.objectContaining({ tskdState: '拒单', tskdEmpCnName: '张伟', tskdDesc: reason, tskdComplete: 1 }));

    await openList(module);
    // Another order is awaited first, which proves the list has loaded. Otherwise the zero count
    // below could pass on a list that is still empty.
    await row(module, UNDISPATCHED.addr, '未派单', 'group').waitFor();
    await poll(() => row(module, WAITING.addr).count()).toBe(0);
  });
});

describe('grabbing an undispatched order', () => {
  it('shows the order, grabs it and closes; a colleague\'s later grab shows the server\'s refusal', async () => {
    const grab = { type: 'GRAB_R_TASK' as const, choice: { grab: UNDISPATCHED.tskGuid } };
    // 刘洋's launcher lists the order before anyone grabs it; he opens it only afterwards.
    const late = await prepared({ ...loginOf('liuyang'), ...grab });
    // Both employees have the order open before either grabs it, so the second acts on a status
    // that is out of date by then.
    const first = await launch(grab);
    const second = await launch({ ...loginOf('wangqiang'), ...grab });
    for (const { module } of [first, second]) {
      await module.getByLabel('状态：未派单').waitFor();
      await poll(() => cellContent(module, 'rob-project').innerText()).toBe('阳光花园');
      expect(await cellContent(module, 'rob-time').innerText()).toBe('2025-03-10 08:10:00');
    }
    await moduleShot(first.page, 'wo-grab');

    await first.module.getByRole('button', { name: '抢单' }).dblclick();
    await hudSays(first.module, '抢单成功');
    // A successful grab closes the whole module, so the frame itself leaves the launcher page.
    await first.page.locator('#module-frame').waitFor({ state: 'detached' });
    expect((await held(UNDISPATCHED.tskGuid)).task).toMatchObject({ tskComplete: 2, tskEmpCnName: '张伟' });

    await second.module.getByRole('button', { name: '抢单' }).click();
    await hudSays(second.module, '抢单失败：该工单当前为「待接单」，已被他人抢单或已派单');
    await moduleShot(second.page, 'wo-grab-refused');
    // The refusal leaves the screen open with its button, and the server must still name the first
    // employee.
    await expect(second.module.getByRole('button', { name: '抢单' }).isVisible()).resolves.toBe(true);
    expect((await held(UNDISPATCHED.tskGuid)).task).toMatchObject({ tskComplete: 2, tskEmpCnName: '张伟' });

    // Opened from a list read before the grab, the order shows its new status and offers no grab.
    await late.getByRole('button', { name: '打开模块' }).click();
    const again = moduleFrame(late);
    await again.getByLabel('状态：待接单').waitFor();
    // A single count is enough here because the status label was awaited first, so the order is
    // already drawn.
    expect(await again.getByRole('button', { name: '抢单' }).count()).toBe(0);
  });
});

describe('raising a new order', () => {
  it('is sent for the signed-in project with the chosen category', async () => {
    const { page, module } = await launch({ signIn: true, project: SUNSHINE });
    // "签退" shows that the sign-in has arrived. Tapping earlier could bring the request to scan in
    // place of the form.
    await module.getByRole('button', { name: '签退' }).waitFor();
    await module.getByRole('button', { name: /^发起工单/ }).click();
    await poll(() => cellContent(module, 'new-order-project').innerText()).toBe('阳光花园');
    await poll(() => choiceOf(module, '维修种类')).toBe('维修种类：给排水');
    await module.getByRole('button', { name: /^维修种类：/ }).click();
    // Starts at row 0 and turns one row, so the wheel must rest at a scrollTop of 40 before "确定"
    // is pressed.
    await turnPickerAndConfirm(page, module, 0, 1);
    await poll(() => choiceOf(module, '维修种类')).toBe('维修种类：电气照明');
    const addr = '阳光花园 3栋1单元电梯厅';
    const desc = '电梯厅顶灯闪烁，需要更换灯管';
    // Submitted once without an address: the message must name the missing field, and the form
    // must stay open for the typing that follows.
    await module.getByRole('button', { name: '提交' }).click();
    await hudSays(module, '请填写详细地址');
    await module.getByRole('textbox', { name: '详细地址' }).pressSequentially(addr);
    await module.getByRole('textbox', { name: '报修内容' }).pressSequentially(desc);
    await moduleShot(page, 'wo-new-order');
    await module.getByRole('button', { name: '提交' }).click();
    await hudSays(module, '成功下单');
    await atHome(module);

    // The new order reaches the device with the next synchronisation, offered to its staff.
    await openList(module);
    await row(module, addr, '未派单', 'group').waitFor();
    // The test never sees the new order's guid on screen, so it finds it on the device by address
    // and uses it to ask the server.
    const [local] = await hostHooks(page).query('SELECT tskGuid FROM R_Task WHERE tskAddr = ?', [addr]);
    const { task } = await held(String(local?.tskGuid));
    expect(task).toMatchObject({
      tskProjectGuid: SUNSHINE,
      tskMcName: '电气照明',
      tskSource: '内部报修',
      tskCategory: '公共区域',
      tskAddr: addr,
      tskDesc: desc,
      tskRepairUser: '张伟',
      tskRepairPhone: '13812345678',
      tskComplete: 1,
    });
  });

  it('asks for the scan sign-in first and stays on the home; the host\'s scan lets the employee in', async () => {
    const { page, module } = await launch({ signIn: false });
    const scan = module.getByRole('button', { name: '扫码签到' });
    await scan.waitFor();
    await module.getByRole('button', { name: /^发起工单/ }).click();
    await hudSays(module, '请先扫码签到');
    await moduleShot(page, 'wo-home-sign-in-first');
    // Checked after the message, when the tap has been handled: no navigation bar means no screen
    // was opened over the home.
    expect(await module.getByTestId('navigation-bar').count()).toBe(0);

    // The scan takes two presses in different places: the module asks for it, and the launcher
    // page offers the project to sign in at.
    await scan.click();
    await page.getByRole('button', { name: '签到：阳光花园' }).click();
    await module.getByRole('button', { name: '签退' }).waitFor();
    await module.getByRole('button', { name: /^发起工单/ }).click();
    await poll(() => cellContent(module, 'new-order-project').innerText()).toBe('阳光花园');
  });
});

describe('failures', () => {
  it('a refused acceptance shows the server\'s text and keeps the choices for another try', async () => {
    // The fault is spent after one call, so the second submission further down reaches the real
    // handling.
    await setFault(roads.server, '/receiveRepairTask.shtml', { kind: 'refuse', content: '该工单已被调度收回，请刷新后重试', times: 1 });
    const { page, module } = await launch();
    await openList(module);
    await row(module, WAITING.addr).click();
    // Without exact, the name would match as a substring and could also find a row whose status is
    // "待接单".
    await module.getByRole('button', { name: '接单', exact: true }).click();
    await poll(() => choiceOf(module, '第二分类')).toBe('第二分类：水管维修');
    await module.getByRole('button', { name: /^第二分类：/ }).click();
    await turnPickerAndConfirm(page, module, 0, 1);
    // The third category follows from the second, so it is polled until it fits the new choice.
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：马桶疏通');
    await module.getByRole('button', { name: '增加数量' }).click();
    await module.getByRole('button', { name: '提交' }).click();
    await hudSays(module, '该工单已被调度收回，请刷新后重试');
    await moduleShot(page, 'wo-accept-refused');
    expect((await held(WAITING.tskGuid)).task.tskComplete).toBe(2);
    // Read once without polling, since the choices must have survived the refusal and not be
    // filled in again later.
    expect(await choiceOf(module, '第二分类')).toBe('第二分类：卫浴维修');
    expect(await choiceOf(module, '第三分类')).toBe('第三分类：马桶疏通');
    expect(await module.getByTestId('count-count').innerText()).toBe('2');

    // The button is free again and the kept choices go with the next try.
    await module.getByRole('button', { name: '提交' }).click();
    await hudSays(module, '成功接单');
    await atHome(module);
    // One tap on "增加数量" gives 2, which the server holds as the text '2'.
    expect((await held(WAITING.tskGuid)).task).toMatchObject({ tskComplete: 3, tskMcName1: '卫浴维修', tskMcName2: '马桶疏通', tskCount: '2' });
  });

  it('a failed synchronisation shows the host\'s text in place of the orders stored locally; "重新加载" brings them', async () => {
    const { page, module } = await launch();
    await openList(module);
    await row(module, WAITING.addr).waitFor();
    await module.getByRole('button', { name: '返回' }).click();
    await atHome(module);
    // Proves that the first visit left the order on the device. Without that, the missing rows
    // after the failure would show nothing about stored orders being held back.
    expect((await hostHooks(page).query('SELECT tskGuid FROM R_Task WHERE tskGuid = ?', [WAITING.tskGuid])).length).toBe(1);

    // Set only after the first synchronisation succeeded; it stays in force until clearFailures.
    await hostHooks(page).fail('syncTaskList', '网络连接失败，请检查网络后重试');
    await openList(module);
    // The message is awaited before the rest because it disappears after 1200 ms, while the failed
    // state stays in the list.
    await hudSays(module, '网络连接失败，请检查网络后重试');
    const failed = module.getByTestId('paged-list-failed');
    await failed.waitFor();
    await moduleShot(page, 'wo-list-sync-failed');
    expect(await failed.innerText()).toContain('网络连接失败，请检查网络后重试');
    // A failure must not pass for an empty list, and the order known to be stored locally must not
    // be shown either.
    expect(await module.getByTestId('paged-list-empty').count()).toBe(0);
    expect(await module.getByRole('button', { name: /详细地址：/ }).count()).toBe(0);

    // Cleared before the reload, or the new attempt would fail in the same way.
    await hostHooks(page).clearFailures();
    await module.getByRole('button', { name: '重新加载' }).click();
    await row(module, WAITING.addr).waitFor();
    expect(await failed.count()).toBe(0);
  });
});

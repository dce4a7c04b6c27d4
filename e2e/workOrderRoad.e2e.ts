/*
 * Takes one repair order through its stages in a Playwright page: accepted, finished with an
 * assistant, closed with a rating, then looked up in the work records. After each submission the
 * test waits for the message and the home screen, then reads the order from the server and
 * compares the stored fields. The helpers share `roads` and the one order in `ORDER`. Each stage
 * starts from the state the one before it left, so the stages can't be reordered or run alone.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
  recordStates,
  serverTask,
  setUpRoads,
  turnPickerAndConfirm,
} from './support';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };
/** The e2e seed's order waiting for zhangwei's acceptance: a leaking kitchen pipe. */
const ORDER = { tskGuid: 'E2E-R-2', addr: '阳光花园 2栋1单元301室厨房' };

/**
 * Names just the parts the expectations use. `held` casts to this type without a check, so a field
 * renamed on the server shows up as a failing expectation, not as a type error.
 */
interface ServerOrder {
  task: Record<string, unknown>;
  details: { tskdState: string; tskdComplete: number }[];
  shares: { truEmpCnName: string; truTskRate: number; truTskType: string }[];
}

/**
 * Asks the server at each call, so call it after the step to be checked; `accepted`, `finished`
 * and `closed` are snapshots of three different moments.
 */
const held = async (): Promise<ServerOrder> => (await serverTask(roads.server, ORDER.tskGuid)) as ServerOrder;

/** The list row of the order, once the list has synchronised and shows it; its name begins with its status. */
function orderRow(module: FrameLocator, status?: string) {
  // With '待接单' the pattern is `^待接单，.*` plus the address. Without a status, `[^，]+` takes whatever
  // stands before the first full-width comma. The address goes in unescaped, which works because
  // it has no regex metacharacters; one with brackets or dots would match differently.
  return module.getByRole('button', { name: new RegExp(`^${status ?? '[^，]+'}，.*${ORDER.addr}`) });
}

async function openList(module: FrameLocator): Promise<void> {
  // The entry button is on the home screen, so callers get back there first, with `atHome` after a
  // submission.
  await module.getByRole('button', { name: /^工单任务/ }).click();
  await module.getByText('工单管家 工单任务').waitFor();
  // Any listed order shows the list has synchronised and queried.
  await module.getByRole('button', { name: /详细地址：/ }).first().waitFor();
}

/** Opens the record page from a detail screen's "工单记录", compares its steps with the server's and goes back. */
async function recordMatchesServer(page: Page, module: FrameLocator, shot: string): Promise<string[]> {
  await module.getByRole('button', { name: '工单记录' }).click();
  await module.getByText('工作记录详情').waitFor();
  // Read while the record page is open, because the number of steps the server holds tells
  // `recordStates` how many to collect. The comparison then covers their order as well as their
  // names.
  const { details } = await held();
  const states = await recordStates(module, details.length);
  expect(states).toEqual(details.map((detail) => detail.tskdState));
  await moduleShot(page, shot);
  await pressBack(page);
  // Until the title is gone the record page may still cover the detail screen, and the caller's
  // next click belongs to that screen.
  await module.getByText('工作记录详情').waitFor({ state: 'detached' });
  return states;
}

describe('the road of one repair order', () => {
  it('is accepted, finished with an assistant and closed with a rating, the server holding each step', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    await module.getByRole('button', { name: '现场拍照' }).waitFor();
    await moduleShot(page, 'wo-home');

    // Waiting for acceptance.
    await openList(module);
    await orderRow(module, '待接单').waitFor();
    await expect(orderRow(module).getByText('待接单', { exact: true }).isVisible()).resolves.toBe(true);
    await moduleShot(page, 'wo-list-waiting');
    await orderRow(module).click();
    await module.getByLabel('状态：待接单').waitFor();
    await moduleShot(page, 'wo-detail');
    // The only stage that spells out the full history. Later ones check just the last two steps,
    // since the helper has already compared the whole list with the server.
    expect(await recordMatchesServer(page, module, 'wo-record-waiting')).toEqual(['报修登记', '派单', '待接单']);

    // Accepted under 卫浴维修 / 水龙头更换, two of them.
    await module.getByRole('button', { name: '接单', exact: true }).click();
    await module.getByText('选择类别').waitFor();
    // The form fills in its first choices by itself. Waiting for both gives the picker a known
    // starting row to turn from.
    await poll(() => choiceOf(module, '第二分类')).toBe('第二分类：水管维修');
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：水管更换');
    await module.getByRole('button', { name: /^第二分类：/ }).click();
    await turnPickerAndConfirm(page, module, 0, 1);
    await poll(() => choiceOf(module, '第二分类')).toBe('第二分类：卫浴维修');
    // A new second category replaces the third one: 水管更换 becomes 马桶疏通. Opening the third picker
    // before that would turn the old category's list.
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：马桶疏通');
    await module.getByRole('button', { name: /^第三分类：/ }).click();
    await turnPickerAndConfirm(page, module, 0, 1, 'wo-category-picker');
    await poll(() => choiceOf(module, '第三分类')).toBe('第三分类：水龙头更换');
    await poll(() => cellContent(module, 'standard-spec').innerText()).toBe('同规格冷热龙头，安装牢固无滴漏');
    expect(await cellContent(module, 'standard-unit').innerText()).toBe('个');
    await module.getByRole('button', { name: '增加数量' }).click();
    // One tap gives 2, so the count starts at 1. The server check below expects it as the text
    // '2'.
    await poll(() => module.getByTestId('count-count').innerText()).toBe('2');
    await moduleShot(page, 'wo-category-chosen');
    // An impatient double tap still sends once: a second acceptance would be refused.
    await module.getByRole('button', { name: '提交' }).dblclick();
    await hudSays(module, '成功接单');
    await atHome(module);
    const accepted = await held();
    // `toMatchObject` looks at the listed fields only. Over the test `tskComplete` is expected to
    // go from 3 here to 5 and then 7.
    expect(accepted.task).toMatchObject({
      tskComplete: 3,
      tskMcName1: '卫浴维修',
      tskMcName2: '水龙头更换',
      tskCount: '2',
    });

    // In repair, after the next synchronisation.
    await openList(module);
    await orderRow(module, '维修中').waitFor();
    await moduleShot(page, 'wo-list-repairing');
    await orderRow(module).click();
    await module.getByLabel('状态：维修中').waitFor();
    await poll(() => cellContent(module, 'standard-spec').innerText()).toBe('同规格冷热龙头，安装牢固无滴漏');
    await expect(module.getByText('卫浴维修', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(module.getByText('水龙头更换', { exact: true }).isVisible()).resolves.toBe(true);
    await moduleShot(page, 'wo-repair-detail');
    expect((await recordMatchesServer(page, module, 'wo-record-repairing')).slice(-2)).toEqual(['接单', '维修中']);

    // Finished with fees, overtime and 王强 at 30 %.
    await module.getByRole('button', { name: '完成', exact: true }).click();
    await module.getByRole('textbox', { name: '材料费用（元）' }).waitFor();
    await moduleShot(page, 'wo-finish-top');
    expect(await cellContent(module, 'finish-standard').innerText()).toBe('同规格冷热龙头，安装牢固无滴漏');
    const material = module.getByRole('textbox', { name: '材料费用（元）' });
    // `pressSequentially` adds to what the field holds, so it is emptied first.
    await material.fill('');
    await material.pressSequentially('45.678');
    // The third decimal is cut, not rounded: 45.678 becomes 45.67, where rounding would give
    // 45.68. Typing key by key lets the field react to each character.
    await poll(() => material.inputValue()).toBe('45.67');
    const labour = module.getByRole('textbox', { name: '人工费用（元）' });
    await labour.fill('');
    await labour.pressSequentially('80');
    const overtime = module.getByRole('switch', { name: '超时维修' });
    await overtime.click();
    await poll(() => overtime.getAttribute('aria-checked')).toBe('true');

    await module.getByRole('button', { name: '添加协助人' }).click();
    await module.getByRole('button', { name: '查找协助人' }).click();
    await module.getByText('请选择协助人(单选)').waitFor();
    await module.getByRole('radio', { name: '王强' }).click();
    await poll(() => module.getByRole('radio', { name: '王强' }).getAttribute('aria-checked')).toBe('true');
    await moduleShot(page, 'wo-choose-assistant');
    await module.getByRole('button', { name: '保存' }).click();
    await poll(() => cellContent(module, 'add-assistant-name').innerText()).toBe('王强');
    // The starting share has to be showing before the picker is turned, as the result below is
    // reckoned from it.
    await poll(() => choiceOf(module, '工时占比')).toBe('工时占比：5%');
    await module.getByRole('button', { name: /^工时占比：/ }).click();
    // Turning by 5 leads from 5% to 30%, which fits rows 5% apart: 5 + 5 × 5 = 30.
    await turnPickerAndConfirm(page, module, 0, 5, 'wo-share-picker');
    await poll(() => choiceOf(module, '工时占比')).toBe('工时占比：30%');
    await moduleShot(page, 'wo-add-assistant');
    await module.getByRole('button', { name: '保存' }).click();
    // The main repairer's share is what the assistant leaves: 100 − 30 = 70.
    await poll(() => module.getByTestId('finish-main-repairer').innerText()).toContain('工作占比：70%');
    await poll(() => module.getByTestId('finish-assistant-0').innerText()).toContain('协助人：王强');
    expect(await module.getByTestId('finish-assistant-0').innerText()).toContain('工作占比：30%');
    await expect(module.getByRole('button', { name: '删除协助人王强' }).isVisible()).resolves.toBe(true);
    await moduleShot(page, 'wo-finish');
    await module.getByRole('button', { name: '完成', exact: true }).dblclick();
    await hudSays(module, '成功提交');
    await atHome(module);
    const finished = await held();
    // The labour fee was typed as 80 and is held with two decimals, and the switch turned on above
    // is held as -1.
    expect(finished.task).toMatchObject({ tskComplete: 5, tskMaterialFee: '45.67', tskLabourFee: '80.00', tskIsTimeout: -1 });
    // For an array `toMatchObject` also requires the same length and order, so a second copy of
    // the assistant left by the double tap would fail here.
    expect(finished.shares).toMatchObject([
      { truEmpCnName: '张伟', truTskRate: 70, truTskType: '主修人' },
      { truEmpCnName: '王强', truTskRate: 30, truTskType: '协助人' },
    ]);

    // Waiting to be closed; closed with three stars.
    await openList(module);
    // The list calls this stage 待销单 while the detail screen's label says 已完成; both are expected.
    await orderRow(module, '待销单').click();
    await module.getByLabel('状态：已完成').waitFor();
    await moduleShot(page, 'wo-close-top');
    expect((await recordMatchesServer(page, module, 'wo-record-waiting-close')).slice(-2)).toEqual(['维修完成', '待销单']);
    // The top rating is chosen beforehand. Waiting for it keeps a late default from overwriting
    // the choice made next.
    await poll(() => module.getByRole('radio', { name: '满意度：非常满意' }).getAttribute('aria-checked')).toBe('true');
    await module.getByRole('radio', { name: '满意度：满意', exact: true }).click();
    await poll(() => module.getByRole('radio', { name: '满意度：满意', exact: true }).getAttribute('aria-checked')).toBe('true');
    await poll(() => module.getByTestId('close-stars-label').innerText()).toBe('满意');
    await module.getByRole('textbox', { name: '评价' }).pressSequentially('师傅准时上门，水龙头已换好');
    await moduleShot(page, 'wo-close');
    await module.getByRole('button', { name: '销单' }).dblclick();
    await hudSays(module, '成功销单');
    await atHome(module);
    const closed = await held();
    // The rating 满意 is held as 2, and the comment word for word as typed.
    expect(closed.task).toMatchObject({ tskComplete: 7, tskSatisfaction: 2, tskComments: '师傅准时上门，水龙头已换好' });

    // Gone from the list; its history is kept in the work records.
    await openList(module);
    // A count of 0 would also be true of a list still loading. `openList` rules that out by
    // waiting for some listed order, so the seed must keep at least one other order in the list.
    await poll(() => orderRow(module).count()).toBe(0);
    await pressBack(page);
    await atHome(module);
    await module.getByRole('button', { name: /^工作记录/ }).click();
    await module.getByRole('button', { name: new RegExp(`^已销单，.*${ORDER.addr}`) }).click();
    await module.getByText('工作记录详情').waitFor();
    const states = await recordStates(module, closed.details.length);
    expect(states).toEqual(closed.details.map((detail) => detail.tskdState));
    expect(states.at(-1)).toBe('销单');
    await moduleShot(page, 'wo-record-closed');
    // Steps are numbered from 0, so the last one is `states.length - 1`.
    await module.getByTestId(`record-step-${states.length - 1}-state`).scrollIntoViewIfNeeded();
    await moduleShot(page, 'wo-record-closed-last-steps');

    // Checked last so that it covers what was collected during the whole road.
    expect(errors).toEqual([]);
    await context.close();
  });
});

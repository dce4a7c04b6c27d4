/*
 * Walks through the work order and patrol screens with the text enlarged 1.3 times and checks that
 * no text leaves its box. Each stop follows the same pattern: open a screen, wait for something
 * that shows it is drawn, then let fits take a picture and measure. Between branches, home presses
 * back as many times as screens were opened. The work order forms are opened but not submitted, so
 * the orders keep the status by which later steps expect them.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, homeRow, moduleShot, newPhonePage, openModule, poll, pressBack, setUpRoads, textsOutOfTheirBox } from './support';
import { storePatrols } from './support/storedPatrols';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };
/** The e2e seed's orders of zhangwei's list, by the address their rows show. */
const ORDERS = { waiting: '阳光花园 2栋1单元301室厨房', inRepair: '阳光花园 3栋2单元502室卫生间', waitingClose: '阳光花园 1栋大堂' };

/** The screen as e2e/artifacts/<name>.png, and every text of it inside its row. */
async function fits(page: Page, module: FrameLocator, name: string): Promise<void> {
  // The picture comes first, so it exists to look at when the check after it fails.
  await moduleShot(page, name);
  // Comparing with an empty list makes a failure name the texts concerned.
  expect(await textsOutOfTheirBox(module)).toEqual([]);
}

/**
 * Not anchored, because the address stands in the middle of the row's name.
 */
const orderRow = (module: FrameLocator, address: string) => module.getByRole('button', { name: new RegExp(address) });

async function openOrder(module: FrameLocator, address: string): Promise<void> {
  await module.getByRole('button', { name: /^工单任务/ }).click();
  await orderRow(module, address).click();
}

/** Back to the home from a screen `depth` screens above it. */
async function home(page: Page, module: FrameLocator, depth: number): Promise<void> {
  for (let i = 0; i < depth; i += 1) await pressBack(page);
  // The home is the screen without a navigation bar, so a count of 0 shows it has been reached; a
  // depth given too small times out here.
  await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
}

describe('the screens with the phone set to large text (1.3×)', () => {
  it('draw every text larger and inside its row, the finishing and closing screens above all', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', signIn: true, fontScale: 1.3 });
    const camera = module.getByRole('button', { name: '现场拍照' });
    await camera.waitFor();
    // The home's 15-point labels are drawn at 19.5.
    expect(await camera.getByText('现场拍照').evaluate((text) => getComputedStyle(text).fontSize)).toBe('19.5px');
    await fits(page, module, 'large-text-home');

    await module.getByRole('button', { name: /^工单任务/ }).click();
    await orderRow(module, ORDERS.waiting).waitFor();
    await fits(page, module, 'large-text-list');
    await orderRow(module, ORDERS.waiting).click();
    await module.getByRole('button', { name: '接单', exact: true }).click();
    // The third category's row shows that the choice of categories is drawn and ready to measure.
    await poll(() => module.getByRole('button', { name: /^第三分类：/ }).count()).toBe(1);
    await fits(page, module, 'large-text-category');
    // Three screens up: the list, the order and its category choice. Going back without submitting
    // leaves the order waiting.
    await home(page, module, 3);

    await openOrder(module, ORDERS.inRepair);
    // This press opens the finishing form; the one that would submit it is left out.
    await module.getByRole('button', { name: '完成', exact: true }).click();
    await module.getByRole('textbox', { name: '人工费用（元）' }).waitFor();
    await fits(page, module, 'large-text-finish-top');
    const overtime = module.getByRole('switch', { name: '超时维修' });
    await overtime.click();
    // The form is measured with the switch on, so its new state has to be there first.
    await poll(() => overtime.getAttribute('aria-checked')).toBe('true');
    await module.getByRole('button', { name: '添加协助人' }).scrollIntoViewIfNeeded();
    await fits(page, module, 'large-text-finish-bottom');
    await home(page, module, 3);

    await openOrder(module, ORDERS.waitingClose);
    await module.getByRole('radiogroup', { name: '选择满意度' }).waitFor();
    await fits(page, module, 'large-text-close-top');
    await module.getByRole('textbox', { name: '评价' }).scrollIntoViewIfNeeded();
    await module.getByRole('radio', { name: '满意度：满意' }).click();
    // Filled in so that typed text is measured too, not only labels.
    await module.getByRole('textbox', { name: '评价' }).fill('师傅准时上门，处理得很干净');
    await fits(page, module, 'large-text-close-bottom');
    // Two and not three: this order opens from the list straight into its closing screen.
    await home(page, module, 2);

    await module.getByRole('button', { name: /^工作记录/ }).click();
    await module.getByRole('button', { name: new RegExp(ORDERS.waitingClose) }).click();
    await module.getByText('工作记录详情').waitFor();
    await fits(page, module, 'large-text-record');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draw the patrol screens larger with every text inside its row: the home, the start, the handling, the upload and the to-do work', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'PROPERTY_MANAGER', signIn: true, fontScale: 1.3 });
    await homeRow(module, '发起巡查').waitFor();
    await fits(page, module, 'large-text-property-home');

    await homeRow(module, '发起巡查').click();
    // Waits until the six checkboxes are there, so that the full list is measured and not one
    // still loading.
    await poll(() => module.getByRole('checkbox').count()).toBe(6);
    await fits(page, module, 'large-text-patrol-start');
    await module.getByRole('button', { name: '下一步' }).click();
    const card = module.getByTestId('PropertyHandleEventDetail-0');
    // The card is measured with this choice made; nothing is sent before going back.
    await card.getByRole('radio', { name: '问题指派' }).click();
    await fits(page, module, 'large-text-patrol-handle');
    await home(page, module, 2);

    // Gives the offline upload a stored patrol to list. It has to happen before that screen is
    // opened, which then waits for the row.
    await storePatrols(page, ['LARGE-TEXT-1']);
    await homeRow(module, '离线上传').click();
    await module.getByRole('checkbox', { name: /^已处理，/ }).waitFor();
    await fits(page, module, 'large-text-patrol-upload');
    await home(page, module, 1);

    await homeRow(module, '待办工作').click();
    const assigned = module.getByRole('button', { name: /^待处理，公共区域安全巡查，/ });
    await assigned.waitFor();
    await fits(page, module, 'large-text-patrol-todo');
    await assigned.click();
    // The photo's button shows that the assigned item has been filled in; measuring earlier could
    // miss its texts.
    await module.getByRole('button', { name: '查看监控探头的第1张照片' }).waitFor();
    await fits(page, module, 'large-text-patrol-todo-handle');

    expect(errors).toEqual([]);
    await context.close();
  });
});

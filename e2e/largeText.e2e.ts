/*
 * Walks the module's screens in a browser page with the phone's font size setting raised, and
 * checks that the larger text still fits. Launching opens a new page at one scale and signs in; a
 * road then goes from the home into a screen, waits for something that screen shows, has it
 * photographed and measured, and presses back to the home before the next. The roads depend on
 * that return, since each starts from a row of the home. The last suite gathers the free space
 * beside two-part titles across both launch types and judges it once all are measured.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_LOGIN,
  homeRow,
  moduleShot,
  newPhonePage,
  openModule,
  poll,
  pressBack,
  roomBesideTitle,
  setUpRoads,
  textsOutOfTheirBox,
  textsOverlapping,
} from './support';
import type { LaunchType } from './support';
import { storePatrols } from './support/storedPatrols';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };
/** The e2e seed's orders of zhangwei's list, by the address their rows show. */
const ORDERS = { waiting: '阳光花园 2栋1单元301室厨房', inRepair: '阳光花园 3栋2单元502室卫生间', waitingClose: '阳光花园 1栋大堂' };
/** The phone's font size settings the roads are drawn at: large, and the largest Android offers. */
const SCALES = [1.3, 2] as const;

/**
 * The screen as e2e/artifacts/<name>.png, and every text of it inside its row and clear of the
 * others (no title over its back button).
 */
async function fits(page: Page, module: FrameLocator, name: string): Promise<void> {
  // The picture comes before the checks, so a screen that fails them has still been photographed.
  await moduleShot(page, name);
  expect(await textsOutOfTheirBox(module)).toEqual([]);
  expect(await textsOverlapping(module)).toEqual([]);
}

/**
 * The address goes into the pattern unescaped and may match anywhere in the row's name; an address
 * with characters such as brackets or a plus sign would need escaping first.
 */
const orderRow = (module: FrameLocator, address: string) => module.getByRole('button', { name: new RegExp(address) });

/**
 * Starts from the home and ends two screens above it, the list and the order, so a caller that
 * goes one screen further returns with a depth of 3.
 */
async function openOrder(module: FrameLocator, address: string): Promise<void> {
  await module.getByRole('button', { name: /^工单任务/ }).click();
  await orderRow(module, address).click();
}

/** Back to the home from a screen `depth` screens above it. */
async function home(page: Page, module: FrameLocator, depth: number): Promise<void> {
  for (let i = 0; i < depth; i += 1) await pressBack(page);
  // The home has no navigation bar, so a count of zero shows that the way back is complete; a
  // depth given too small leaves a bar and fails here.
  await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
}

async function launch(type: LaunchType, fontScale: number): Promise<{ page: Page; module: FrameLocator; errors: string[]; close(): Promise<void> }> {
  const { page, context, errors } = await newPhonePage(roads.browser, DESK);
  const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type, signIn: true, fontScale });
  return { page, module, errors, close: () => context.close() };
}

describe.each(SCALES)('the screens with the phone set to large text (%s×)', (fontScale) => {
  // The scale is part of the name, so the runs don't overwrite each other's pictures: "home"
  // becomes large-text-1.3-home and large-text-2-home.
  const shot = (name: string) => `large-text-${fontScale}-${name}`;

  it('draw every text larger and inside its row, the finishing and closing screens above all', async () => {
    const { page, module, errors, close } = await launch('TASK_MANAGER', fontScale);
    const camera = module.getByRole('button', { name: '现场拍照' });
    await camera.waitFor();
    // The home's 15-point labels are drawn larger by the setting.
    expect(await camera.getByText('现场拍照').evaluate((text) => getComputedStyle(text).fontSize)).toBe(`${15 * fontScale}px`);
    await fits(page, module, shot('home'));

    await module.getByRole('button', { name: /^工单任务/ }).click();
    await orderRow(module, ORDERS.waiting).waitFor();
    await fits(page, module, shot('list'));
    await orderRow(module, ORDERS.waiting).click();
    await module.getByRole('button', { name: '接单', exact: true }).click();
    // The category screen is measured only once this button is there, or the checks could run on a
    // screen still being drawn.
    await poll(() => module.getByRole('button', { name: /^第三分类：/ }).count()).toBe(1);
    await fits(page, module, shot('category'));
    await home(page, module, 3);

    await openOrder(module, ORDERS.inRepair);
    await module.getByRole('button', { name: '完成', exact: true }).click();
    await module.getByRole('textbox', { name: '人工费用（元）' }).waitFor();
    await fits(page, module, shot('finish-top'));
    const overtime = module.getByRole('switch', { name: '超时维修' });
    await overtime.click();
    // Waits for the switch to report its new state, so the fees are measured with overtime turned
    // on.
    await poll(() => overtime.getAttribute('aria-checked')).toBe('true');
    await module.getByRole('textbox', { name: '材料费用（元）' }).scrollIntoViewIfNeeded();
    await fits(page, module, shot('finish-fees'));
    // The fee fields keep inside the screen, however wide their titles grow.
    for (const fee of ['材料费用（元）', '人工费用（元）']) {
      const box = await module.getByRole('textbox', { name: fee }).boundingBox();
      const frame = await page.locator('#module-frame').boundingBox();
      // Both boxes are in the main page's coordinates, though the field lies inside the frame, so
      // their right edges compare directly. A missing box makes the chain null, which fails too.
      // The lower bound of 100 pixels catches a field that stays inside only by being squeezed.
      expect(box && frame && box.x + box.width <= frame.x + frame.width && box.width >= 100).toBe(true);
    }
    await module.getByRole('button', { name: '添加协助人' }).scrollIntoViewIfNeeded();
    await fits(page, module, shot('finish-bottom'));
    await home(page, module, 3);

    await openOrder(module, ORDERS.waitingClose);
    await module.getByRole('radiogroup', { name: '选择满意度' }).waitFor();
    await fits(page, module, shot('close-top'));
    await module.getByRole('textbox', { name: '评价' }).scrollIntoViewIfNeeded();
    await module.getByRole('radio', { name: '满意度：满意' }).click();
    // Fills in a comment so that the closing screen is measured with text in its field, not empty.
    await module.getByRole('textbox', { name: '评价' }).fill('师傅准时上门，处理得很干净');
    await fits(page, module, shot('close-bottom'));
    await home(page, module, 2);

    await homeRow(module, '发起工单').click();
    await module.getByRole('textbox', { name: '报修内容' }).waitFor();
    await fits(page, module, shot('new-order'));
    await home(page, module, 1);

    await module.getByRole('button', { name: /^工作记录/ }).click();
    await module.getByRole('button', { name: new RegExp(ORDERS.waitingClose) }).click();
    await module.getByText('工作记录详情').waitFor();
    await fits(page, module, shot('record'));

    expect(errors).toEqual([]);
    await close();
  });

  it('draw the patrol screens larger with every text inside its row: the home, the dispatched tasks, the start, the handling, the upload and the to-do work', async () => {
    const { page, module, errors, close } = await launch('PROPERTY_MANAGER', fontScale);
    await homeRow(module, '发起巡查').waitFor();
    await fits(page, module, shot('property-home'));

    await homeRow(module, '系统派发').click();
    await poll(() => module.getByRole('checkbox').count()).toBeGreaterThan(1);
    await fits(page, module, shot('patrol-dispatch'));
    await home(page, module, 1);

    await homeRow(module, '发起巡查').click();
    await poll(() => module.getByRole('checkbox').count()).toBe(6);
    await fits(page, module, shot('patrol-start'));
    // A tick grows with the text beside it.
    const tick = await module.getByRole('checkbox', { name: '细项' }).locator('img').first().boundingBox();
    // The expected width is rounded to whole pixels: 18 × 1.3 = 23.4 gives 23, and 18 × 2 gives
    // 36. A tick with no box yields undefined and fails.
    expect(tick?.width).toBe(Math.round(18 * fontScale));
    await module.getByRole('button', { name: '下一步' }).click();
    const card = module.getByTestId('PropertyHandleEventDetail-0');
    await card.getByRole('radio', { name: '问题指派' }).click();
    await fits(page, module, shot('patrol-handle'));
    await home(page, module, 2);

    // Stored while the home is showing, before the upload screen opens, so that screen has a
    // handled patrol to list.
    await storePatrols(page, [`LARGE-TEXT-${fontScale}`]);
    await homeRow(module, '离线上传').click();
    await module.getByRole('checkbox', { name: /^已处理，/ }).waitFor();
    await fits(page, module, shot('patrol-upload'));
    await home(page, module, 1);

    await homeRow(module, '待办工作').click();
    const assigned = module.getByRole('button', { name: /^待处理，公共区域安全巡查，/ });
    await assigned.waitFor();
    await fits(page, module, shot('patrol-todo'));
    await assigned.click();
    await module.getByRole('button', { name: '查看监控探头的第1张照片' }).waitFor();
    await fits(page, module, shot('patrol-todo-handle'));

    expect(errors).toEqual([]);
    await close();
  });
});

describe('a two-part title at large text', () => {
  const SCREENS: { type: LaunchType; row: string; title: string }[] = [
    { type: 'TASK_MANAGER', row: '工单任务', title: '工单管家 工单任务' },
    { type: 'TASK_MANAGER', row: '发起工单', title: '工单管家 发起工单' },
    { type: 'PROPERTY_MANAGER', row: '系统派发', title: '物业管家 系统派发' },
    { type: 'PROPERTY_MANAGER', row: '发起巡查', title: '物业管家 发起巡查' },
    { type: 'PROPERTY_MANAGER', row: '离线上传', title: '物业管家 离线上传' },
  ];

  it.each([1.5, 2])('keeps clear of "返回" at %s×, on every screen that has one', async (fontScale) => {
    const rooms: Record<string, number> = {};
    for (const type of ['TASK_MANAGER', 'PROPERTY_MANAGER'] as const) {
      const { page, module, close } = await launch(type, fontScale);
      for (const [index, { row, title }] of SCREENS.entries()) {
        // Skips by type instead of filtering the list first, so the index stays that of the whole
        // list and the pictures number 1 and 2 for the first type, 3 to 5 for the second.
        if (SCREENS[index].type !== type) continue;
        await homeRow(module, row).click();
        // The first five characters are the title's first part and its space, which screens of one
        // type share. The wait can't tell those screens apart; it relies on the previous bar
        // having gone by the end of the way home.
        await module.getByTestId('navigation-bar-title').filter({ hasText: new RegExp(`^${title.slice(0, 5)}`) }).waitFor();
        await moduleShot(page, `large-text-${fontScale}-title-${index + 1}`);
        rooms[title] = await roomBesideTitle(module);
        await home(page, module, 1);
      }
      await close();
    }
    // The title sits in both compared objects so that a failure names the screen: a room of 3
    // gives clear: false beside its title.
    for (const [title, room] of Object.entries(rooms)) expect({ title, clear: room >= 4 }).toEqual({ title, clear: true });
  });
});

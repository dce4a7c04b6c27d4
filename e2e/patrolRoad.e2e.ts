import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OfflinePatrolRecord } from '../src/services/apiTypes';
import {
  DEMO_LOGIN,
  cellContent,
  hostHooks,
  hudSays,
  launchBrowser,
  moduleShot,
  newPhonePage,
  openModule,
  poll,
  pressBack,
  startServer,
  turnPickerAndConfirm,
} from './support';
import type { HostHooks, RunningServer } from './support';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ seed: 'e2e' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const FIRE_ITEMS = ['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门'];
type Sample = Parameters<HostHooks['choosePhoto']>[0];

interface Road {
  page: Page;
  module: FrameLocator;
  host: HostHooks;
  errors: string[];
  close(): Promise<void>;
}

async function launch(): Promise<Road> {
  const { page, context, errors } = await newPhonePage(browser, { width: 1100, height: 900 });
  const module = await openModule(page, { url: server.url, ...DEMO_LOGIN, type: 'PROPERTY_MANAGER', signIn: true });
  return { page, module, host: hostHooks(page), errors, close: () => context.close() };
}

/** Back on the home: every screen above it, each with its navigation bar, has gone. */
async function atHome(module: FrameLocator): Promise<void> {
  await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
}

function itemCard(module: FrameLocator, index: number) {
  return module.getByTestId(`PropertyHandleEventDetail-${index}`);
}

/** The footer's "提交" of the top screen; the screens below stay drawn under it. */
function submit(module: FrameLocator) {
  return module.getByRole('button', { name: '提交', exact: true }).last();
}

/** Opens the start from the home, comes up with everything chosen, and leaves only `keep` ticked. */
async function startPatrol({ page, module }: Road, keep: string[], shot?: string): Promise<void> {
  await module.getByText('发起巡查', { exact: true }).click();
  await module.getByText('物业管家 发起巡查').waitFor();
  await poll(() => cellContent(module, 'start-department').innerText()).toBe('工程部');
  await poll(() => cellContent(module, 'start-event').innerText()).toBe('消防设施巡查');
  await poll(() => cellContent(module, 'start-building').innerText()).toBe('1栋');
  await poll(() => cellContent(module, 'start-floor').innerText()).toBe('1层');
  await poll(() => cellContent(module, 'start-project').innerText()).toBe('阳光花园');
  const boxes = module.getByRole('checkbox');
  await poll(() => boxes.count()).toBe(FIRE_ITEMS.length + 1);
  expect(await module.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(FIRE_ITEMS.length + 1);
  if (shot) await moduleShot(page, shot);
  for (const title of FIRE_ITEMS.filter((name) => !keep.includes(name))) {
    await module.getByRole('checkbox', { name: title, exact: true }).click();
  }
  await module.getByRole('button', { name: '下一步' }).click();
  await module.getByText('处理', { exact: true }).waitFor();
  await poll(() => module.getByTestId(/^PropertyHandleEventDetail-\d+$/).count()).toBe(keep.length);
}

/** A sample photo for the card, through its add tile and the sheet's "拍照". */
async function photograph({ module, host }: Road, index: number, sample: Sample): Promise<void> {
  const card = itemCard(module, index);
  const tiles = card.getByRole('button', { name: /^查看图片/ });
  const before = await tiles.count();
  await host.choosePhoto(sample);
  await card.getByRole('button', { name: '添加图片' }).click();
  await module.getByRole('button', { name: '拍照' }).click();
  await poll(() => tiles.count()).toBe(before + 1);
}

/** Turns the picker of a selection cell to the entry with this text and confirms it. */
async function choose(page: Page, module: FrameLocator, cellTestID: string, text: string): Promise<void> {
  await module.getByTestId(cellTestID).click();
  const rows = module.locator('[data-testid^="data-picker-wheel-row-"]');
  await poll(() => rows.count()).toBeGreaterThan(0);
  const texts = await rows.allInnerTexts();
  const target = texts.indexOf(text);
  expect(target).toBeGreaterThanOrEqual(0);
  const chosen = await module.locator('[data-testid^="data-picker-wheel-row-"][aria-checked="true"]').getAttribute('data-testid');
  const from = Number(chosen?.split('-').at(-1) ?? 0);
  await turnPickerAndConfirm(page, module, from, target - from);
  await poll(() => cellContent(module, cellTestID).innerText()).toBe(text);
}

async function storedRecords(host: HostHooks): Promise<{ records: OfflinePatrolRecord[]; pictures: string[] }> {
  const rows = await host.query('SELECT content FROM OfflineQTask ORDER BY autoId');
  const pictures = await host.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey');
  return {
    records: rows.map((row) => JSON.parse(String(row.content)) as OfflinePatrolRecord),
    pictures: pictures.map((row) => String(row.uuidKey)),
  };
}

describe('the road of a patrol started on site', () => {
  it('a patrol with a problem goes through the assignment and is stored waiting, with every photo', async () => {
    const road = await launch();
    const { page, module, host } = road;
    await module.getByText('发起巡查', { exact: true }).waitFor();
    const kept = FIRE_ITEMS.filter((title) => title !== '灭火器');
    await startPatrol(road, kept, 'patrol-start');

    await moduleShot(page, 'patrol-handle-top');
    const samples: Sample[] = ['fire_exit', 'meter_box', 'stair_light', 'fire_exit'];
    for (const [index, sample] of samples.entries()) await photograph(road, index, sample);
    // A photo full screen: the back control closes the photo only.
    await itemCard(module, 0).getByRole('button', { name: '查看图片1' }).click();
    await module.getByTestId('image-viewer').waitFor();
    await moduleShot(page, 'patrol-photo');
    await pressBack(page);
    await module.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await expect(module.getByText('处理', { exact: true }).isVisible()).resolves.toBe(true);
    const problem = itemCard(module, 1);
    await problem.getByRole('radio', { name: '问题指派' }).click();
    await poll(() => problem.getByRole('radio', { name: '问题指派' }).getAttribute('aria-checked')).toBe('true');
    const remark = '应急灯按下测试按钮不亮';
    await problem.getByRole('textbox', { name: '问题描述' }).fill(remark);
    await moduleShot(page, 'patrol-handle');

    await submit(module).click();
    await module.getByText('问题指派', { exact: true }).last().waitFor();
    await poll(() => cellContent(module, 'assign-department').innerText()).toBe('工程部');
    await poll(() => cellContent(module, 'assign-person').count()).toBe(1);
    await choose(page, module, 'assign-person', '王强');
    await moduleShot(page, 'patrol-assign');
    await submit(module).dblclick();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);

    const { records, pictures } = await storedRecords(host);
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record.qTask).toMatchObject({ tskPeName: '消防设施巡查', tskComplete: -1, tskIstate: -1, tskType: '手动' });
    expect(record.beans.map((bean) => [bean.taskDetail.tskdPeiTitle, bean.taskDetail.tskdState, bean.taskDetail1?.tskdEmpName])).toEqual([
      ['消防栓箱', '正常', undefined],
      ['应急照明', '问题', '王强'],
      ['疏散指示标志', '正常', undefined],
      ['防火门', '正常', undefined],
    ]);
    expect(record.beans[1].taskDetail.tskdRemark).toBe(remark);
    expect(pictures).toEqual([...record.imageKeys].sort());
    expect(record.imageKeys).toHaveLength(4);
    expect(road.errors).toEqual([]);
    await road.close();
  });

  it('an all-normal patrol is stored handled; "维修下单" from a card raises an order and notes it on the card', async () => {
    const road = await launch();
    const { page, module, host } = road;
    await startPatrol(road, ['消防栓箱', '防火门']);
    await photograph(road, 0, 'fire_exit');
    await photograph(road, 1, 'stair_light');
    await itemCard(module, 0).getByRole('link', { name: '查看标准：消防栓箱' }).click();
    await module.getByTestId('standard-card-0').getByRole('button', { name: '查看图片1' }).waitFor();
    await moduleShot(page, 'patrol-standard');
    await pressBack(page);
    await module.getByTestId('standard-card-0').waitFor({ state: 'detached' });

    await itemCard(module, 0).getByRole('button', { name: '维修下单' }).click();
    await module.getByText('工单管家 发起工单').waitFor();
    await poll(() => cellContent(module, 'new-order-category').count()).toBe(1);
    await module.getByTestId('new-order-address').fill('1栋1层东侧消防栓箱');
    await module.getByTestId('new-order-content').fill('箱门合页断裂，无法关闭');
    await module.getByTestId('new-order-submit').click();
    await hudSays(module, '成功下单');
    await module.getByText('工单管家 发起工单').waitFor({ state: 'detached' });
    const description = itemCard(module, 0).getByRole('textbox', { name: '问题描述' });
    await poll(() => description.inputValue()).toBe('正常 备注：已下维修工单');
    await moduleShot(page, 'patrol-handle-ordered');
    await itemCard(module, 0).getByRole('button', { name: '维修下单' }).click();
    await hudSays(module, '已下维修工单');

    await submit(module).click();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);
    const { records } = await storedRecords(host);
    expect(records).toHaveLength(1);
    expect(records[0].qTask).toMatchObject({ tskComplete: 1, tskIstate: 0 });
    expect(records[0].beans.map((bean) => [bean.taskDetail.tskdState, bean.taskDetail.tskdRemark])).toEqual([
      ['正常', '正常 备注：已下维修工单'],
      ['正常', '正常'],
    ]);
    expect(road.errors).toEqual([]);
    await road.close();
  });

  it('a failed picture insert leaves nothing listed; the retry stores one record', async () => {
    const road = await launch();
    const { module, host } = road;
    await startPatrol(road, ['应急照明']);
    await photograph(road, 0, 'meter_box');
    await host.fail('executeUpdateSQL', '存储空间不足，保存失败');
    await submit(module).click();
    await hudSays(module, '存储空间不足，保存失败');
    expect(await storedRecords(host)).toEqual({ records: [], pictures: [] });

    await host.clearFailures();
    await submit(module).click();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);
    const { records, pictures } = await storedRecords(host);
    expect(records).toHaveLength(1);
    expect(pictures).toEqual(records[0].imageKeys);
    await road.close();
  });
});

import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { E2E } from '../server/seed/e2e';
import { URL } from '../src/services/apiTypes';
import {
  hudSays,
  launchBrowser,
  loginOf,
  moduleShot,
  newPhonePage,
  openModule,
  poll,
  pressBack,
  resetServer,
  serverTask,
  startServer,
} from './support';
import type { PhonePage, RunningServer } from './support';
import { storePatrols } from './support/storedPatrols';

let server: RunningServer;
let browser: Browser;
const opened: PhonePage[] = [];

beforeAll(async () => {
  server = await startServer({ seed: 'e2e' });
  browser = await launchBrowser();
});

// Each road starts from the seed as it was; a page's own database starts empty with its context.
beforeEach(async () => {
  await resetServer(server, 'e2e');
});

afterEach(async () => {
  const phones = opened.splice(0);
  for (const phone of phones) await phone.context.close();
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The property home of `loginName`, opened through the launcher. */
async function launch(loginName: string): Promise<{ page: Page; module: FrameLocator; errors: string[] }> {
  const phone = await newPhonePage(browser);
  opened.push(phone);
  const module = await openModule(phone.page, { url: server.url, ...loginOf(loginName), type: 'PROPERTY_MANAGER' });
  await module.getByTestId('home-row-离线上传').waitFor();
  return { page: phone.page, module, errors: phone.errors };
}

async function atHome(module: FrameLocator): Promise<void> {
  await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
}

/** The same employee's request from another phone, straight to the server. */
async function fromAnotherPhone(loginName: string, path: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  const post = async (address: string, body: Record<string, unknown>) =>
    (await (await fetch(`${server.url}/api${address}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const login = await post('/host/login', { ...loginOf(loginName), deviceId: 'OTHER-PHONE' });
  const { empGuid } = login.employee as { empGuid: string };
  return post(path, { ...params, empGuid, token: login.token, deviceId: 'OTHER-PHONE' });
}

const checkbox = (module: FrameLocator, name: RegExp | string) => module.getByRole('checkbox', { name });
const ticked = (box: ReturnType<typeof checkbox>) => box.getAttribute('aria-checked');

describe('system-dispatched tasks', () => {
  it('claims two of three; a refused claim is named; the to-do list brings the claimed ones after its sync', async () => {
    const { page, module } = await launch('zhaolei');
    await module.getByText('物业管家').waitFor();
    await moduleShot(page, 'property-home');
    await module.getByTestId('home-row-系统派发').click();
    await module.getByText('物业管家 系统派发').waitFor();
    const rows = module.getByRole('checkbox', { name: /，项目：/ });
    await poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')))).toEqual([
      '夜间公共区域安全巡查，项目：阳光花园，时间：2025-03-11 06:00:00',
      '地下车库车辆巡查，项目：阳光花园，时间：2025-03-11 18:00:00',
      '2栋公共区域安全巡查，项目：阳光花园，时间：2025-03-13 18:00:00',
    ]);

    await checkbox(module, /^夜间公共区域安全巡查/).click();
    await poll(() => ticked(checkbox(module, /^夜间公共区域安全巡查/))).toBe('false');
    expect(await ticked(checkbox(module, '全选'))).toBe('true');
    await moduleShot(page, 'property-system-dispatch');

    // Meanwhile the same task is claimed from his other phone.
    expect(await fromAnotherPhone('zhaolei', URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: [String(E2E.systemTasks.building2Security)] })).toMatchObject({
      errorCount: 0,
    });
    await module.getByRole('button', { name: '确认领取' }).click();
    await hudSays(module, '2栋公共区域安全巡查领取失败');
    await atHome(module);
    const offered = await fromAnotherPhone('zhaolei', URL.Q_SYSTEM_TASK_LIST, {});
    expect((offered.systemTasks as { stTitle: string }[]).map((task) => task.stTitle)).toEqual(['夜间公共区域安全巡查']);

    await module.getByTestId('home-row-待办工作').click();
    await module.getByText('物业管家 待办工作').waitFor();
    const todo = module.getByTestId('patrol-row');
    await poll(() => todo.count()).toBe(2);
    expect(await todo.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))).toEqual([
      expect.stringMatching(/^待处理，车库巡查，来源：系统派发，发起时间：/),
      expect.stringMatching(/^待处理，公共区域安全巡查，来源：系统派发，发起时间：/),
    ]);
    await moduleShot(page, 'property-todo-list');
  });
});

describe('the offline upload', () => {
  it('goes on past a failed upload, names it and lists it; a second run sends it; nothing goes up twice', async () => {
    const { page, module, errors } = await launch('zhangwei');
    await storePatrols(page, ['UPLOAD-1', 'UPLOAD-2', 'UPLOAD-3']);
    // The host's second upload of the first run loses its connection.
    const sent: string[] = [];
    await page.route(`**/api${URL.Q_TASK_DEAL}`, async (route) => {
      sent.push(String((route.request().postDataJSON() as { qTask: { tskGuid: string } }).qTask.tskGuid));
      if (sent.length === 2) await route.abort('connectionfailed');
      else await route.continue();
    });

    await module.getByTestId('home-row-离线上传').click();
    await module.getByText('物业管家 离线上传').waitFor();
    const rows = module.getByRole('checkbox', { name: /^已处理，/ });
    await poll(() => rows.count()).toBe(3);
    await moduleShot(page, 'property-offline-upload');

    await module.getByRole('button', { name: '确认上传' }).dblclick();
    await module.getByTestId('hud-message').filter({ hasText: /^1条上传失败：/ }).waitFor();
    expect(sent).toEqual(['UPLOAD-3', 'UPLOAD-2', 'UPLOAD-1']);
    await poll(() => rows.count()).toBe(1);
    await moduleShot(page, 'property-offline-upload-left');
    // Details the server holds for the task; one it does not know has none.
    const details = async (tskGuid: string) =>
      ((await serverTask(server, tskGuid).catch(() => ({}))) as { details?: unknown[] }).details?.length ?? 0;
    expect([await details('UPLOAD-3'), await details('UPLOAD-2'), await details('UPLOAD-1')]).toEqual([2, 0, 2]);
    expect(await module.getByText('物业管家 离线上传').count()).toBe(1);

    await module.getByRole('button', { name: '确认上传' }).click();
    await hudSays(module, '上传完成');
    await atHome(module);
    expect(sent).toEqual(['UPLOAD-3', 'UPLOAD-2', 'UPLOAD-1', 'UPLOAD-2']);
    expect(await details('UPLOAD-2')).toBe(2);
    // The browser reports the connection this road cut; nothing else went wrong.
    const cut = errors.findIndex((text) => text.includes('ERR_CONNECTION_FAILED') && text.includes(URL.Q_TASK_DEAL));
    expect(cut).toBeGreaterThanOrEqual(0);
    errors.splice(cut, 1);
  });
});

describe('the patrol records', () => {
  it('page past 20 rows and show one task\'s groups with photos; the back control closes an open photo only', async () => {
    const { page, module } = await launch('zhaolei');
    await module.getByTestId('home-row-工作记录').click();
    await module.getByText('物业管家 工作记录').waitFor();
    const rows = module.getByTestId('patrol-row');
    await poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    await moduleShot(page, 'property-records');
    // Scrolling down brings the second page, the last one.
    const all = E2E.securityRoutinePatrols + 1;
    for (let tries = 0; tries < 10 && (await rows.count()) < all; tries += 1) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    await poll(() => rows.count()).toBe(all);
    await module.getByText('没有更多数据').waitFor();
    await moduleShot(page, 'property-records-end');

    await rows.filter({ hasText: '发起时间：2025-03-09 21:00:00' }).click();
    await module.getByText('细项3').waitFor();
    await poll(() => module.getByTestId('patrol-status').innerText()).toBe('待处理');
    await moduleShot(page, 'property-record-detail');
    await module.getByTestId('detail-group-1-entry-1').scrollIntoViewIfNeeded();
    await moduleShot(page, 'property-record-detail-group');
    await module.getByRole('button', { name: '查看监控探头的第1张照片' }).click();
    await module.getByTestId('image-viewer').waitFor();
    await moduleShot(page, 'property-record-photo');

    await pressBack(page);
    await module.getByTestId('image-viewer').waitFor({ state: 'detached' });
    expect(await module.getByText('细项2').isVisible()).toBe(true);
    await pressBack(page);
    await module.getByText('细项2').waitFor({ state: 'detached' });
    await module.getByText('物业管家 工作记录').waitFor();
  });
});

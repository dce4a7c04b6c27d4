import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { projectGuid, propertyTypeGuid } from '../server/seed/company';
import { E2E } from '../server/seed/e2e';
import { firstRouteFor } from '../src/shell/launch';
import type { LaunchParam } from '../src/shell/launch';
import {
  DEMO_LOGIN,
  launchChoiceOf,
  launchedWith,
  loginOf,
  moduleFrame,
  openModule,
  poll,
  prepareLaunch,
  pressBack,
  resetServer,
  screenshot,
  setUpRoads,
  serverTask,
  startServerLink,
} from './support';
import type { ServerLink } from './support';

const DESK = { width: 1100, height: 900 };
const SUNSHINE = projectGuid('sunshine');

const links: ServerLink[] = [];
afterEach(async () => {
  for (const link of links.splice(0)) await link.stop();
});

// Hooks run in reverse: each road's pages close before its links stop.
const roads = setUpRoads({
  seed: 'e2e',
  // Scrollbars as a desktop draws them, which the phone frame must not show.
  scrollbars: true,
  // An outage makes the browser log each address it could not load; anything else is a fault.
  expectedError: /Failed to load resource: net::ERR_/,
  // The outages here meet a browser that has not stored the host's files (its first visit); the
  // host that has them works on without the server (offlineHost.e2e.ts).
  serviceWorkers: 'block',
});

async function desk(): Promise<Page> {
  const phone = await roads.phone(DESK);
  return phone.page;
}

async function launcherAt(url: string): Promise<Page> {
  const page = await desk();
  await page.goto(`${url}/?testHooks=1`);
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  return page;
}

async function signInOnly(page: Page, password = DEMO_LOGIN.password): Promise<void> {
  await page.getByLabel('登录名').fill(DEMO_LOGIN.loginName);
  await page.getByLabel('密码').fill(password);
}

async function moduleHome(module: FrameLocator): Promise<void> {
  await module.getByRole('button', { name: /^工单任务/ }).waitFor();
}

/** The launcher's own controls a user needs after a failure: none of them may be locked. */
async function controlsUsable(page: Page): Promise<boolean[]> {
  return Promise.all(['登录', '打开模块', '清空本地数据库'].map((name) => page.getByRole('button', { name, exact: true }).isEnabled()));
}

describe('a server outage', () => {
  it.each<{ case: string; signInFirst: boolean; outage: (link: ServerLink) => void; where: string; says: string }>([
    {
      case: 'when the module is opened',
      signInFirst: true,
      outage: (link) => link.cut(),
      where: 'launcher-notice',
      says: '无法打开模块：网络连接失败，请检查网络后重试',
    },
    {
      case: 'while the frame loads the module page',
      signInFirst: true,
      outage: (link) => link.cutAt((request) => request.method === 'GET' && (request.url ?? '').startsWith('/module.html')),
      where: 'launcher-notice',
      says: '模块页面加载失败，请检查网络或服务器后重试',
    },
    {
      case: 'when opening signs in first',
      signInFirst: false,
      outage: (link) => link.cut(),
      where: 'launcher-status',
      says: '网络连接失败，请检查网络后重试',
    },
  ])('$case: the launcher says so, stays usable and opens the module once the server is back', async ({ case: name, signInFirst, outage, where, says }) => {
    const link = await startServerLink(roads.server.url);
    links.push(link);
    const page = await launcherAt(link.url);
    await signInOnly(page);
    if (signInFirst) {
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor();
    }

    outage(link);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => page.getByTestId(where).innerText()).toBe(says);
    await poll(() => page.locator('#module-frame').count()).toBe(0);
    expect(await controlsUsable(page)).toEqual([true, true, true]);
    // The back key with no module open reaches nothing, and throws nothing.
    await page.keyboard.press('Escape');
    await screenshot(page, `launcher-outage ${name}`);

    link.mend();
    await page.getByRole('button', { name: '打开模块' }).click();
    await moduleHome(moduleFrame(page));
    expect(await page.getByTestId('launcher-notice').count()).toBe(0);
    await pressBack(page);
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    expect(await controlsUsable(page)).toEqual([true, true, true]);
  });
});

/** The entries the launch choice offers (the launch without a param left out), in order. */
function choiceEntries(page: Page): Promise<{ group: string; label: string; value: string }[]> {
  return launchChoiceOf(page)
    .locator('option:not([disabled])')
    .evaluateAll((options: HTMLOptionElement[]) =>
      options
        .filter((option) => option.value !== 'none')
        .map((option) => ({ group: (option.parentElement as HTMLOptGroupElement).label, label: option.text, value: option.value })),
    );
}

describe('what a launch opens', () => {
  it('says for every launch type in a few words', async () => {
    const page = await launcherAt(roads.server.url);
    const types = page.getByRole('group', { name: '启动类型 type' }).getByRole('radio');
    const described = await types.evaluateAll((radios: HTMLInputElement[]) =>
      radios.map((radio) => [radio.value, document.getElementById(radio.getAttribute('aria-describedby') ?? '')?.textContent ?? '']),
    );
    expect(described.map(([value]) => value)).toEqual(['TASK_MANAGER', 'PROPERTY_MANAGER', 'CUSTOMER_SERVICE', 'COMPANY_STANDARD', 'GRAB_R_TASK']);
    for (const [, opens] of described) expect(opens.length).toBeGreaterThan(6);
    // No GUID is ever typed: the launch inputs hold no text box but the employee record.
    expect(await page.locator('.card:has(h2:text("启动参数")) input[type="text"]').count()).toBe(0);
  });

  const STANDARDS: { case: string; name: string; param: LaunchParam; route: string }[] = [
    {
      case: 'a property type: its patrol standards',
      name: '住宅小区',
      param: { ptyTGuid: propertyTypeGuid('residential'), ptyTName: '住宅小区' },
      route: 'Q_StandardSubType',
    },
    { case: 'a first-level category: the repair standards below it', name: '二次供水', param: { mcAutoId: 49, mcCateName: '二次供水' }, route: 'R_StandardSubType' },
  ];

  it.each(STANDARDS)('a standards launch of $case, chosen by name, opens the module with its param', async ({ case: name, name: label, param, route }) => {
    const page = await desk();
    await prepareLaunch(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'COMPANY_STANDARD' });
    const entries = await choiceEntries(page);
    expect(entries.filter((entry) => entry.group.startsWith('巡查标准')).map((entry) => entry.label)).toEqual(['住宅小区', '商业综合体', '写字楼', '产业园区']);
    // Only the first level: the sections and lines below are the browser's own.
    expect(entries.filter((entry) => entry.group.startsWith('维修标准')).map((entry) => entry.label)).toEqual([
      '给排水',
      '电气照明',
      '门窗五金',
      '土建装修',
      '公共设施',
      '客户诉求',
      '二次供水',
    ]);

    await launchChoiceOf(page).selectOption({ label });
    await poll(() => page.getByTestId('launcher-param').innerText()).toBe(`param = ${JSON.stringify(param)}`);
    await screenshot(page.locator('.panel'), `launcher-standards ${name}`);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => launchedWith(page)).toMatchObject({ type: 'COMPANY_STANDARD', param });
    const launched = await launchedWith(page);
    expect(firstRouteFor(launched?.type, launched?.param)).toMatchObject({ name: route, params: { sectionTitle: label } });
  });

  it('a grab launch lists only the orders the employee may grab, opens the chosen one with his own offer, and lists again after the grab', async () => {
    await resetServer(roads.server, 'e2e');
    const offerOf = async (tskGuid: string, empName: string) =>
      ((await serverTask(roads.server, tskGuid)) as { details: { tskdGuid: string; tskdEmpCnName: string; tskdComplete: number }[] }).details.find(
        (detail) => detail.tskdEmpCnName === empName && detail.tskdComplete === -1,
      )?.tskdGuid;

    const colleague = await desk();
    await prepareLaunch(colleague, { url: roads.server.url, ...loginOf('liuyang'), type: 'GRAB_R_TASK' });
    await poll(async () => (await choiceEntries(colleague)).map((entry) => entry.value)).toEqual([E2E.repair.undispatched]);

    const page = await desk();
    await prepareLaunch(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'GRAB_R_TASK' });
    // Newest first; nothing he already holds (待接单 and later) and nothing offered to others only.
    await poll(async () => (await choiceEntries(page)).map((entry) => entry.value)).toEqual([E2E.demand.undispatched, E2E.repair.undispatched]);
    const [demand, order] = await choiceEntries(page);
    expect(demand.label).toMatch(/^KS\d{12} · 客户诉求 · 阳光花园 2栋602室$/);
    expect(order.label).toMatch(/^BX\d{12} · 电气照明 · 阳光花园 1栋1单元3楼楼道$/);

    await launchChoiceOf(page).selectOption(E2E.repair.undispatched);
    await poll(() => page.getByTestId('launcher-choice-detail').innerText()).toBe('2025-03-10 08:10:00 · 阳光花园 · 楼道声控灯不亮，晚上看不清楼梯');
    await screenshot(page.locator('.panel'), 'launcher-grab');
    await page.getByRole('button', { name: '打开模块' }).click();
    const module = moduleFrame(page);
    await module.getByLabel('状态：未派单').waitFor();
    expect((await launchedWith(page))?.param).toEqual({ tskGuid: E2E.repair.undispatched, tskdGuid: await offerOf(E2E.repair.undispatched, '张伟') });

    await module.getByRole('button', { name: '抢单' }).click();
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    await poll(async () => (await choiceEntries(page)).map((entry) => entry.value)).toEqual([E2E.demand.undispatched]);
    await colleague.getByRole('button', { name: '刷新' }).click();
    await poll(() => colleague.getByTestId('launcher-choice-hint').innerText()).toBe('当前没有可抢的工单');
    expect(await choiceEntries(colleague)).toEqual([]);
  });
});

describe('the grab choice during a server outage', () => {
  it('says why it lists nothing, stays usable and lists the orders once the server is back', async () => {
    const link = await startServerLink(roads.server.url);
    links.push(link);
    const page = await launcherAt(link.url);
    await signInOnly(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor();

    link.cut();
    await page.getByRole('radio', { name: /抢单/ }).check();
    await poll(() => page.getByTestId('launcher-choice-hint').innerText()).toBe('无法读取可抢的工单：网络连接失败，请检查网络后重试');
    expect(await choiceEntries(page)).toEqual([]);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => page.getByTestId('launcher-notice').innerText()).toBe('无法打开模块：网络连接失败，请检查网络后重试');
    expect(await controlsUsable(page)).toEqual([true, true, true]);
    await screenshot(page.locator('.panel'), 'launcher-outage grab choice');

    link.mend();
    await page.getByRole('button', { name: '刷新' }).click();
    await poll(async () => (await choiceEntries(page)).length).toBeGreaterThan(0);
    expect(await page.getByTestId('launcher-choice-hint').count()).toBe(0);
  });
});

describe('opening the module without signing in', () => {
  it.each<{ case: string; password: string; status: string; opens: boolean }>([
    { case: 'name and password filled in: it signs in first', password: DEMO_LOGIN.password, status: '已登录 张伟', opens: true },
    { case: 'no password: it says so and opens nothing', password: '', status: '未登录：请先填写密码并登录，再打开模块', opens: false },
    { case: 'a wrong password: the refusal, and nothing opens', password: 'not-the-password', status: '用户名或密码错误', opens: false },
  ])('$case', async ({ password, status, opens }) => {
    const page = await launcherAt(roads.server.url);
    await signInOnly(page, password);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => page.getByTestId('launcher-status').innerText()).toBe(status);
    if (!opens) {
      expect(await page.locator('#module-frame').count()).toBe(0);
      expect(await controlsUsable(page)).toEqual([true, true, true]);
      if (!password) expect(await page.evaluate(() => document.activeElement?.id)).toBe('password');
      return;
    }
    // The module runs as the signed-in employee: the server answers its requests.
    const module = moduleFrame(page);
    await moduleHome(module);
    await module.getByRole('button', { name: /^工作记录/ }).click();
    await module.locator('[data-testid^="record-row-"]').first().waitFor();
  });
});

describe('the phone frame', () => {
  /** Scrollbar gutters of every scrolled element, and the ring around the focused one. */
  const desktopMarks = (module: FrameLocator) =>
    module.locator('body').evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
        (node) => /auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight,
      );
      const gutters = scrollers.map((node) => {
        const style = getComputedStyle(node);
        return node.offsetWidth - node.clientWidth - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      });
      const focused = document.activeElement as HTMLElement | null;
      const ring = focused ? getComputedStyle(focused) : undefined;
      return {
        scrollers: scrollers.length,
        gutters: gutters.filter((width) => width > 0),
        focused: focused?.dataset.testid ?? focused?.tagName,
        ring: ring && ring.outlineStyle !== 'none' && parseFloat(ring.outlineWidth) > 0 ? ring.outlineStyle : 'none',
      };
    });

  it.each<{ case: string; reach: (module: FrameLocator, page: Page) => Promise<void>; focused: string; scrolls: boolean }>([
    {
      case: 'a menu row reached with the keyboard',
      reach: async (_module, page) => {
        await page.keyboard.press('Tab');
      },
      focused: 'home-row-',
      scrolls: false,
    },
    {
      case: 'the work records, a long list, with a row reached with the keyboard',
      reach: async (module, page) => {
        await module.getByRole('button', { name: /^工作记录/ }).click();
        await module.locator('[data-testid^="record-row-"]').first().waitFor();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
      },
      focused: 'record-row-',
      scrolls: true,
    },
    {
      case: 'a text field of a new order',
      reach: async (module) => {
        await module.getByRole('button', { name: /^发起工单/ }).click();
        await module.getByRole('textbox', { name: '详细地址' }).click();
      },
      focused: 'new-order-address',
      scrolls: false,
    },
  ])('shows no desktop scrollbar or focus ring: $case', async ({ case: name, reach, focused, scrolls }) => {
    const page = await desk();
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', signIn: true, project: SUNSHINE });
    await moduleHome(module);
    await page.locator('#module-frame').click({ position: { x: 180, y: 700 } });
    await reach(module, page);
    const marks = await desktopMarks(module);
    expect(marks.focused?.startsWith(focused)).toBe(true);
    expect(marks.scrollers > 0).toBe(scrolls);
    expect(marks).toMatchObject({ gutters: [], ring: 'none' });
    await screenshot(page.locator('#module-frame'), `phone-frame ${name}`);
  });
});

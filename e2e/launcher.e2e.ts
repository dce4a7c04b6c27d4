/*
 * Drives the launcher page in a real Chromium against a seeded server and checks what a person
 * sees: notices, hints, focus, and the module that opens in `#module-frame`. Tests take pages from
 * the shared `roads`; outage tests load the launcher through a server link instead, so the
 * connection can be cut and mended under a page that is already open. A typical test fills the
 * sign-in form, picks a launch, presses "打开模块" and reads the result by test id or role. Interface
 * texts are compared word for word in Chinese, so a change of wording in the launcher needs the
 * same change here. Later groups keep data in the browser's own storage and depend on the order in
 * which pages are closed and opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { projectGuid, propertyTypeGuid } from '../server/seed/company';
import { E2E } from '../server/seed/e2e';
import { firstRouteFor } from '../src/shell/launch';
import type { LaunchParam } from '../src/shell/launch';
import { CHROMIUM_ARGS } from './support/browser';
import {
  DEMO_LOGIN,
  homeRow,
  hostHooks,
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

/**
 * Links started by the current test. A test pushes its link right after starting it, so the link
 * is stopped even when a later assertion throws.
 */
const links: ServerLink[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands the links over, so the hook after the next test does
  // not stop the same link twice.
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

/**
 * Every call asks `roads` for another phone. A test that needs two pages on the same browser
 * storage uses `context().newPage()` on an existing page instead.
 */
async function desk(): Promise<Page> {
  const phone = await roads.phone(DESK);
  return phone.page;
}

/**
 * Takes the address as an argument so that a test can go through a link's url and later cut it.
 * Waiting for the sign-in button means the form is drawn before the caller fills it.
 */
async function launcherAt(url: string): Promise<Page> {
  const page = await desk();
  await page.goto(`${url}/?testHooks=1`);
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  return page;
}

/**
 * Fills the form and presses nothing. Callers either press "登录" themselves or press "打开模块" to see
 * the launcher sign in on its own.
 */
async function signInOnly(page: Page, password = DEMO_LOGIN.password): Promise<void> {
  await page.getByLabel('登录名').fill(DEMO_LOGIN.loginName);
  await page.getByLabel('密码').fill(password);
}

async function moduleHome(module: FrameLocator): Promise<void> {
  await module.getByRole('button', { name: /^工单任务/ }).waitFor();
}

/** The launcher's own controls a user needs after a failure: none of them may be locked. */
async function controlsUsable(page: Page): Promise<boolean[]> {
  // The result follows the order of the names: sign in, open the module, empty the local database.
  // `exact` is needed because Playwright otherwise matches a name as a substring, and a second
  // button containing the text would make the locator ambiguous.
  return Promise.all(['登录', '打开模块', '清空本地数据库'].map((name) => page.getByRole('button', { name, exact: true }).isEnabled()));
}

describe('a server outage', () => {
  // `outage` runs after the optional sign-in, `where` is the test id that must carry the message,
  // and `says` is its whole text. The cases differ in the step that fails, and so in the place and
  // wording of the message.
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
      // Matches just the page request of the frame, so whatever the launcher asks for before it
      // still gets through. The failure then belongs to the frame's load and has its own text.
      // Node types `request.url` as optional, hence the fallback.
      outage: (link) => link.cutAt((request) => request.method === 'GET' && (request.url ?? '').startsWith('/module.html')),
      where: 'launcher-notice',
      says: '模块页面加载失败，请检查网络或服务器后重试',
    },
    {
      case: 'when opening signs in first',
      signInFirst: false,
      // Nobody is signed in here, so the sign-in is the step that fails. Its message appears in
      // the sign-in status and not in the launcher's notice.
      outage: (link) => link.cut(),
      where: 'launcher-status',
      says: '网络连接失败，请检查网络后重试',
    },
  ])('$case: the launcher says so, stays usable and opens the module once the server is back', async ({ case: name, signInFirst, outage, where, says }) => {
    // The page talks to the server through this link, so an outage is made on the link while the
    // server behind it keeps running.
    const link = await startServerLink(roads.server.url);
    links.push(link);
    const page = await launcherAt(link.url);
    await signInOnly(page);
    if (signInFirst) {
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor();
    }

    // The outage starts only now: cut earlier, the launcher itself could not load, nor could the
    // sign-in of the first two cases succeed.
    outage(link);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => page.getByTestId(where).innerText()).toBe(says);
    // A failed opening must leave no frame behind. The checks further down count on this too,
    // since a frame still present would lock "打开模块".
    await poll(() => page.locator('#module-frame').count()).toBe(0);
    expect(await controlsUsable(page)).toEqual([true, true, true]);
    // The back key with no module open reaches nothing, and throws nothing.
    await page.keyboard.press('Escape');
    await screenshot(page, `launcher-outage ${name}`);

    // Recovery happens on the same page without a reload. In the case that never signed in, this
    // second press also has to sign in, using the name and password still in the form.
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
  // Reads the options as they are at that moment; `evaluateAll` does not wait and gives an empty
  // array when nothing matches. Callers whose list comes from the server therefore poll this
  // function. The "none" option is dropped before the parent is read as an `optgroup`, so each
  // entry returned is expected to sit in a group.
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
    // Pairs each radio's value with the text its `aria-describedby` points to. The attribute is
    // looked up as one id, so a list of several ids would find nothing. A missing description
    // becomes an empty text and fails the length check below, which asks for at least seven
    // characters.
    const described = await types.evaluateAll((radios: HTMLInputElement[]) =>
      radios.map((radio) => [radio.value, document.getElementById(radio.getAttribute('aria-describedby') ?? '')?.textContent ?? '']),
    );
    expect(described.map(([value]) => value)).toEqual(['TASK_MANAGER', 'PROPERTY_MANAGER', 'CUSTOMER_SERVICE', 'COMPANY_STANDARD', 'GRAB_R_TASK']);
    for (const [, opens] of described) expect(opens.length).toBeGreaterThan(6);
    // No GUID is ever typed: the launch inputs hold no text box but the employee record.
    expect(await page.locator('.card:has(h2:text("启动参数")) input[type="text"]').count()).toBe(0);
  });

  // `param` is compared as JSON text as well as by value, so the order of its keys matters: it
  // must be the order in which the launcher writes them.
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
    // For the second case the text must read `param = {"mcAutoId":49,"mcCateName":"二次供水"}`. It is
    // checked before opening, so a wrong choice shows up apart from a wrong handover to the
    // module.
    await poll(() => page.getByTestId('launcher-param').innerText()).toBe(`param = ${JSON.stringify(param)}`);
    await screenshot(page.locator('.panel'), `launcher-standards ${name}`);
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => launchedWith(page)).toMatchObject({ type: 'COMPANY_STANDARD', param });
    const launched = await launchedWith(page);
    // Feeds the type and param that really reached the module into the shell's own routing
    // function. The param with `mcAutoId` 49 must lead to `R_StandardSubType`, with the chosen
    // label as the section title.
    expect(firstRouteFor(launched?.type, launched?.param)).toMatchObject({ name: route, params: { sectionTitle: label } });
  });

  it('a grab launch lists only the orders the employee may grab, opens the chosen one with his own offer, and lists again after the grab', async () => {
    // This test takes an order for good, and its expected lists name exact orders. It therefore
    // starts from the seed whatever ran on the server before.
    await resetServer(roads.server, 'e2e');
    // Finds the employee's own detail within a task, asking the server and not the page. An
    // employee's name alone is not enough: the detail must also have `tskdComplete` -1. The result
    // is undefined when no such detail exists.
    const offerOf = async (tskGuid: string, empName: string) =>
      ((await serverTask(roads.server, tskGuid)) as { details: { tskdGuid: string; tskdEmpCnName: string; tskdComplete: number }[] }).details.find(
        (detail) => detail.tskdEmpCnName === empName && detail.tskdComplete === -1,
      )?.tskdGuid;

    // The colleague's launcher stays open for the whole test. He is offered the repair order
    // alone, and at the end the same page shows that the order has gone for him as well.
    const colleague = await desk();
    await prepareLaunch(colleague, { url: roads.server.url, ...loginOf('liuyang'), type: 'GRAB_R_TASK' });
    await poll(async () => (await choiceEntries(colleague)).map((entry) => entry.value)).toEqual([E2E.repair.undispatched]);

    const page = await desk();
    await prepareLaunch(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'GRAB_R_TASK' });
    // Newest first; nothing he already holds (待接单 and later) and nothing offered to others only.
    await poll(async () => (await choiceEntries(page)).map((entry) => entry.value)).toEqual([E2E.demand.undispatched, E2E.repair.undispatched]);
    // Destructuring relies on the order just asserted: the demand comes first, the repair order
    // second.
    const [demand, order] = await choiceEntries(page);
    expect(demand.label).toMatch(/^KS\d{12} · 客户诉求 · 阳光花园 2栋602室$/);
    expect(order.label).toMatch(/^BX\d{12} · 电气照明 · 阳光花园 1栋1单元3楼楼道$/);

    await launchChoiceOf(page).selectOption(E2E.repair.undispatched);
    await poll(() => page.getByTestId('launcher-choice-detail').innerText()).toBe('2025-03-10 08:10:00 · 阳光花园 · 楼道声控灯不亮，晚上看不清楼梯');
    await screenshot(page.locator('.panel'), 'launcher-grab');
    await page.getByRole('button', { name: '打开模块' }).click();
    const module = moduleFrame(page);
    await module.getByLabel('状态：未派单').waitFor();
    // Compared before "抢单" is pressed, because `offerOf` looks for a detail that still has
    // `tskdComplete` -1. The param must carry both the task and this employee's own detail, not
    // the colleague's for the same task.
    expect((await launchedWith(page))?.param).toEqual({ tskGuid: E2E.repair.undispatched, tskdGuid: await offerOf(E2E.repair.undispatched, '张伟') });

    // A successful grab closes the module by itself, as no back key is pressed here. The launcher
    // then reads its list again unasked and one order is left; the colleague's page has to be
    // refreshed by hand.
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

    // Cut after the sign-in and before "抢单" is chosen, so the first request for the list is the
    // one that fails.
    link.cut();
    await page.getByRole('radio', { name: /抢单/ }).check();
    await poll(() => page.getByTestId('launcher-choice-hint').innerText()).toBe('无法读取可抢的工单：网络连接失败，请检查网络后重试');
    expect(await choiceEntries(page)).toEqual([]);
    // Opening without a chosen order is still allowed, and fails with its own message in the
    // notice. The hint about the list and the notice about the opening are separate elements.
    await page.getByRole('button', { name: '打开模块' }).click();
    await poll(() => page.getByTestId('launcher-notice').innerText()).toBe('无法打开模块：网络连接失败，请检查网络后重试');
    expect(await controlsUsable(page)).toEqual([true, true, true]);
    await screenshot(page.locator('.panel'), 'launcher-outage grab choice');

    link.mend();
    await page.getByRole('button', { name: '刷新' }).click();
    // Only asks for some entry, not for a number: the server is not reset here, and the grab test
    // above may already have taken an order from this employee's list.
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
    // The status text has settled by now, so the refusal is already decided when the frame is
    // counted. With the password missing, the focus must also land in the password field, ready
    // for typing.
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
      // An element counts as a scroller only if its content is taller than its box, since one with
      // `overflow-y: auto` and short content would draw no bar and prove nothing.
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
        (node) => /auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight,
      );
      const gutters = scrollers.map((node) => {
        const style = getComputedStyle(node);
        // What is left of the outer width after the inner width and the borders is the space a
        // scrollbar takes. An element 360 px wide with 1 px borders and a 15 px bar has a
        // `clientWidth` of 343, so 360 - 343 - 2 = 15. A hidden bar gives 0.
        return node.offsetWidth - node.clientWidth - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      });
      // This runs inside the module's document, so it is the module's focused element and not the
      // launcher's. The test id names it, or the tag name where there is none.
      const focused = document.activeElement as HTMLElement | null;
      const ring = focused ? getComputedStyle(focused) : undefined;
      return {
        scrollers: scrollers.length,
        gutters: gutters.filter((width) => width > 0),
        focused: focused?.dataset.testid ?? focused?.tagName,
        ring: ring && ring.outlineStyle !== 'none' && parseFloat(ring.outlineWidth) > 0 ? ring.outlineStyle : 'none',
      };
    });

  // `reach` brings the module into the state to be measured, starting from its home. `focused` is
  // the beginning of a test id, because the rows' ids go on with a part of their own.
  it.each<{ case: string; reach: (module: FrameLocator, page: Page) => Promise<void>; focused: string; scrolls: boolean; ring: string }>([
    {
      case: 'a menu row reached with the keyboard',
      reach: async (_module, page) => {
        await page.keyboard.press('Tab');
      },
      focused: 'home-row-',
      scrolls: false,
      ring: 'solid',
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
      ring: 'solid',
    },
    {
      case: 'a text field of a new order',
      reach: async (module) => {
        await module.getByRole('button', { name: /^发起工单/ }).click();
        await module.getByRole('textbox', { name: '详细地址' }).click();
      },
      focused: 'new-order-address',
      scrolls: false,
      ring: 'none',
    },
    // The keyboard's focus is seen; a tap draws no ring.
  ])('shows no desktop scrollbar, and a focus ring for the keyboard alone: $case', async ({ case: name, reach, focused, scrolls, ring }) => {
    const page = await desk();
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', signIn: true, project: SUNSHINE });
    await moduleHome(module);
    // The click puts the focus inside the frame. Without it, the Tab presses in `reach` would walk
    // through the launcher's controls instead of the module's.
    await page.locator('#module-frame').click({ position: { x: 180, y: 700 } });
    await reach(module, page);
    const marks = await desktopMarks(module);
    expect(marks.focused?.startsWith(focused)).toBe(true);
    // Guards the gutter check: an empty list of gutters says something only where an element
    // really scrolls, which is the case with the long list of work records.
    expect(marks.scrollers > 0).toBe(scrolls);
    expect(marks).toMatchObject({ gutters: [], ring });
    await screenshot(page.locator('#module-frame'), `phone-frame ${name}`);
  });
});

describe('opening the local database', () => {
  const BUSY = '本地数据库正被另一个宿主页面使用：请关闭其他宿主页面后重试';
  const DENIED = '浏览器不允许本站保存数据，本地数据库无法打开：请在浏览器的网站设置中允许本站保存数据后重试';

  /** The launcher's word on its database, once it has one: a failure's text, or its state. */
  const databaseSays = (page: Page) => page.getByTestId('launcher-database').innerText();
  // Sorted by `autoId`, so the records come back in the order they were inserted and can be
  // compared as a plain list.
  const storedGuids = async (page: Page) =>
    (await hostHooks(page).query('SELECT tskGuid FROM OfflineQTask ORDER BY autoId')).map((row) => row.tskGuid);

  /** A launcher of its own page that stores two waiting records. */
  async function launcherWithRecords(page: Page): Promise<void> {
    await page.goto(`${roads.server.url}/?testHooks=1`);
    for (const guid of ['KEPT-1', 'KEPT-2']) {
      await hostHooks(page).run('INSERT INTO OfflineQTask (content, tskGuid) VALUES (?, ?)', ['{}', guid]);
    }
    await poll(() => databaseSays(page)).toBe('本地数据库已打开');
  }

  /** The failure as a person sees it: the sign-in form drawn beside it, Chinese only, and a retry. */
  async function refusedWith(page: Page, text: string): Promise<void> {
    // Uses `toContain` because the element may hold more than the message, such as the control for
    // trying again.
    await poll(() => page.getByTestId('launcher-database').innerText()).toContain(text);
    expect(await page.getByRole('button', { name: '登录', exact: true }).isEnabled()).toBe(true);
    // Searches the whole page, so a raw exception text shown anywhere beside the translated
    // message fails the test.
    expect(await page.locator('body').innerText()).not.toMatch(/Error|错误：/);
    // Emptying is locked while the database is not open, unlike in a server outage, where all
    // three controls stay usable.
    expect(await page.getByRole('button', { name: '清空本地数据库' }).isEnabled()).toBe(false);
  }

  it('a second page of the browser is told another page holds it, and opens it with "重试" once that page is closed', async () => {
    const first = await desk();
    await launcherWithRecords(first);

    // A page of the same context shares the origin's storage with the first one, which is what
    // makes the two compete for the database.
    const second = await first.context().newPage();
    await second.goto(`${roads.server.url}/?testHooks=1`);
    await refusedWith(second, BUSY);
    await screenshot(second, 'launcher-database busy');
    // Signing in there waits for the database and says why it cannot.
    await signInOnly(second);
    await second.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => second.getByTestId('launcher-status').innerText()).toBe(BUSY);

    // The first page must be gone before "重试" is pressed, as its hold on the database is what the
    // second page is waiting for. The second page is not reloaded, so its filled form is used
    // again below.
    await first.close();
    await second.getByRole('button', { name: '重试' }).click();
    await poll(() => databaseSays(second)).toBe('本地数据库已打开');
    expect(await storedGuids(second)).toEqual(['KEPT-1', 'KEPT-2']);
    await second.getByRole('button', { name: '登录', exact: true }).click();
    await poll(() => second.getByTestId('launcher-status').innerText()).toBe('已登录 张伟');
    await second.close();
  });

  it('an open that fails on a file of the pool removes nothing, and opens it whole once the file reads again', async () => {
    const page = await desk();
    await launcherWithRecords(page);
    const context = page.context();
    // The first spare file of the pool (one that holds no database yet), found from the page.
    const spare = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const files = (await (await root.getDirectoryHandle('.quillory-host')).getDirectoryHandle('.opaque')) as unknown as {
        values(): AsyncIterable<FileSystemFileHandle>;
      };
      for await (const handle of files.values()) {
        // Reads one byte of each file and takes the first file that starts with 0. An empty file
        // yields undefined and is passed over.
        const [first] = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
        if (first === 0) return handle.name;
      }
      return undefined;
    });
    expect(spare).toBeDefined();
    // Closed before the next launcher starts; otherwise that one would report the database as in
    // use, and the injected failure would not be what is tested.
    await page.close();

    // The next worker's file system fails to open that file while it holds others, as a storage
    // fault does: the pool's own install then gives up on the pool.
    const fault = `{
      const proto = FileSystemFileHandle.prototype;
      const original = proto.createSyncAccessHandle;
      let busy = 0;
      proto.createSyncAccessHandle = async function () {
        busy += 1;
        let handle;
        try {
          await null;
          if (this.name === ${JSON.stringify(spare)} && busy > 1) throw new DOMException('injected storage fault', 'InvalidStateError');
          handle = await original.call(this);
        } catch (error) {
          busy -= 1;
          throw error;
        }
        const close = handle.close.bind(handle);
        handle.close = () => { busy -= 1; close(); };
        return handle;
      };
    }\n`;
    // Puts the patch in front of the worker's script, so it is in place before the worker opens a
    // file; its braces keep its names apart from the script's. `busy` counts handles open or being
    // opened and rises before the first `await`. If three files are opened at once, `busy` is 3
    // when the names are compared, so the spare file throws and the count falls to 2. Opened
    // alone, the same file would pass.
    await context.route('**/assets/databaseWorker-*.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: fault + (await response.text()) });
    });
    const faulty = await context.newPage();
    await faulty.goto(`${roads.server.url}/?testHooks=1`);
    await refusedWith(faulty, '本地数据库未能打开，请重试；仍不行时请重新启动浏览器');
    await faulty.close();

    // Removes the patch for pages opened from here on. The next launcher runs the unchanged worker
    // on the same storage, and finding both records there proves that the failed opening deleted
    // nothing.
    await context.unrouteAll();
    const launcher = await context.newPage();
    await launcher.goto(`${roads.server.url}/?testHooks=1`);
    await poll(() => databaseSays(launcher)).toBe('本地数据库已打开');
    expect(await storedGuids(launcher)).toEqual(['KEPT-1', 'KEPT-2']);
    await launcher.close();
  });

  it('a browser that denies the site its storage is told so, and "重试" asks again', async () => {
    // This test starts its own browser on its own profile, because the setting has to be in the
    // profile before the browser starts.
    const profile = mkdtempSync(join(tmpdir(), 'launcher-denied-'));
    // The browser's own setting "Don't allow sites to save data on your device".
    mkdirSync(join(profile, 'Default'));
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
    // `playwright-core` brings no browser of its own, so the path has to be given.
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, viewport: DESK, locale: 'zh-CN' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const pageErrors: string[] = [];
      // Registered before the first navigation, so that errors thrown while the page loads are
      // caught as well.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(`${roads.server.url}/`);
      await refusedWith(page, DENIED);
      await screenshot(page, 'launcher-database denied');
      await page.getByRole('button', { name: '重试' }).click();
      await refusedWith(page, DENIED);
      expect(pageErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since a running browser still uses
      // those files. `finally` makes both happen after a failed assertion too.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a reload of the launcher', () => {
  it('keeps the sign-in and the launch inputs, and the module opens again as the same employee, the token in no address or log', async () => {
    const phone = await roads.phone(DESK);
    const { page } = phone;
    const logged: string[] = [];
    // Attached before the module is opened, so the messages logged during sign-in are searched for
    // the token as well.
    page.on('console', (message) => logged.push(message.text()));
    const systemTasks = (module: FrameLocator) => module.getByRole('checkbox', { name: /，项目：/ });
    const openSystemTasks = async (module: FrameLocator) => {
      await homeRow(module, '系统派发').click();
      await poll(() => systemTasks(module).count()).toBe(3);
    };
    // `signIn` is the scan sign-in at a project, not the login: after the reload it shows up as
    // the ticked "扫码签到" box with its project. The launch type differs from the "工单管家" a fresh
    // launcher selects, so a lost input cannot pass as a kept one.
    const launch = { type: 'PROPERTY_MANAGER', signIn: true, project: SUNSHINE, fontScale: 1.3 } as const;
    await openSystemTasks(await openModule(page, { url: roads.server.url, ...loginOf('zhaolei'), ...launch }));
    const before = await launchedWith(page);

    // Reloads with the module still open. The launcher comes back without it, and the module is
    // opened again further down by a press of the button.
    await page.reload();
    await poll(() => page.getByTestId('launcher-status').innerText()).toBe('已登录 赵磊');
    expect(await page.getByRole('radio', { name: /物业管家/ }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: /扫码签到/ }).isChecked()).toBe(true);
    // The projects come from the local database, which opens beside the form.
    await poll(() => page.getByRole('combobox', { name: '签到项目' }).inputValue()).toBe(SUNSHINE);
    expect(await page.getByLabel('字体大小').inputValue()).toBe('1.3');
    expect(await page.getByLabel('密码').inputValue()).toBe('');
    await screenshot(page.locator('.panel'), 'launcher-after reload');

    // No password typed again: the module opens with the same inputs and the server still answers.
    await page.getByRole('button', { name: '打开模块' }).click();
    const module = moduleFrame(page);
    await openSystemTasks(module);
    expect(await launchedWith(page)).toEqual(before);
    expect(await page.getByTestId('launcher-status').innerText()).toBe('已登录 赵磊');

    // Takes the token from where the launcher keeps its state for this tab. If the entry is
    // missing, the property access throws and the test fails here, so the searches below never run
    // without a token.
    const token = await page.evaluate(
      () => (JSON.parse(sessionStorage.getItem('quillory.launcher') ?? '{}') as { launcher: { signedIn: { session: { token: string } } } }).launcher.signedIn.session.token,
    );
    expect(token.length).toBeGreaterThan(8);
    expect(page.url()).not.toContain(token);
    expect(logged.filter((text) => text.includes(token))).toEqual([]);
    expect(roads.server.output()).not.toContain(token);

    // Emptying the local database starts afresh, signed out as after a fresh install.
    await pressBack(page);
    // The first back leaves the task list for the module's home, the second closes the module. It
    // has to be closed, because emptying the database is locked while a module is open.
    await homeRow(module, '系统派发').waitFor();
    await pressBack(page);
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
    // the load event of a quick reload.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '清空本地数据库' }).click();
    await reloaded;
    await poll(() => page.getByTestId('launcher-database').innerText()).toBe('本地数据库已打开');
    expect(await page.getByTestId('launcher-status').innerText()).toBe('未登录');
    expect(await page.getByRole('radio', { name: /工单管家/ }).isChecked()).toBe(true);
    // The project list came from this table, so a count of 0 shows that the data is really gone
    // and not just the sign-in.
    expect(await hostHooks(page).query('SELECT COUNT(*) AS n FROM PM_Property')).toEqual([{ n: 0 }]);
  });
});

describe('the launcher by keyboard, screen reader and a phone-sized window', () => {
  /** Whether the focused control is drawn with a ring, and whether the browser takes its focus for a keyboard's. */
  const focusRing = (page: Page) =>
    page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        name: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
        keyboard: focused.matches(':focus-visible'),
        ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      };
    });

  it('rings the focus a keyboard moves, and not a tapped control', async () => {
    const page = await launcherAt(roads.server.url);
    await page.getByLabel('密码').click();
    await page.keyboard.press('Tab');
    expect(await focusRing(page)).toEqual({ name: '登录', keyboard: true, ring: true });
    await screenshot(page.locator('.card').first(), 'launcher-focus keyboard');

    // A click focuses the radio without the browser treating it as keyboard focus. The arrow key
    // then moves both the focus and the selection from "物业管家" to "客服管家", and the ring must return.
    await page.getByRole('radio', { name: /物业管家/ }).click();
    expect(await focusRing(page)).toMatchObject({ keyboard: false, ring: false });
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { name: /客服管家/ }).isChecked()).toBe(true);
    expect(await focusRing(page)).toMatchObject({ keyboard: true, ring: true });
  });

  it('says beside "打开模块" why it signs in first or is locked, and speaks it as the button\'s description', async () => {
    const page = await launcherAt(roads.server.url);
    const open = page.getByRole('button', { name: '打开模块' });
    // Reads the button anew on each call, as the hint changes with the form. `offsetParent` is
    // null for an element that is not displayed, so a hidden hint counts as not shown even if it
    // has text.
    const described = () =>
      open.evaluate((button) => {
        const hint = document.getElementById(button.getAttribute('aria-describedby') ?? '');
        return { enabled: !(button as HTMLButtonElement).disabled, description: hint?.textContent ?? '', shown: !!hint?.offsetParent };
      });
    // The button stays enabled though nobody is signed in: pressing it explains what is missing.
    // Once a password is typed, the hint changes to say that opening will sign in first.
    expect(await described()).toEqual({ enabled: true, description: '尚未登录：请先在上方填写密码并登录，再打开模块。', shown: true });
    await signInOnly(page);
    expect(await described()).toEqual({ enabled: true, description: '尚未登录：打开模块时先以上方的登录名和密码登录。', shown: true });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor();
    expect(await described()).toEqual({ enabled: true, description: '', shown: false });

    await open.click();
    await moduleHome(moduleFrame(page));
    const locked = { enabled: false, description: '模块已打开：按手机下方的返回键关闭模块后，才能再次打开或清空本地数据库。', shown: true };
    expect(await described()).toEqual(locked);
    // Both locked buttons point to the same hint, whose text therefore has to explain both.
    expect(await page.getByRole('button', { name: '清空本地数据库' }).getAttribute('aria-describedby')).toBe('open-hint');
    await screenshot(page.locator('.panel'), 'launcher-open hint module open');
  });

  it('fits a 390 px window without sideways scrolling, and its scan dialog is a named dialog that takes the focus', async () => {
    const phone = await roads.phone({ width: 390, height: 844 });
    const { page } = phone;
    // How many pixels the page is wider than its window; 0 means there is nothing to scroll to
    // sideways.
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    await page.goto(`${roads.server.url}/?testHooks=1`);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await sideways()).toBe(0);
    await screenshot(page, 'launcher-390');

    // Opened without the scan sign-in, so that it can be started from the module's home below.
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER', signIn: false });
    await moduleHome(module);
    expect(await sideways()).toBe(0);
    const frame = await page.locator('#module-frame').boundingBox();
    const device = await page.locator('.phone').boundingBox();
    expect(frame?.width).toBe(360);
    // The drawn device around the 360 px frame has to fit the 390 px window, which leaves 30 px
    // for both sides together. A missing box makes the expression null, which fails as well.
    expect(device && device.x >= 0 && device.x + device.width <= 390).toBe(true);

    await module.getByRole('button', { name: '扫码签到' }).click();
    const dialog = page.getByRole('dialog', { name: '扫码签到' });
    await dialog.waitFor();
    expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // A modal dialog: Tab and Shift+Tab go round its own buttons, never to the launcher behind it.
    const focusedButton = () => page.evaluate(() => (document.activeElement?.closest('[role="dialog"]') ? document.activeElement.textContent : null));
    // The focus starts on "签到：阳光花园", so the first Tab gives "签到：翠湖名苑" and the second "取消". The
    // third wraps round to the start, and the fourth proves that the round goes on.
    const round: (string | null)[] = [];
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      round.push(await focusedButton());
    }
    expect(round).toEqual(['签到：翠湖名苑', '取消', '签到：阳光花园', '签到：翠湖名苑']);
    // From "签到：翠湖名苑", the first press goes back to "签到：阳光花园" and the second wraps backwards to
    // "取消".
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedButton()).toBe('取消');
    await page.locator('#module-frame').scrollIntoViewIfNeeded();
    await screenshot(page, 'launcher-390 scan dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog returns the focus to the module. Seen from the launcher's document, focus
    // inside the module is focus on the frame element.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('module-frame');
    await page.getByRole('button', { name: '打开模块' }).scrollIntoViewIfNeeded();
    expect(await sideways()).toBe(0);
  });
});

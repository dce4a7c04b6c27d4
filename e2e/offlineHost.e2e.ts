import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROBE_REACHABLE_MS, PROBE_UNREACHABLE_MS } from '../host/launcher/serverReachable';
import { listBuild, writeServiceWorker } from '../scripts/serviceWorkerBuild.mts';
import type { OfflinePatrolRecord } from '../src/services/apiTypes';
import {
  atHome,
  homeRow,
  hostHooks,
  hudSays,
  itemCard,
  launchBrowser,
  loginOf,
  moduleFrame,
  moduleShot,
  newPhonePage,
  photograph,
  poll,
  prepareLaunch,
  pressBack,
  screenshot,
  STATIC_DIR,
  serverTask,
  startServer,
  storedRecords,
} from './support';
import type { RunningServer, ServerPatrol } from './support';

const DESK = { width: 1100, height: 900 };
/** What Chromium logs for each request while the server is down; anything else is a fault. */
const UNREACHABLE = /Failed to load resource: net::ERR_CONNECTION_REFUSED/;
const NO_CONNECTION = '网络连接失败，请检查网络后重试';
const FIRE_ITEMS = ['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门'];

let browser: Browser;
const dataDir = mkdtempSync(join(tmpdir(), 'offline-host-'));

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Once the service worker holds the whole build and serves this page: the launcher has loaded. */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address of the built host that failed to load (an icon that vanished, a screen file that never came). */
function watchBuiltFiles(page: Page, origin: () => string): string[] {
  const failed: string[] = [];
  const isBuilt = (url: string) => url.startsWith(origin()) && !/\/(api|files|__test__)\//.test(new URL(url).pathname);
  page.on('requestfailed', (request) => {
    if (isBuilt(request.url())) failed.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (isBuilt(response.url()) && response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  return failed;
}

/** How many pictures the module shows, each of them loaded (react-native-web draws one only once it has loaded). */
function picturesShown(module: FrameLocator): Promise<number> {
  return module
    .locator('#root')
    .evaluate((root) => Array.from(root.querySelectorAll('img')).filter((image) => image.complete && image.naturalWidth > 0).length);
}

const launcherSign = (page: Page) => page.getByRole('status', { name: '服务器连接' });

/** The paths below the host of every file the service worker keeps, in every cache it has. */
function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lists = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return lists.flat().map((url) => new URL(url).pathname.slice(1)).sort();
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

describe('the browser host with the server down, once the launcher has loaded', () => {
  it('opens every property row with its icons, stores a patrol with photos, opens again after a reload, and uploads it once when the server is back', async () => {
    const dbFile = join(dataDir, 'server.sqlite');
    let server: RunningServer = await startServer({ seed: 'e2e', dbFile });
    const { port } = new URL(server.url);
    const { context, page, errors } = await newPhonePage(browser, DESK);
    const failedFiles = watchBuiltFiles(page, () => server.url);
    try {
      // The launcher's clock is the test's: the sign follows the server within one probe.
      await page.clock.install();
      await prepareLaunch(page, { url: server.url, ...loginOf('zhangwei'), type: 'PROPERTY_MANAGER', signIn: true });
      await offlineReady(page);
      // Every file of the build, the screen files never opened and SQLite's WebAssembly among them.
      const built = (await listBuild(STATIC_DIR)).entries.map((entry) => entry.path);
      expect(built.filter((path) => /\.(png|jpg|wasm)$/.test(path)).length).toBeGreaterThan(20);
      expect(await cachedFiles(page)).toEqual(built);
      expect(await launcherSign(page).innerText()).toBe('');

      // Asked while the server is there, the API's base answers; without it, it never does.
      expect(await page.evaluate(() => fetch('/api/').then((response) => response.status))).toBe(200);
      await server.stop();
      // What the browser's own cache holds it may drop at any time: only the worker's cache answers.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.clock.fastForward(PROBE_REACHABLE_MS);
      await poll(() => launcherSign(page).innerText()).toContain('服务器无法连接');
      expect(await page.evaluate(() => fetch('/api/').then(() => 'answered', () => 'failed'))).toBe('failed');

      await page.getByRole('button', { name: '打开模块' }).click();
      const module = moduleFrame(page);
      await homeRow(module, '系统派发').waitFor();
      await poll(() => page.getByTestId('launcher-notice').innerText()).toBe(`基础数据同步失败：${NO_CONNECTION}`);
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, 'offline-launcher');
      await poll(() => picturesShown(module)).toBeGreaterThan(0);
      await moduleShot(page, 'offline-property-home');

      // The rows whose screens ask the server say so; their icons and pictures are there.
      await homeRow(module, '系统派发').click();
      await hudSays(module, NO_CONNECTION);
      await moduleShot(page, 'offline-system-dispatch');
      await pressBack(page);
      await atHome(module);
      for (const [row, shot] of [
        ['待办工作', 'offline-todo'],
        ['工作记录', 'offline-work-records'],
      ] as const) {
        await homeRow(module, row).click();
        await module.getByTestId('paged-list-failed').getByText(NO_CONNECTION).waitFor();
        await module.getByRole('button', { name: '重新加载' }).waitFor();
        await poll(() => picturesShown(module)).toBeGreaterThan(0);
        await moduleShot(page, shot);
        await pressBack(page);
        await atHome(module);
      }
      await homeRow(module, '离线上传').click();
      await hudSays(module, '没有离线上传任务');
      await moduleShot(page, 'offline-upload-empty');
      await pressBack(page);
      await atHome(module);

      // A patrol on the local tables: items ticked off, photos taken, stored.
      await homeRow(module, '发起巡查').click();
      const boxes = module.getByRole('checkbox');
      await poll(() => boxes.count()).toBe(FIRE_ITEMS.length + 1);
      for (const title of ['灭火器', '疏散指示标志']) {
        const box = module.getByRole('checkbox', { name: title, exact: true });
        await box.click();
        await poll(() => box.getAttribute('aria-checked')).toBe('false');
      }
      const ticks = await picturesShown(module);
      expect(ticks).toBeGreaterThanOrEqual(FIRE_ITEMS.length + 1);
      await moduleShot(page, 'offline-patrol-start');
      await module.getByRole('button', { name: '下一步' }).click();
      await poll(() => module.getByTestId(/^PropertyHandleEventDetail-\d+$/).count()).toBe(3);
      const host = hostHooks(page);
      await photograph(module, host, 0, 'fire_exit');
      await photograph(module, host, 1, 'stair_light');
      await photograph(module, host, 2, 'meter_box');
      await photograph(module, host, 2, 'fire_exit');
      await itemCard(module, 1).getByRole('textbox', { name: '问题描述' }).fill('应急灯电池已更换');
      await moduleShot(page, 'offline-patrol-handle');
      await module.getByRole('button', { name: '提交', exact: true }).click();
      await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
      await atHome(module);
      const { records } = await storedRecords(host);
      expect(records).toHaveLength(1);
      const [record]: OfflinePatrolRecord[] = records;
      expect(record.imageKeys).toHaveLength(4);

      await homeRow(module, '离线上传').click();
      const row = module.getByRole('checkbox', { name: /^已处理，消防设施巡查，/ });
      await poll(() => row.getAttribute('aria-checked')).toBe('true');
      await moduleShot(page, 'offline-upload-waiting');

      // The launcher loads again without the server, signed in as it was: its page, its database
      // with the record in it, and the module once more.
      await page.reload();
      await page.getByTestId('launcher-status').filter({ hasText: '已登录' }).waitFor();
      await poll(() => launcherSign(page).innerText()).toContain('服务器无法连接');
      expect((await storedRecords(host)).records).toEqual(records);
      await page.getByRole('button', { name: '打开模块' }).click();
      await homeRow(module, '离线上传').click();
      await poll(() => row.getAttribute('aria-checked')).toBe('true');
      await moduleShot(page, 'offline-upload-after-reload');
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, 'offline-launcher-reloaded');

      // The server is back where it was: the sign goes, and one tap sends the record once.
      server = await startServer({ seed: 'e2e', dbFile, port: Number(port) });
      await page.clock.fastForward(PROBE_UNREACHABLE_MS);
      await poll(() => launcherSign(page).innerText()).toBe('');
      await module.getByRole('button', { name: '确认上传' }).click();
      await hudSays(module, '上传完成');
      await atHome(module);
      expect(await storedRecords(host)).toEqual({ records: [], pictures: [] });

      const held = (await serverTask(server, record.qTask.tskGuid)) as ServerPatrol;
      expect(held.details.map((detail) => [detail.tskdPeiTitle, detail.tskdState, detail.tskdRemark])).toEqual([
        ['消防栓箱', '正常', '正常'],
        ['应急照明', '正常', '应急灯电池已更换'],
        ['防火门', '正常', '正常'],
      ]);
      expect(held.files.map((file) => file.tfGuid).sort()).toEqual([...record.imageKeys].sort());
      expect(server.output().match(/ POST \/api\/qTaskDeal\.shtml /g)).toHaveLength(1);

      expect(failedFiles).toEqual([]);
      expect(errors.filter((error) => !UNREACHABLE.test(error))).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});

describe('a new build', () => {
  /**
   * Two builds of the host in folders of their own: the second differs in its launcher page and
   * no longer has a screen file of the first (a screen changed, so its file has another name).
   */
  function twoBuilds(): { first: string; second: string; gone: string } {
    const first = join(dataDir, 'first');
    const second = join(dataDir, 'second');
    cpSync(STATIC_DIR, first, { recursive: true });
    cpSync(STATIC_DIR, second, { recursive: true });
    const gone = readdirSync(join(second, 'assets')).find((name) => /^PatrolWorkRecordPage-.*\.js$/.test(name));
    if (!gone) throw new Error('the build has no screen file of the work records');
    for (const name of readdirSync(second, { recursive: true, encoding: 'utf8' })) {
      if (/\.(br|gz)$/.test(name) || name.startsWith(`assets/${gone}`)) rmSync(join(second, name));
    }
    const launcher = join(second, 'index.html');
    writeFileSync(launcher, readFileSync(launcher, 'utf8').replace('<title>现场员工模块 · 浏览器宿主</title>', '<title>现场员工模块 · 浏览器宿主（新版）</title>'));
    return { first, second, gone };
  }

  it('waits while the module is open, whose screens still load from their own build, then replaces the old cache whole', async () => {
    const { first, second, gone } = twoBuilds();
    const secondBuild = await writeServiceWorker(second);
    const dbFile = join(dataDir, 'builds.sqlite');
    let server = await startServer({ seed: 'e2e', dbFile, staticDir: first });
    const port = Number(new URL(server.url).port);
    const { context, page, errors } = await newPhonePage(browser, DESK);
    const failedFiles = watchBuiltFiles(page, () => server.url);
    try {
      await prepareLaunch(page, { url: server.url, ...loginOf('zhangwei'), type: 'PROPERTY_MANAGER' });
      await offlineReady(page);
      const [firstCache] = await cacheNames(page);
      await page.getByRole('button', { name: '打开模块' }).click();
      const module = moduleFrame(page);
      await homeRow(module, '工作记录').waitFor();

      // The server now serves the new build; the browser learns of it while the module is open.
      await server.stop();
      server = await startServer({ seed: 'e2e', dbFile, staticDir: second, port });
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const secondCache = `host-build-${secondBuild.version}`;
      // Stored whole: it waits, or (wrongly) it took over and dropped the first build.
      const settled = () =>
        page.evaluate(async ([stored, dropped]) => {
          const names = await caches.keys();
          return names.includes(stored) && (!!(await navigator.serviceWorker.getRegistration())?.waiting || !names.includes(dropped));
        }, [secondCache, firstCache] as const);
      await poll(settled).toBe(true);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
      expect((await cacheNames(page)).sort()).toEqual([firstCache, secondCache].sort());
      // The work records' screen file is no longer on the server; the open module still has it.
      expect((await fetch(`${server.url}/assets/${gone}`)).status).toBe(404);
      await homeRow(module, '工作记录').click();
      await module.getByText('物业管家 工作记录').waitFor();
      await moduleShot(page, 'offline-update-old-screen');

      // Closing the module lets the new build take over: the launcher reloads into it, and only its files are kept.
      await pressBack(page);
      await pressBack(page);
      await poll(() => page.title()).toBe('现场员工模块 · 浏览器宿主（新版）');
      await page.getByRole('button', { name: '登录', exact: true }).waitFor();
      expect(await cacheNames(page)).toEqual([secondCache]);
      expect(await cachedFiles(page)).toEqual(secondBuild.entries.map((entry) => entry.path));
      expect(failedFiles).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
    }
  });
  it('whose files do not match its list (replaced while it was listed) never takes over, and the old build stays whole', async () => {
    const { first, second } = twoBuilds();
    await writeServiceWorker(second);
    // The launcher page changes after the list was made.
    writeFileSync(join(second, 'index.html'), readFileSync(join(second, 'index.html'), 'utf8').replace('（新版）', '（再版）'));
    let server = await startServer({ seed: 'e2e', staticDir: first });
    const port = Number(new URL(server.url).port);
    const { context, page, errors } = await newPhonePage(browser, DESK);
    try {
      await page.goto(`${server.url}/`);
      await offlineReady(page);
      const kept = await cachedFiles(page);
      await server.stop();
      server = await startServer({ seed: 'e2e', staticDir: second, port });
      const outcome = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return 'no worker';
        const settled = new Promise<string>((resolve) => {
          registration.addEventListener('updatefound', () => {
            const next = registration.installing;
            next?.addEventListener('statechange', () => {
              if (next.state === 'installed' || next.state === 'redundant') resolve(next.state);
            });
          });
        });
        await registration.update().catch(() => undefined);
        return settled;
      });
      expect(outcome).toBe('redundant');
      await page.reload();
      await page.getByRole('button', { name: '登录', exact: true }).waitFor();
      expect(await page.title()).toBe('现场员工模块 · 浏览器宿主');
      expect(await cachedFiles(page)).toEqual(kept);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
    }
  });
});

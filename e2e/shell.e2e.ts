/*
 * Exercises the browser page that plays the host: it opens the module in a frame, passes the back
 * key on to it, removes the frame when the module closes, and keeps rows written through its
 * bridge. Each test works in a browser context of its own, so storage and open modules do not
 * carry over, while the browser and the server are shared through `roads`.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, hostHooks, launchedWith, newPhonePage, openModule, prepareLaunch, pressBack, screenshot, setUpRoads } from './support';
import type { HostNativeHelper } from '../src/services/hostBridge.types';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };

describe('the browser host', () => {
  it('opens the module in its phone frame, and the back key on the home closes it again', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    await page.goto(`${roads.server.url}/`);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await screenshot(page, 'launcher');
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    await module.getByText('工单管家').first().waitFor();
    await screenshot(page, 'launcher-with-module');
    await screenshot(page.locator('#module-frame'), 'work-order-home');
    // Measures the viewport the module itself sees, which stays 360 by 740 although the page is
    // 1100 by 900. Reading it this way works only while the frame shares the launcher's origin.
    const metrics = await page.locator('#module-frame').evaluate((frame: HTMLIFrameElement) => ({
      width: frame.contentWindow?.innerWidth,
      height: frame.contentWindow?.innerHeight,
    }));
    expect(metrics).toEqual({ width: 360, height: 740 });

    await pressBack(page);
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    // The launcher must be ready for another launch, not merely rid of the frame.
    await expect.poll(() => page.getByRole('button', { name: '打开模块' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes at once for a launch without a first screen', async () => {
    const { page, context } = await newPhonePage(roads.browser, DESK);
    // The launch is only prepared here and the button pressed separately, as waiting for the
    // module to show could miss a frame that closes at once.
    await prepareLaunch(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'GRAB_R_TASK', choice: { withoutParam: true } });
    await page.getByRole('button', { name: '打开模块' }).click();
    // The frame may be gone before a wait for it to show could see it: the launch it was handed tells it opened.
    await expect.poll(() => launchedWith(page)).toMatchObject({ type: 'GRAB_R_TASK' });
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: '打开模块' }).isEnabled()).toBe(true);
    // Closed by the module, not refused by a frame that failed to load.
    expect(await page.getByTestId('launcher-notice').count()).toBe(0);
    await context.close();
  });

  it('pops one screen for the back control and keeps a row written through the bridge across a reload', async () => {
    const { page, context } = await newPhonePage(roads.browser, DESK);
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    await module.getByRole('button', { name: /^工单任务/ }).click();
    await module.getByText('工单管家 工单任务').waitFor();
    await pressBack(page);
    await module.getByRole('button', { name: '现场拍照' }).waitFor();
    // Polled, because the popped screen may still be in the page for a moment after the home is
    // back.
    await expect.poll(() => module.getByText('工单管家 工单任务').count()).toBe(0);

    // Turns the bridge's callback into a promise. It resolves on failure too, with the error's
    // text, so the assertion below shows the cause.
    const written = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const host = (window as unknown as { QuilloryNativeHelper: HostNativeHelper }).QuilloryNativeHelper;
          host.executeUpdateSQL('INSERT INTO OfflineQTask (content, tskGuid) VALUES (?, ?)', ['{"kept":true}', 'E2E-KEPT'], (error) =>
            resolve(error ? String(error) : 'ok'),
          );
        }),
    );
    expect(written).toBe('ok');
    // The reload discards everything the page held in memory, so the row can only come back from
    // lasting storage.
    await page.reload();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    const rows = await hostHooks(page).query('SELECT content FROM OfflineQTask WHERE tskGuid = ?', ['E2E-KEPT']);
    expect(rows).toEqual([{ content: '{"kept":true}' }]);
    await context.close();
  });
});

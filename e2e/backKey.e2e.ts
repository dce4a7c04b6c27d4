/*
 * Checks in the running browser that one press of the back key takes away one thing: an open
 * overlay first, and the screen only when nothing lies over it. Each scenario runs once for every
 * way of pressing back, on a phone of its own. The two overlay scenarios start from the same
 * handling screen and read the count of its title to tell whether the press stayed or left. The
 * loading scenario starts at the home instead and delays one server answer, so that the key meets
 * the sign while the request is still open.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, atHome, clearFaults, homeRow, hostHooks, itemCard, moduleShot, openModule, photograph, poll, pressBack, setFault, setUpRoads } from './support';
import type { HostHooks } from './support';

// The back key over each overlay of the module in the browser: the host's back control and Esc,
// typed in the module, are the phone's hardware back key.

const roads = setUpRoads({ seed: 'e2e', fresh: true });

type BackKey = (page: Page) => Promise<void>;

/**
 * The rows of each `it.each` below: `key` fills `$key` in the test titles and tells the
 * screenshots apart, `press` performs the press.
 */
const BACK_KEYS: { key: string; press: BackKey }[] = [
  { key: 'Esc', press: (page) => page.keyboard.press('Escape') },
  { key: "the host's back control", press: pressBack },
];

interface Handling {
  page: Page;
  module: FrameLocator;
  host: HostHooks;
}

/** The handling screen of a patrol of every item the start offers, on a phone of its own. */
async function handlingScreen(): Promise<Handling> {
  const { page } = await roads.phone({ width: 1100, height: 900 });
  const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'PROPERTY_MANAGER', signIn: true });
  await homeRow(module, '发起巡查').click();
  // Nothing is ticked here, so the patrol takes the items as the start screen offers them; waiting
  // for more than one box keeps the next tap from running ahead of the list.
  await poll(() => module.getByRole('checkbox').count()).toBeGreaterThan(1);
  await module.getByRole('button', { name: '下一步' }).click();
  await itemCard(module, 0).waitFor();
  return { page, module, host: hostHooks(page) };
}

const sheet = (module: FrameLocator) => module.getByRole('dialog', { name: '请选择' });
/**
 * Anchored at both ends, so a longer title that merely contains 处理 does not count. A count of 1
 * means the handling screen is still there, 0 that it has been left.
 */
const handlingTitle = (module: FrameLocator) => module.getByTestId('navigation-bar-title').filter({ hasText: /^处理$/ });

describe('the back key with an overlay shown, in the browser', () => {
  it.each(BACK_KEYS)('$key over the photo sheet of an item card only hides the sheet: the card keeps its photo and remark, and "拍照" then takes one', async ({ key, press }) => {
    const { page, module, host } = await handlingScreen();
    const card = itemCard(module, 0);
    await card.getByRole('textbox', { name: '问题描述' }).fill('箱门合页松动');
    await photograph(module, host, 0, 'fire_exit');

    await card.getByRole('button', { name: '添加图片' }).click();
    await sheet(module).getByRole('button', { name: '拍照' }).waitFor();
    // The sheet slides in, and its button can be found before it rests; at translateY(0px) the
    // slide is over, so the press meets a fully open sheet.
    await poll(() => module.getByTestId('action-sheet').evaluate((node) => node.style.transform)).toBe('translateY(0px)');
    await moduleShot(page, `back-key-sheet-open ${key}`);
    await press(page);
    await sheet(module).waitFor({ state: 'detached' });
    await moduleShot(page, `back-key-sheet-hidden ${key}`);
    expect(await handlingTitle(module).count()).toBe(1);
    expect(await card.getByRole('button', { name: /^查看/ }).count()).toBe(1);
    expect(await card.getByRole('textbox', { name: '问题描述' }).inputValue()).toBe('箱门合页松动');

    // Needs the sheet to open a second time and deliver a photo: the card goes from one photo to
    // two.
    await photograph(module, host, 0, 'meter_box');
    expect(await card.getByRole('button', { name: /^查看/ }).count()).toBe(2);

    // With no overlay left, the same key now leaves the screen.
    await press(page);
    await poll(() => handlingTitle(module).count()).toBe(0);
  });

  it.each(BACK_KEYS)('$key closes an open picker, then a photo shown full screen, each alone; the next press leaves the screen', async ({ key, press }) => {
    const { page, module, host } = await handlingScreen();
    await photograph(module, host, 0, 'stair_light');

    // The start screen's picker, back on the screen before.
    await pressBack(page);
    // Both runs leave by the host's control here; the key under test comes in with the picker.
    await poll(() => handlingTitle(module).count()).toBe(0);
    await module.getByRole('button', { name: /^部门：/ }).click();
    const picker = module.getByRole('dialog', { name: '选择部门' });
    await picker.getByRole('button', { name: '确定' }).waitFor();
    await press(page);
    await picker.waitFor({ state: 'detached' });
    await moduleShot(page, `back-key-picker-closed ${key}`);
    expect(await module.getByRole('button', { name: '下一步' }).isVisible()).toBe(true);

    await module.getByRole('button', { name: '下一步' }).click();
    const card = itemCard(module, 0);
    await photograph(module, host, 0, 'stair_light');
    // `first()` is needed because a click on a locator matching several photos would fail.
    await card.getByRole('button', { name: /^查看/ }).first().click();
    const viewer = module.getByTestId('image-viewer');
    await viewer.waitFor();
    await press(page);
    await viewer.waitFor({ state: 'detached' });
    expect(await handlingTitle(module).count()).toBe(1);

    await press(page);
    await poll(() => handlingTitle(module).count()).toBe(0);
    expect(await module.getByRole('button', { name: '下一步' }).isVisible()).toBe(true);
  });

  it.each(BACK_KEYS)('$key under the loading sign leaves the screen it covers; the sign goes with the answer and the home takes taps again', async ({ key, press }) => {
    const { page } = await roads.phone({ width: 1100, height: 900 });
    const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'PROPERTY_MANAGER', signIn: true });
    // Set before the tap, so that the list request meets it; `times: 1` leaves the second opening
    // below undelayed.
    await setFault(roads.server, '/getSystemTaskList.shtml', { kind: 'delay', ms: 2500, times: 1 });
    await homeRow(module, '系统派发').click();
    const loading = module.getByRole('progressbar', { name: '加载中' });
    await loading.waitFor();

    await press(page);
    await atHome(module);
    // The sign outlives the screen because its request is still waiting: the press and this check
    // must fit into the 2500 ms of the delay.
    expect(await loading.isVisible()).toBe(true);
    await moduleShot(page, `back-key-loading-left ${key}`);
    await loading.waitFor({ state: 'detached' });
    await clearFaults(roads.server);

    await homeRow(module, '系统派发').click();
    await module.getByTestId('navigation-bar-title').filter({ hasText: '系统派发' }).waitFor();
    await poll(() => module.getByRole('checkbox').count()).toBeGreaterThan(0);
  });
});

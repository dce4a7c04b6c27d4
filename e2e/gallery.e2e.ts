/*
 * Drives the shared widgets on the gallery page: the navigation bars, the picker wheel and the
 * photo viewer. One development server and one browser serve the whole file, while each test opens
 * its own page through openGallery and closes its context at the end. Results are read from
 * positions on the screen and from the report texts the gallery shows. Movements are polled until
 * they settle before anything is measured or pressed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, startHostDevServer } from './support';
import type { HostDevServer, PhonePage } from './support';

// The phone frame (360 × 740) with the back-key control under it.
const GALLERY_VIEWPORT = { width: 360, height: 800 };
/**
 * Must equal the height of a row in the picker: the expected scroll offsets are counted in it.
 */
const WHEEL_ROW_HEIGHT = 40;

let dev: HostDevServer;
let galleryUrl: string;
let browser: Browser;

// The gallery needs no company server: the browser host's development server serves it, in this
// process, on a free port, with its own dependency cache so it never races another dev server.
beforeAll(async () => {
  dev = await startHostDevServer('gallery-e2e-vite');
  galleryUrl = dev.url('gallery.html');
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional because a failed beforeAll leaves these unset; the clean-up would then throw an error
  // of its own beside the real one.
  await browser?.close();
  await dev?.vite.close();
});

/**
 * Returns once the phone frame is drawn. The caller owns the context and has to close it.
 */
async function openGallery(): Promise<PhonePage> {
  const phone = await newPhonePage(browser, GALLERY_VIEWPORT);
  await phone.page.goto(galleryUrl);
  await phone.page.getByTestId('gallery-phone').waitFor();
  return phone;
}

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

it('navigation bars are 48 high and keep their titles centred with or without a back button', async () => {
  const { page, context, errors } = await openGallery();
  const bars = page.getByTestId('navigation-bar');
  const titles = page.getByTestId('navigation-bar-title');
  // The gallery's own bar, then: back; back + right; right only.
  for (const index of [0, 1, 2, 3]) {
    // A bar that is not visible has no box. Its height is then undefined and the title's centre 0,
    // and both expectations fail.
    const bar = await bars.nth(index).boundingBox();
    const title = await titles.nth(index).boundingBox();
    expect(bar?.height).toBeCloseTo(48, 0);
    // 180 is the middle of the 360 wide phone. With precision 0 a deviation below half a pixel
    // passes.
    expect((title?.x ?? 0) + (title?.width ?? 0) / 2).toBeCloseTo(180, 0);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('the picker turns under the mouse wheel, snaps to a row, and "确定" shows the new choice', async () => {
  const { page, context, errors } = await openGallery();
  const building = page.getByRole('button', { name: /^楼栋：/ });
  expect(await building.getAttribute('aria-label')).toBe('楼栋：一号楼');

  await building.click();
  const wheel = page.getByTestId('data-picker-wheel');
  // The panel slides up to the bottom of the phone before the wheel is turned.
  await expect.poll(async () => (await page.getByTestId('data-picker-wheel').boundingBox())?.y).toBeCloseTo(740 - 200, 0);
  // Measured only after the panel has come to rest at 540, otherwise the mouse would aim at a
  // place the wheel has already left.
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 90 is 2.25 rows of 40, deliberately between two rows: the wheel has to settle back to 80,
  // which is index 2, the third choice.
  await page.mouse.wheel(0, 90);

  await expect.poll(() => wheel.evaluate((node) => node.scrollTop)).toBe(2 * WHEEL_ROW_HEIGHT);
  await expect.poll(() => page.getByRole('radio', { name: '三号楼' }).getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'gallery-picker-turned');

  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('data-picker').waitFor({ state: 'detached' });
  expect(await building.getAttribute('aria-label')).toBe('楼栋：三号楼');
  // The report gives the index, counted from 0, before the label.
  expect(await text(page, 'gallery-select-report')).toBe('楼栋回报：2 三号楼');

  // Opened again, the wheel stands at the choice.
  await building.click();
  await expect.poll(() => wheel.evaluate((node) => node.scrollTop)).toBe(2 * WHEEL_ROW_HEIGHT);
  expect(errors).toEqual([]);
  await context.close();
});

it('a photo opens full screen and the back key closes only the photo; the next press leaves', async () => {
  const { page, context, errors } = await openGallery();
  await page.getByRole('button', { name: '查看图片' }).click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.waitFor();
  // 740 and not the viewport's 800: the viewer covers the phone frame and leaves the back-key
  // control below it free for the next press.
  expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
  await screenshot(page, 'gallery-photo-open');

  await page.getByRole('button', { name: '返回键' }).click();
  await viewer.waitFor({ state: 'detached' });
  await expect(page.getByTestId('gallery-scroll').isVisible()).resolves.toBe(true);
  // Still 0 although the back key was pressed: the viewer used up that press. The next one, with
  // no photo open, counts as leaving.
  expect(await text(page, 'gallery-exit-count')).toBe('退出模块 0 次');

  await page.getByRole('button', { name: '返回键' }).click();
  await expect.poll(() => text(page, 'gallery-exit-count')).toBe('退出模块 1 次');
  expect(errors).toEqual([]);
  await context.close();
});

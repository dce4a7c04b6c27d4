/*
 * Runs the browser image picker on real files and looks at what it hands back. armPicker puts a
 * button on the gallery page that starts a pick; the test answers the file dialog, and the
 * picker's callbacks leave their result on window, where the test waits for it. One test gives it
 * a large drawn picture and checks size, format and compression, the other gives it bytes that are
 * no picture and expects a failure text.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PickedImage } from '../src/component/imagePicker/imagePicker.types';
import { REPO_ROOT, launchBrowser, newPhonePage, startHostDevServer } from './support';
import type { HostDevServer } from './support';

// The browser picker in a real Chromium: a file from the dialog scaled into 1000 × 1000 and
// encoded again on a canvas. The widget gallery's page (no sample photos on its host) loads the
// picker from the development server.
let dev: HostDevServer;
let galleryUrl: string;
let browser: Browser;

const PICKER = `/@fs${join(REPO_ROOT, 'src/component/imagePicker/imagePicker.web.ts')}`;

beforeAll(async () => {
  dev = await startHostDevServer('picker-e2e-vite');
  galleryUrl = dev.url('gallery.html');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await dev?.vite.close();
});

/**
 * Where the button's callbacks leave their outcome; both fields are unset until the picker
 * answers.
 */
type PickWindow = Window & { picked?: PickedImage; pickFailure?: string };

/**
 * A button that picks from `source` when pressed, as the item card's sheet does. The picker is
 * loaded by a module script of the page itself, so that this test's own transform leaves it alone.
 */
async function armPicker(page: Page, source: 'camera' | 'album'): Promise<void> {
  // The path and the source are written in with JSON.stringify, which gives them quotes and
  // escapes that are valid in the script.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { imagePicker } from ${JSON.stringify(PICKER)};
      const button = document.createElement('button');
      button.id = 'pick';
      button.textContent = 'pick';
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      button.onclick = () => imagePicker.pickImage(
        ${JSON.stringify(source)},
        (image) => { window.picked = image; },
        (failure) => { window.pickFailure = failure; },
      );
      document.body.appendChild(button);
    `,
  });
  // The button is added only after the import has succeeded, so its presence shows that the picker
  // is loaded.
  await page.locator('#pick').waitFor();
}

/** A 3000 × 1500 PNG with some detail, drawn in the page. */
async function largePng(page: Page): Promise<Buffer> {
  // The picture leaves the page as base64 text, since a canvas or blob cannot be returned from
  // evaluate.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1500;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Ten columns of 300 by six rows of 250 fill the canvas exactly; the last, i = 59, starts at
    // 2700, 1250.
    for (let i = 0; i < 60; i += 1) {
      context.fillStyle = `hsl(${i * 6}, 70%, ${30 + (i % 5) * 10}%)`;
      context.fillRect((i % 10) * 300, Math.floor(i / 10) * 250, 300, 250);
    }
    context.fillStyle = '#fff';
    context.font = '200px sans-serif';
    context.fillText('巡查 1栋 3层', 300, 800);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

it('scales a large photo from the dialog into 1000 × 1000 and keeps it as a JPEG at quality 0.3', async () => {
  const { page, context, errors } = await newPhonePage(browser);
  await page.goto(galleryUrl);
  await page.getByTestId('gallery-phone').waitFor();
  const png = await largePng(page);
  await armPicker(page, 'camera');

  // Listened for before the click, as the dialog's event could otherwise pass unheard. It is
  // awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  const dialog = await chooser;
  // The capture attribute is what asks a phone for its rear camera instead of its files.
  expect(await dialog.element().getAttribute('capture')).toBe('environment');
  await dialog.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: png });

  // Either outcome ends the wait, so a failed pick is reported by the expectation below and not as
  // a timeout.
  await page.waitForFunction(() => !!(window as PickWindow).picked || !!(window as PickWindow).pickFailure);
  const picked = await page.evaluate(() => (window as PickWindow).picked);
  // The longer side sets the scale: 3000 becomes 1000, a third, so 1500 becomes 500.
  expect(picked).toMatchObject({ mime: 'image/jpeg', width: 1000, height: 500 });
  const jpeg = Buffer.from(picked?.data ?? '', 'base64');
  // The bytes a JPEG begins with: the type is proved by the data and not only by the label.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  // The same picture at a high quality is larger: the low quality was applied.
  const highQuality = await page.evaluate(async (data) => {
    // The picked picture itself is decoded and encoded again, so both lengths belong to the same
    // 1000 × 500 pixels.
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.92).length;
  }, picked?.data ?? '');
  // The factor asks for a clear gap: 100,000 characters at the low quality need more than 150,000
  // at 0.92.
  expect((picked?.data.length ?? 0) * 1.5).toBeLessThan(highQuality);
  // The picker has to take its file input out of the page again.
  expect(await page.locator('input[type=file]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('a file that is no picture gives no photo and leaves no sign behind', async () => {
  const { page, context } = await newPhonePage(browser);
  await page.goto(galleryUrl);
  await page.getByTestId('gallery-phone').waitFor();
  await armPicker(page, 'album');

  const chooser = page.waitForEvent('filechooser');
  await page.click('#pick');
  const dialog = await chooser;
  // From the album the attribute is missing altogether, which leaves the choice of file to the
  // user.
  expect(await dialog.element().getAttribute('capture')).toBeNull();
  // Name and type both say PNG, so the failure has to come from decoding the content.
  await dialog.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });

  await page.waitForFunction(() => !!(window as PickWindow).pickFailure);
  expect(await page.evaluate(() => ({ picked: !!(window as PickWindow).picked, failure: (window as PickWindow).pickFailure }))).toEqual({
    picked: false,
    failure: '图片处理失败',
  });
  expect(await page.getByTestId('image-picker-preparing').count()).toBe(0);
  await context.close();
});

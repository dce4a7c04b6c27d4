// Draws the module's pictures: every assets-src/<dir>/<name>.svg becomes src/<dir>/<name>.png,
// rendered at three times its declared size so it stays sharp on high-density screens. A drawing
// without transparency and with smooth shading (the home header's sky) says
// data-jpeg-quality="<1-100>" on its <svg> and becomes <name>.jpg: a fifth of the PNG's bytes,
// the same look.
// Run by hand after changing a drawing: node scripts/render-assets.mjs
import { readdir, readFile, mkdir, rm } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = join(root, 'assets-src');

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 3 });
let count = 0;
for await (const file of svgFiles(sourceRoot)) {
  const svg = await readFile(file, 'utf8');
  const width = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  const height = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 24);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const quality = Number(/data-jpeg-quality="(\d+)"/.exec(svg)?.[1] ?? 0);
  const base = join(root, 'src', relative(sourceRoot, file)).replace(/\.svg$/, '');
  const [target, other] = quality ? [`${base}.jpg`, `${base}.png`] : [`${base}.png`, `${base}.jpg`];
  await mkdir(dirname(target), { recursive: true });
  // A picture that changed format leaves no stale twin behind.
  await rm(other, { force: true });
  await page
    .locator('svg')
    .screenshot(quality ? { path: target, type: 'jpeg', quality } : { path: target, omitBackground: true });
  count += 1;
}
await browser.close();
console.log(`rendered ${count} pictures`);

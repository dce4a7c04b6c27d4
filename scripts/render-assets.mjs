// Draws the module's pictures: every assets-src/<dir>/<name>.svg becomes src/<dir>/<name>.png,
// rendered at three times its declared size so it stays sharp on high-density screens.
// Run by hand after changing a drawing: node scripts/render-assets.mjs
import { readdir, readFile, mkdir } from 'node:fs/promises';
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
  const target = join(root, 'src', relative(sourceRoot, file)).replace(/\.svg$/, '.png');
  await mkdir(dirname(target), { recursive: true });
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  count += 1;
}
await browser.close();
console.log(`rendered ${count} pictures`);

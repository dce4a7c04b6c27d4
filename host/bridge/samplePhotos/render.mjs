/* global console */
// Draws the browser host's sample photos (what its stand-in camera "shoots" on a patrol) and
// renders each to a JPEG beside this script, already as the module's picker keeps photos: within
// 1000 × 1000, quality 0.3. Run by hand after changing a drawing:
//   node host/bridge/samplePhotos/render.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../scripts/chromium.mjs';

/**
 * Taken from the module's own URL, so the JPEGs land beside this script whatever directory it is
 * run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The sample list in photoSamples.ts states 800 × 600 for each photo, so a new size must be
 * entered there too. The drawings and the caption band also use fixed coordinates: the band starts
 * at 540 and is 60 high, which ends exactly at 600.
 */
const W = 800;
const H = 600;
/**
 * The SVG text names no fallback family, so a machine without this font draws the captions in
 * whatever substitute the browser picks.
 */
const FONT = 'WenQuanYi Micro Hei';

/**
 * @param {[string, string]} background top and bottom colour
 * @param {string} body the drawing
 * @param {string} caption
 */
function frame(background, body, caption) {
  // Painting follows source order: background, drawing, then the translucent band, so anything a
  // drawing puts below y = 540 shows dimmed behind the caption. The arguments go in as raw markup,
  // so a caption containing & or < has to be written with entities.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  ${body}
  <rect x="0" y="540" width="${W}" height="60" fill="rgba(20,30,50,0.6)"/>
  <text x="24" y="580" font-family="${FONT}" font-size="26" fill="#fff">${caption}</text>
  <text x="776" y="580" text-anchor="end" font-family="${FONT}" font-size="20" fill="#d8e4f5">2025-03-10 09:30</text>
</svg>`;
}

/** name → [title, drawing] */
const PHOTOS = {
  fire_exit: [
    '消防通道',
    frame(
      ['#e7ebef', '#c9d0d8'],
      `<polygon points="0,540 800,540 560,300 240,300" fill="#b9c0c8"/>
       <polygon points="0,0 240,120 240,300 0,540" fill="#d6dbe1"/><polygon points="800,0 560,120 560,300 800,540" fill="#cfd5dc"/>
       <rect x="240" y="120" width="320" height="180" fill="#9aa5b1"/>
       <rect x="330" y="150" width="140" height="150" fill="#5a6673"/>
       <rect x="350" y="60" width="100" height="40" rx="4" fill="#2e9e5b"/>
       <text x="400" y="88" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#fff">安全出口</text>
       <rect x="60" y="360" width="60" height="130" rx="24" fill="#d9363e"/><rect x="78" y="336" width="24" height="28" fill="#333"/>`,
      '消防通道畅通，灭火器在位',
    ),
  ],
  meter_box: [
    '配电箱',
    frame(
      ['#eef1f4', '#d5dbe2'],
      `<rect x="220" y="40" width="360" height="470" rx="8" fill="#9fa9b5" stroke="#6c7785" stroke-width="8"/>
       <rect x="250" y="80" width="300" height="390" fill="#dfe4ea"/>
       <g fill="#3b4452">
         <rect x="280" y="110" width="40" height="80"/><rect x="340" y="110" width="40" height="80"/>
         <rect x="400" y="110" width="40" height="80"/><rect x="460" y="110" width="40" height="80"/></g>
       <g fill="#f5c342"><rect x="290" y="130" width="20" height="20"/><rect x="350" y="130" width="20" height="20"/>
         <rect x="410" y="130" width="20" height="20"/><rect x="470" y="130" width="20" height="20"/></g>
       <path d="M300 220 L300 440 M360 220 L360 440 M420 220 L420 440 M480 220 L480 440" stroke="#c9302c" stroke-width="6"/>
       <polygon points="400,250 440,320 360,320" fill="#ffd54f" stroke="#333" stroke-width="4"/>
       <text x="400" y="312" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#333">!</text>`,
      '配电箱门锁完好，线路整齐',
    ),
  ],
  stair_light: [
    '楼道照明',
    frame(
      ['#2f3648', '#4a5570'],
      `<rect x="330" y="30" width="140" height="24" fill="#cfd6e0"/>
       <path d="M340 54 L460 54 L430 110 L370 110 Z" fill="#fff4b3"/>
       <polygon points="370,110 430,110 640,540 160,540" fill="#fff4b3" opacity="0.22"/>
       <g fill="#6b7590"><rect x="120" y="440" width="560" height="40"/><rect x="180" y="400" width="500" height="40"/>
         <rect x="240" y="360" width="440" height="40"/><rect x="300" y="320" width="380" height="40"/></g>
       <line x1="120" y1="300" x2="680" y2="200" stroke="#9aa5b1" stroke-width="8"/>`,
      '楼道声控灯亮，踏步无杂物',
    ),
  ],
};

/**
 * playwright-core brings no browser of its own, so the executable has to be located on this
 * machine.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: W, height: H } });
const titles = {};
// The drawings share one page and each replaces the last, so every screenshot has to finish before
// the next content is set.
for (const [name, [title, svg]] of Object.entries(PHOTOS)) {
  // The browser's default body margin would shift the drawing and push its right and bottom edges
  // out of the viewport, which is exactly as large as the drawing.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // Quality runs from 0 to 100 here, so 30 is the picker's 0.3. The locator must match a single
  // element, so a drawing cannot nest another svg.
  const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 30 });
  // The key becomes the file name: fire_exit is written to fire_exit.jpg, which photoSamples.ts
  // imports by that name.
  await writeFile(join(here, `${name}.jpg`), jpeg);
  // Collected only for the closing log line; the titles the picker receives are written out
  // separately in photoSamples.ts.
  titles[name] = title;
}
await browser.close();
console.log(`rendered ${Object.keys(PHOTOS).length} photos (${W} × ${H}):`, titles);

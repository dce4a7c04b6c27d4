/* global console */
// Draws the seed's pictures (standard pictures of patrol items, site photos of orders and patrols)
// and renders each to a JPEG beside this script. Run by hand after changing a drawing:
//   node server/seed/pictures/render.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../scripts/chromium.mjs';

/**
 * The folder comes from the module's own URL and not from the working directory, so the JPEGs land
 * beside the script wherever node is started.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Width of the SVG, of its viewBox and of the browser viewport. The drawings do not follow it:
 * they use plain coordinates made for 640 by 480, such as the garage floor that is 640 wide.
 * Changing this number alone leaves such shapes short of the edge or cut off.
 */
const W = 640;
/**
 * The caption band in `frame` is tied to this height: it starts at 392 and is 88 high, and 392 +
 * 88 = 480. With another height the band no longer ends at the bottom edge, and its two text
 * baselines (432 and 466) have to move with it.
 */
const H = 480;

/**
 * @param {[string, string]} background top and bottom colour
 * @param {string} body the drawing
 * @param {string} title
 * @param {string} caption
 */
function frame(background, body, title, caption) {
  // SVG paints in document order: the gradient, then the drawing, then the caption band and its
  // two lines. Whatever a drawing puts below y = 392 therefore shows only dimly through the band,
  // which is why floors and walls stop at about 390. The title, caption and body go in as markup
  // without escaping, so a `<` in a caption would be read as a tag. The named font has to be
  // installed where the script runs, or the browser picks another one for the Chinese text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  ${body}
  <rect x="0" y="392" width="${W}" height="88" fill="rgba(20,30,50,0.72)"/>
  <text x="28" y="432" font-family="WenQuanYi Micro Hei" font-size="30" fill="#fff" font-weight="bold">${title}</text>
  <text x="28" y="466" font-family="WenQuanYi Micro Hei" font-size="20" fill="#d8e4f5">${caption}</text>
</svg>`;
}

/**
 * Each key becomes a file name, so `site_patrol` is written as `site_patrol.jpg`. Seed and test
 * code asks for pictures by that name (`picture('site_patrol')` in the test support), so a renamed
 * key needs its callers changed too. The values are finished SVG strings, since `frame` runs while
 * this object is built, before any browser is started. The `std_` captions describe the condition
 * an item should be in; the `site_` captions describe what was found or done on the spot.
 */
const PICTURES = {
  std_fire_hydrant: frame(
    ['#f3f5f8', '#dfe4ea'],
    `<rect x="190" y="40" width="260" height="330" rx="10" fill="#c9302c" stroke="#8e1f1c" stroke-width="6"/>
     <rect x="215" y="70" width="210" height="200" rx="6" fill="#f8d7d6" stroke="#8e1f1c" stroke-width="3"/>
     <circle cx="320" cy="170" r="70" fill="none" stroke="#d9534f" stroke-width="22"/>
     <circle cx="320" cy="170" r="38" fill="none" stroke="#b52b27" stroke-width="14"/>
     <rect x="300" y="250" width="40" height="30" fill="#6c6c6c"/>
     <text x="320" y="330" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="36" fill="#fff" font-weight="bold">消火栓</text>`,
    '消防栓箱 标准示例',
    '箱门开启灵活，水带盘卷整齐，水枪、接口齐全',
  ),
  std_extinguisher: frame(
    ['#eef6ee', '#d5e6d5'],
    `<rect x="270" y="110" width="100" height="260" rx="40" fill="#d9363e"/>
     <rect x="300" y="70" width="40" height="44" fill="#333"/>
     <path d="M340 84 L420 70 L420 84 L340 98 Z" fill="#333"/>
     <circle cx="320" cy="190" r="34" fill="#fff" stroke="#333" stroke-width="4"/>
     <path d="M292 190 A28 28 0 0 1 348 190" fill="none" stroke="#3cb44b" stroke-width="8"/>
     <line x1="320" y1="190" x2="334" y2="168" stroke="#111" stroke-width="4"/>
     <text x="320" y="300" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="28" fill="#fff">ABC</text>`,
    '灭火器 标准示例',
    '压力表指针在绿色区域，铅封完好，在有效期内',
  ),
  std_pump_room: frame(
    ['#e9f1fb', '#cfdced'],
    `<rect x="80" y="200" width="480" height="30" fill="#8a99ad"/>
     <rect x="120" y="120" width="150" height="90" rx="12" fill="#2f6db5"/>
     <rect x="370" y="120" width="150" height="90" rx="12" fill="#2f6db5"/>
     <rect x="180" y="60" width="30" height="70" fill="#9aa7b8"/><rect x="430" y="60" width="30" height="70" fill="#9aa7b8"/>
     <rect x="60" y="50" width="520" height="16" fill="#9aa7b8"/>
     <circle cx="195" cy="290" r="40" fill="#fff" stroke="#2f6db5" stroke-width="6"/>
     <line x1="195" y1="290" x2="215" y2="265" stroke="#c9302c" stroke-width="5"/>
     <rect x="330" y="262" width="200" height="56" rx="6" fill="#ffd54f" stroke="#b38f00" stroke-width="3"/>
     <text x="430" y="299" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="26" fill="#333">1号生活泵</text>`,
    '水泵房 标准示例',
    '设备标识清晰，压力表读数正常，无跑冒滴漏',
  ),
  std_lobby: frame(
    ['#fbf7ef', '#efe5d2'],
    `<polygon points="0,390 640,390 520,250 120,250" fill="#e8dcc4"/>
     <line x1="320" y1="250" x2="320" y2="390" stroke="#d6c7a8" stroke-width="3"/>
     <line x1="220" y1="250" x2="110" y2="390" stroke="#d6c7a8" stroke-width="3"/>
     <line x1="420" y1="250" x2="530" y2="390" stroke="#d6c7a8" stroke-width="3"/>
     <rect x="120" y="60" width="400" height="190" fill="#bfd9ee" stroke="#8aa9c2" stroke-width="6"/>
     <line x1="320" y1="60" x2="320" y2="250" stroke="#8aa9c2" stroke-width="6"/>
     <rect x="540" y="300" width="46" height="70" rx="6" fill="#5b8c5a"/>`,
    '单元大堂 保洁标准',
    '地面洁净无污渍，玻璃无手印，垃圾桶不满溢',
  ),
  std_parking: frame(
    ['#eceff3', '#c8ced7'],
    `<rect x="0" y="250" width="640" height="142" fill="#7d8591"/>
     <line x1="110" y1="260" x2="80" y2="390" stroke="#fff" stroke-width="6"/>
     <line x1="320" y1="260" x2="320" y2="390" stroke="#fff" stroke-width="6"/>
     <line x1="530" y1="260" x2="560" y2="390" stroke="#fff" stroke-width="6"/>
     <rect x="150" y="250" width="130" height="80" rx="18" fill="#2f6db5"/>
     <rect x="360" y="250" width="130" height="80" rx="18" fill="#c9302c"/>
     <circle cx="160" cy="80" r="26" fill="#fff7c2"/><circle cx="320" cy="80" r="26" fill="#fff7c2"/><circle cx="480" cy="80" r="26" fill="#fff7c2"/>
     <rect x="40" y="150" width="200" height="50" fill="#2e9e5b"/>
     <text x="140" y="184" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="26" fill="#fff">安全出口 →</text>`,
    '地下车库 标准示例',
    '车辆按位停放，照明完好，标线、指示清晰',
  ),
  std_elevator: frame(
    ['#f1f1f1', '#d9d9d9'],
    `<rect x="170" y="40" width="300" height="340" fill="#b0b7c0" stroke="#7d8591" stroke-width="6"/>
     <rect x="190" y="60" width="125" height="310" fill="#d5dbe2"/><rect x="325" y="60" width="125" height="310" fill="#d5dbe2"/>
     <rect x="490" y="150" width="60" height="120" rx="8" fill="#596273"/>
     <circle cx="520" cy="185" r="14" fill="#8fd18f"/><circle cx="520" cy="235" r="14" fill="#ffffff"/>
     <text x="520" y="300" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="18" fill="#333">应急电话</text>`,
    '电梯轿厢 保洁标准',
    '轿厢四壁光亮，地面无杂物，应急电话畅通',
  ),
  site_leak: frame(
    ['#e6eef5', '#c3d3e2'],
    `<rect x="60" y="80" width="520" height="40" rx="10" fill="#9aa7b8"/>
     <rect x="280" y="70" width="60" height="60" rx="6" fill="#7d8591"/>
     <path d="M320 130 C310 160 330 170 320 200 C310 230 330 240 320 270" fill="none" stroke="#4a90d9" stroke-width="10" stroke-linecap="round"/>
     <ellipse cx="320" cy="350" rx="170" ry="26" fill="#8fbbe6" opacity="0.8"/>
     <circle cx="300" cy="300" r="9" fill="#4a90d9"/><circle cx="345" cy="320" r="7" fill="#4a90d9"/>`,
    '现场照片：卫生间水管接头渗漏',
    '维修前拍摄，已关闭分户阀门',
  ),
  site_light: frame(
    ['#2b3245', '#3d4760'],
    `<rect x="250" y="40" width="140" height="26" fill="#cfd6e0"/>
     <path d="M260 66 L380 66 L350 130 L290 130 Z" fill="#fff4b3"/>
     <polygon points="290,130 350,130 500,390 140,390" fill="#fff4b3" opacity="0.25"/>
     <rect x="80" y="220" width="60" height="170" fill="#59627a"/><rect x="500" y="220" width="60" height="170" fill="#59627a"/>`,
    '现场照片：楼道声控灯已更换',
    '维修后试亮正常',
  ),
  site_door: frame(
    ['#f4efe6', '#e0d6c3'],
    `<rect x="200" y="50" width="240" height="330" fill="#8b5a2b" stroke="#5e3b1a" stroke-width="8"/>
     <rect x="230" y="90" width="180" height="120" fill="#a9c7e0"/>
     <circle cx="410" cy="250" r="12" fill="#d9b45a"/>
     <rect x="250" y="40" width="140" height="20" rx="6" fill="#555"/>
     <line x1="300" y1="60" x2="360" y2="100" stroke="#555" stroke-width="8"/>`,
    '现场照片：单元门闭门器松动',
    '门扇无法自动关闭，需调整闭门器',
  ),
  site_patrol: frame(
    ['#e9f5ef', '#cde6d8'],
    `<rect x="80" y="140" width="160" height="250" fill="#c9d3de"/><rect x="260" y="90" width="140" height="300" fill="#b7c3d1"/>
     <rect x="420" y="170" width="140" height="220" fill="#c9d3de"/>
     <g fill="#eef3f8">
       <rect x="100" y="170" width="40" height="30"/><rect x="180" y="170" width="40" height="30"/><rect x="100" y="230" width="40" height="30"/><rect x="180" y="230" width="40" height="30"/>
       <rect x="280" y="120" width="40" height="30"/><rect x="340" y="120" width="40" height="30"/><rect x="280" y="180" width="40" height="30"/><rect x="340" y="180" width="40" height="30"/>
       <rect x="440" y="200" width="40" height="30"/><rect x="500" y="200" width="40" height="30"/></g>
     <circle cx="560" cy="70" r="34" fill="#ffd54f"/>`,
    '巡查现场照片',
    '巡查时拍摄，情况正常',
  ),
  site_camera: frame(
    ['#eef0f4', '#d2d7df'],
    `<rect x="140" y="60" width="360" height="24" fill="#7d8591"/>
     <rect x="300" y="84" width="40" height="60" fill="#7d8591"/>
     <rect x="220" y="140" width="220" height="110" rx="18" fill="#f5f5f5" stroke="#596273" stroke-width="6" transform="rotate(12 330 195)"/>
     <circle cx="400" cy="215" r="30" fill="#263040"/>
     <line x1="150" y1="300" x2="500" y2="170" stroke="#c9302c" stroke-width="10" stroke-linecap="round"/>`,
    '现场照片：监控探头被遮挡、角度偏移',
    '画面无法覆盖单元入口',
  ),
};

/**
 * playwright-core comes without a browser of its own, so the path of an installed Chromium has to
 * be given. The `await` at the top level works because an `.mjs` file is an ES module.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * The viewport has the size of the drawing, so the whole SVG is in view without scrolling. At the
 * default scale of one device pixel per CSS pixel, each JPEG comes out at 640 by 480.
 */
const page = await browser.newPage({ viewport: { width: W, height: H } });
// The pictures are rendered one after another because they share this one page: run in parallel,
// one picture's content could replace another's before its screenshot was taken.
for (const [name, svg] of Object.entries(PICTURES)) {
  // `setContent` replaces the whole document, so the page holds one SVG at a time and the gradient
  // id `bg`, which every drawing uses, never clashes. Without `margin:0` the browser's default
  // body margin would shift the drawing right and down, partly out of the viewport.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // The screenshot is cut to the box of the `svg` element. The locator is strict and throws if it
  // matches more than one element, so a drawing must not nest a second `<svg>` inside its body.
  const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 72 });
  // An existing JPEG of the same name is overwritten. Nothing is deleted, though: after a key is
  // removed or renamed, its old file stays in the folder until it is removed by hand.
  await writeFile(join(here, `${name}.jpg`), jpeg);
}
// Chromium is a child process, and while it is connected node would not exit by itself.
await browser.close();
// Each write was awaited in the loop, so this line appears only when all files are on disk; with
// the present 11 entries it reads "rendered 11 pictures".
console.log(`rendered ${Object.keys(PICTURES).length} pictures`);

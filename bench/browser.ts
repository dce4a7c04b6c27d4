/**
 * The built browser host in headless Chromium (a persistent profile, for the private file
 * system), served by the reference server, beside a bare react-native-web page built the same
 * way and served the same way: the JavaScript and pictures a launch loads, the time from a
 * page's navigation to its first Chinese text, and one write's persistence as the database grows.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, PHONE_VIEWPORT } from '../e2e/support/browser';
import { DEMO_LOGIN } from '../e2e/support/demo';
import { prepareLaunch, pressBack } from '../e2e/support/launcher';
import type { LaunchType } from '../e2e/support/launcher';
import { REPO_ROOT, STATIC_DIR, startServer } from '../e2e/support/server';
import { HOST_PATH } from '../contract/hostApi';
import type { RunningServer } from '../e2e/support/server';
import type { Figure } from './figures';
import { median } from './figures';
import type { Profile } from './profile';

const BARE_DIR = join(REPO_ROOT, 'build', 'bench', 'bare-web');
const PICTURE = /\.(png|jpe?g|webp|gif)$/i;
const WAIT_MS = 30_000;

/** The launches a person can choose in the launcher; one whose first screen is missing closes. */
const LAUNCHES: { type: LaunchType; label: string }[] = [
  { type: 'TASK_MANAGER', label: 'work orders' },
  { type: 'GRAB_R_TASK', label: 'order grab' },
  { type: 'PROPERTY_MANAGER', label: 'patrols' },
  { type: 'CUSTOMER_SERVICE', label: 'customer service' },
  { type: 'COMPANY_STANDARD', label: 'standards' },
];

/** Every document notes when its body first holds a Chinese character, on its own clock. */
const FIRST_TEXT_SCRIPT = `(() => {
  const chinese = /[\\u4e00-\\u9fff]/;
  const observer = new MutationObserver(() => {
    if (document.body && chinese.test(document.body.textContent || '')) {
      window.__firstChineseText = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The launcher notes when its sign-in form (the password field) is first in the page. */
const SIGN_IN_FORM_SCRIPT = `(() => {
  const observer = new MutationObserver(() => {
    if (document.getElementById('password')) {
      window.__signInForm = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Loaded {
  /** Addresses of the scripts the document loaded, modules and their imports included. */
  scripts: string[];
  pictures: string[];
}

export async function build(args: string[]): Promise<void> {
  const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'vite'), args, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number>((resolve) => child.once('exit', (status) => resolve(status ?? 1)));
  if (code !== 0) throw new Error(`vite ${args.join(' ')} failed:\n${output}`);
}

/** The file a served address stands for. */
function servedFile(root: string, address: string): string {
  return join(root, decodeURIComponent(new URL(address).pathname));
}

function gzipKB(root: string, addresses: readonly string[]): number {
  return addresses.reduce((sum, address) => sum + gzipSync(readFileSync(servedFile(root, address)), { level: 9 }).length, 0) / 1024;
}

/** What the server sends a browser that takes Brotli: the build's .br copies (the file itself where it has none). */
function servedKB(root: string, addresses: readonly string[]): number {
  return (
    addresses.reduce((sum, address) => {
      const file = servedFile(root, address);
      return sum + (existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size);
    }, 0) / 1024
  );
}

function rawKB(root: string, addresses: readonly string[]): number {
  return addresses.reduce((sum, address) => sum + readFileSync(servedFile(root, address)).length, 0) / 1024;
}

/** What a document has loaded once nothing new has come for a moment. */
async function loadedBy(target: Page | Frame): Promise<Loaded> {
  let names: string[] = [];
  for (let still = 0; still < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await target.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    still = now.length === names.length ? still + 1 : 0;
    names = now;
  }
  const own = names.filter((name) => name.startsWith('http'));
  const documentScripts = await target.evaluate(() =>
    Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src),
  );
  return {
    scripts: [...new Set([...documentScripts, ...own.filter((name) => name.endsWith('.js'))])],
    pictures: [...new Set(own.filter((name) => PICTURE.test(new URL(name).pathname)))],
  };
}

function firstText(target: Page | Frame): Promise<number> {
  return target
    .waitForFunction(() => (window as unknown as { __firstChineseText?: number }).__firstChineseText, undefined, { timeout: WAIT_MS })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

function signInForm(page: Page): Promise<number> {
  return page
    .waitForFunction(() => (window as unknown as { __signInForm?: number }).__signInForm, undefined, { timeout: WAIT_MS })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** A page's own session: its CPU slow-down lasts as long as the session does. */
const sessions = new WeakMap<Page, CDPSession>();

async function slowDown(context: BrowserContext, pages: readonly Page[], slowdown: number): Promise<void> {
  for (const page of pages) {
    const cdp = sessions.get(page) ?? (await context.newCDPSession(page));
    sessions.set(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
}

/** One load of a top-level page (the HTTP cache warm): navigation → first Chinese text. */
async function loadOnce(page: Page, url: string): Promise<number> {
  // The page before lets go of the host's database file before the next one asks for it.
  await page.goto('about:blank');
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.goto(url);
  return firstText(page);
}

interface Opened {
  /** The module frame's navigation → first Chinese text; undefined when the launch closed the module. */
  ms?: number;
  loaded?: Loaded;
  /** Why the module did not open, as the launcher says it. */
  refused?: string;
}

function moduleFrameOf(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().includes('/module.html'));
}

/** Presses "打开模块" and waits for the module's first text, or for the launch to close it. */
async function openOnce(page: Page, withLoads: boolean): Promise<Opened> {
  // A launch without a first screen may open and close its frame between two looks.
  const frames = { attached: false, detached: false };
  const onAttached = (frame: Frame) => {
    if (frame.parentFrame() === page.mainFrame()) frames.attached = true;
  };
  const onDetached = (frame: Frame) => {
    if (frame.parentFrame() === page.mainFrame() || frame.parentFrame() === null) frames.detached = true;
  };
  page.on('frameattached', onAttached);
  page.on('framedetached', onDetached);
  try {
    await page.getByTestId('launcher-open').click();
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline) {
      const frame = moduleFrameOf(page);
      if (frame) {
        const ms = await frame
          .evaluate(() => (window as unknown as { __firstChineseText?: number }).__firstChineseText)
          .catch(() => undefined);
        if (ms !== undefined) return { ms, loaded: withLoads ? await loadedBy(frame) : undefined };
      }
      if (frames.detached && !moduleFrameOf(page)) return {};
      const notice = page.getByTestId('launcher-notice');
      if (!frames.attached && (await notice.isVisible()) && (await page.getByTestId('launcher-open').isEnabled())) {
        return { refused: await notice.innerText() };
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('the module neither showed a text nor closed');
  } finally {
    page.off('frameattached', onAttached);
    page.off('framedetached', onDetached);
  }
}

async function closeModule(page: Page): Promise<void> {
  if (!moduleFrameOf(page)) return;
  await pressBack(page);
  await page.getByText('模块未打开').waitFor({ timeout: WAIT_MS });
}

/**
 * In the module's frame: notes the next tap's time, then when a screen title and a row first
 * show after it, each at the next frame (when the browser paints them). Text, not a function:
 * the bench's compiler would wrap a function's inner names in helpers the page does not have.
 */
const TAP_MARKS_SCRIPT = `({ title, row }) => {
  const marks = {};
  window.__tapMarks = marks;
  const seen = {};
  const paintedAt = (name) => requestAnimationFrame(() => (marks[name] = performance.now()));
  window.addEventListener('click', (event) => (marks.tap = event.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (marks.tap === undefined) return;
    const heading = document.querySelector('[data-testid="navigation-bar-title"]');
    if (!seen.title && heading && heading.textContent === title) {
      seen.title = true;
      paintedAt('title');
    }
    if (!seen.row && document.querySelector(row)) {
      seen.row = true;
      paintedAt('row');
    }
    if (seen.title && seen.row) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

interface TapMarks {
  tap: number;
  title: number;
  row: number;
}

/**
 * In the launcher page, which holds the host: notes when the host hands each repair-task sync's
 * answer to the module, on the epoch clock (the module's frame has a clock of its own). Text, not
 * a function, for the reason above.
 */
const SYNC_MARKS_SCRIPT = `() => {
  const helper = window.QuilloryNativeHelper;
  const sync = helper.syncTaskList;
  helper.syncTaskList = (callback) => sync((...answer) => {
    window.__syncAnswered = performance.timeOrigin + performance.now();
    callback(...answer);
  });
}`;

/** The last repair-task sync, on the epoch clock: its reply's last byte in, and its answer handed to the module. */
function lastSync(page: Page): Promise<{ replied?: number; answered?: number }> {
  return page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(path));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return {
      replied: last ? performance.timeOrigin + last.responseEnd : undefined,
      answered: (window as unknown as { __syncAnswered?: number }).__syncAnswered,
    };
  }, HOST_PATH.repairTasks);
}

/**
 * Opens the work-order module and taps "工单任务" `reps` times (back to the home between taps):
 * from each tap, the list screen's title painted, the list's sync with the server answered
 * (which must come before its query) and its first row painted.
 */
async function tapToRows(page: Page, reps: number): Promise<{ title: number[]; replied: number[]; answered: number[]; rows: number[] }> {
  const opened = await openOnce(page, false);
  const frame = moduleFrameOf(page);
  if (opened.ms === undefined || !frame) throw new Error(`the work-order module did not open${opened.refused ? `: ${opened.refused}` : ''}`);
  const times = { title: [] as number[], replied: [] as number[], answered: [] as number[], rows: [] as number[] };
  const frameOrigin = (await frame.evaluate(() => performance.timeOrigin)) as number;
  await page.evaluate(`(${SYNC_MARKS_SCRIPT})()`);
  for (let rep = 0; rep < reps; rep += 1) {
    // The page's buffer of resource timings is small and full of the launcher's own files.
    await page.evaluate(() => performance.clearResourceTimings());
    await frame.evaluate(`(${TAP_MARKS_SCRIPT})(${JSON.stringify({ title: '工单管家 工单任务', row: '[data-testid="task-row"]' })})`);
    await frame.getByRole('button', { name: /^工单任务/ }).click();
    const marks = (await frame
      .waitForFunction(
        () => {
          const { __tapMarks: marks } = window as unknown as { __tapMarks: Partial<TapMarks> };
          return marks.title !== undefined && marks.row !== undefined ? marks : undefined;
        },
        undefined,
        { timeout: WAIT_MS },
      )
      .then((handle) => handle.jsonValue())) as TapMarks;
    times.title.push(marks.title - marks.tap);
    times.rows.push(marks.row - marks.tap);
    const { replied, answered } = await lastSync(page);
    if (replied !== undefined) times.replied.push(replied - (frameOrigin + marks.tap));
    if (answered !== undefined) times.answered.push(answered - (frameOrigin + marks.tap));
    await frame.getByTestId('navigation-bar-back').click();
    await frame.getByTestId('navigation-bar-title').waitFor({ state: 'detached', timeout: WAIT_MS });
  }
  await closeModule(page);
  return times;
}

/** Writes each persistence sample times, one after the other. */
const PERSISTENCE_BATCH = 10;

/**
 * In the launcher page: grows the host's database to `megabytes` with waiting photos (rows of
 * 1 MB of text, listed by one waiting record), then times `samples` writes as the host stores them, each beside the same write
 * inside an open transaction (done, but nothing stored until a commit). Each sample is the mean of
 * a batch of writes in a row: one write is close to the page clock's grain. Text, not a function:
 * the bench's compiler would wrap a function's inner names in helpers the page does not have.
 */
const PERSISTENCE_SCRIPT = `async ({ megabytes, samples, batch }) => {
  const hooks = window.QuilloryHostTest;
  const size = async () => {
    const [pages] = await hooks.query('PRAGMA page_count');
    const [pageSize] = await hooks.query('PRAGMA page_size');
    return (Number(pages.page_count) * Number(pageSize.page_size)) / 1024 / 1024;
  };
  const missing = Math.max(0, Math.ceil(megabytes - (await size())));
  if (missing > 0) {
    await hooks.run(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
        "INSERT INTO OfflineImage (uuidKey, content) SELECT 'bench-' || hex(randomblob(16)), hex(randomblob(524288)) FROM n",
      [missing],
    );
    // Listed by a waiting record, as a device's photos are: the host keeps them when it opens.
    await hooks.run(
      "INSERT OR REPLACE INTO OfflineQTask (content, tskGuid, empGuid) SELECT json_object('imageKeys', json_group_array(uuidKey)), 'FILL', 'BENCH' FROM OfflineImage WHERE uuidKey LIKE 'bench-%'",
    );
  }
  const insert = 'INSERT INTO OfflineQTask (content, tskGuid) VALUES (?, ?)';
  const record = JSON.stringify({ qTask: { tskGuid: 'BENCH' }, note: 'x'.repeat(4000) });
  const stored = [];
  const alone = [];
  for (let i = 0; i < samples; i += 1) {
    let started = performance.now();
    for (let write = 0; write < batch; write += 1) await hooks.run(insert, [record, 'BENCH-' + i + '-' + write]);
    stored.push((performance.now() - started) / batch);
    await hooks.run('BEGIN');
    started = performance.now();
    for (let write = 0; write < batch; write += 1) await hooks.run(insert, [record, 'BENCH-' + i + '-' + write]);
    alone.push((performance.now() - started) / batch);
    await hooks.run('ROLLBACK');
  }
  await hooks.run("DELETE FROM OfflineQTask WHERE tskGuid LIKE 'BENCH-%'");
  return { stored, alone, fileMB: await size() };
}`;

async function persistence(page: Page, megabytes: number, samples: number): Promise<{ stored: number; alone: number; fileMB: number }> {
  const run = (await page.evaluate(`(${PERSISTENCE_SCRIPT})(${JSON.stringify({ megabytes, samples, batch: PERSISTENCE_BATCH })})`)) as {
    stored: number[];
    alone: number[];
    fileMB: number;
  };
  return { stored: median(run.stored), alone: median(run.alone), fileMB: run.fileMB };
}

export async function measureBrowser(profile: Profile): Promise<Figure[]> {
  await build(['build']);
  await build(['build', '--config', 'bench/bare/web/vite.config.mts']);
  const figures: Figure[] = [];
  const servers: RunningServer[] = [];
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  let context: BrowserContext | undefined;
  try {
    const host = await startServer({ seed: 'demo', faults: false, accessLog: false });
    servers.push(host);
    const bare = await startServer({ seed: 'empty', faults: false, accessLog: false, staticDir: BARE_DIR });
    servers.push(bare);
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await context.addInitScript(FIRST_TEXT_SCRIPT);
    await context.addInitScript(SIGN_IN_FORM_SCRIPT);
    const reps = profile.reps;

    // Each figure's loads take turns with the bare page's, so that the machine's other work
    // weighs on both alike.
    const bareTab = await context.newPage();
    const page = await context.newPage();
    const bareUrl = `${bare.url}/`;
    const launcherUrl = `${host.url}/?testHooks=1`;
    await loadOnce(bareTab, bareUrl);
    const bareJS = gzipKB(BARE_DIR, (await loadedBy(bareTab)).scripts);
    await loadOnce(page, launcherUrl);
    const firstTextFigure = (what: string, slowdown: number, project: number[], reference: number[]): Figure => ({
      what,
      size: `${slowdown}× CPU`,
      unit: 'ms',
      project: median(project),
      reference: median(reference),
      referenceIs: 'the bare page (one View, one Text), top level, loaded in turn with the project',
      reps,
      goal: { max: 1.2 },
    });

    for (const slowdown of profile.cpuSlowdowns) {
      await slowDown(context, [bareTab, page], slowdown);
      const [launcher, form, reference]: number[][] = [[], [], []];
      for (let rep = 0; rep < reps; rep += 1) {
        reference.push(await loadOnce(bareTab, bareUrl));
        launcher.push(await loadOnce(page, launcherUrl));
        form.push(await signInForm(page));
      }
      figures.push(firstTextFigure('navigation → first Chinese text: the launcher, top level', slowdown, launcher, reference));
      // The form does not wait for the local database, which opens in its worker beside it.
      figures.push({ ...firstTextFigure('launcher navigation → sign-in form', slowdown, form, reference), goal: { max: 1.3 } });
    }
    await slowDown(context, [bareTab, page], 1);

    await prepareLaunch(page, { url: host.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    for (const { type, label } of LAUNCHES) {
      await page.getByTestId(`launcher-type-${type}`).check();
      const opened = await openOnce(page, true);
      await closeModule(page);
      if (!opened.loaded) {
        figures.push({
          what: `module page JS, gzip: ${label} launch`,
          size: '',
          unit: 'KB',
          project: Number.NaN,
          reps: 1,
          note: opened.refused ? `not opened: ${opened.refused}` : 'the launch closes the module (no first screen yet)',
        });
        continue;
      }
      const { scripts, pictures } = opened.loaded;
      figures.push({
        what: `module page JS, gzip: ${label} launch`,
        size: '',
        unit: 'KB',
        project: gzipKB(STATIC_DIR, scripts),
        reference: bareJS,
        referenceIs: 'a bare react-native-web page (one View, one Text), same versions, same build',
        reps: 1,
        goal: { max: 1.3 },
        note: `${scripts.length} files, ${rawKB(STATIC_DIR, scripts).toFixed(0)} KB before compression, ${servedKB(STATIC_DIR, scripts).toFixed(0)} KB as served (Brotli)`,
      });
      const sized = pictures
        .map((address) => ({ name: new URL(address).pathname.split('/').pop() ?? '', kb: rawKB(STATIC_DIR, [address]) }))
        .sort((a, b) => b.kb - a.kb);
      const header = sized.find((picture) => picture.name.startsWith('header_background'));
      figures.push({
        what: `pictures the first screen loads: ${label} launch`,
        size: '',
        unit: 'KB',
        project: sized.reduce((sum, picture) => sum + picture.kb, 0),
        reps: 1,
        note: sized.map((picture) => `${picture.name.replace(/-[\w-]{8}\./, '.')} ${picture.kb.toFixed(1)} KB`).join(', '),
      });
      if (header) {
        figures.push({ what: `home header picture: ${label} launch`, size: '', unit: 'KB', project: header.kb, reps: 1, goal: { max: 30 } });
      }
    }
    await page.getByTestId('launcher-type-TASK_MANAGER').check();
    for (const slowdown of profile.cpuSlowdowns) {
      await slowDown(context, [bareTab, page], slowdown);
      const [opened, reference]: number[][] = [[], []];
      for (let rep = 0; rep < reps; rep += 1) {
        reference.push(await loadOnce(bareTab, bareUrl));
        const { ms } = await openOnce(page, false);
        await closeModule(page);
        if (ms !== undefined) opened.push(ms);
      }
      figures.push(firstTextFigure('navigation → first Chinese text: the module in the launcher (work orders)', slowdown, opened, reference));
    }
    await slowDown(context, [bareTab, page], 1);

    for (const slowdown of profile.cpuSlowdowns) {
      await slowDown(context, [page], slowdown);
      const { title, replied, answered, rows } = await tapToRows(page, reps);
      figures.push({
        what: 'tap "工单任务" → its rows painted',
        size: `${slowdown}× CPU`,
        unit: 'ms',
        project: median(rows),
        reference: median(title),
        referenceIs: "tap → that screen's title painted, the same taps",
        reps,
        goal: { max: 1.5 },
        // The list asks the host to sync with the server before it queries: the rows cannot be
        // painted before that round trip has come back, whatever the drawing costs.
        note:
          replied.length > 0 && answered.length > 0
            ? `the list's sync with the server: its reply in ${median(replied).toFixed(1)} ms after the tap, handed to the list at ${median(answered).toFixed(1)} ms`
            : 'the sync was not seen',
      });
    }
    await slowDown(context, [page], 1);

    const samples = Math.max(5, reps * 4);
    for (const megabytes of profile.databaseMegabytes) {
      const { stored, alone, fileMB } = await persistence(page, megabytes, samples);
      figures.push({
        what: "one write's persistence in the browser host",
        size: `${fileMB.toFixed(0)} MB database`,
        unit: 'ms',
        project: stored,
        reference: alone,
        referenceIs: 'the same write inside an open transaction (nothing stored), through the same worker',
        reps: samples,
        goal: { max: 3 },
      });
    }
    const [large, reference]: number[][] = [[], []];
    for (let rep = 0; rep < reps; rep += 1) {
      reference.push(await loadOnce(bareTab, bareUrl));
      large.push(await loadOnce(page, launcherUrl));
    }
    const small = figures.find((figure) => figure.what.includes('the launcher, top level') && figure.size === '1× CPU');
    const againstBare = (project: number, reference: number | undefined) => (reference ? `${(project / reference).toFixed(2)}×` : '—');
    figures.push({
      what: 'navigation → first Chinese text: the launcher over the large database',
      size: `${Math.max(...profile.databaseMegabytes)} MB database, 1× CPU`,
      unit: 'ms',
      project: median(large),
      reference: small?.project,
      referenceIs: 'the launcher over the small database of a fresh sign-in, earlier in the run',
      reps,
      goal: { max: 1.2 },
      note: `beside the bare page ${againstBare(median(large), median(reference))}, over the small database ${againstBare(small?.project ?? Number.NaN, small?.reference)}`,
    });
  } finally {
    await context?.close();
    for (const server of servers) await server.stop();
    rmSync(profileDir, { recursive: true, force: true });
  }
  return figures;
}

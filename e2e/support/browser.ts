import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { REPO_ROOT } from './server';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', 'artifacts');

/** A mid-sized Android phone in portrait. */
export const PHONE_VIEWPORT = { width: 360, height: 780 };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Headless Chromium from the machine (PATH or CHROMIUM_PATH); Playwright adds --no-sandbox itself.
 * Headless Chromium hides scrollbars unless `scrollbars` asks for them as a desktop draws them.
 */
export async function launchBrowser(options: { scrollbars?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: options.scrollbars ? ['--hide-scrollbars'] : undefined,
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of every frame, to assert a road ran clean. */
  errors: string[];
}

/**
 * A fresh context (own storage) with one phone-sized page, Chinese locale and the server's time zone.
 * `serviceWorkers: 'block'` is a browser that never stores the host's files (as on a first visit).
 */
export async function newPhonePage(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    // Chromium asks every site for a favicon by itself; the host has none, and that is no fault.
    if (url.endsWith('/favicon.ico')) return;
    errors.push(`console: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  return { context, page, errors };
}

/**
 * Saves a picture as e2e/artifacts/<name>.png, so every screen a road passes can be looked at:
 * the whole page, or one element (e.g. page.locator('#module-frame') for the module alone).
 */
export async function screenshot(target: Page | Locator, name: string): Promise<string> {
  const path = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  await target.screenshot({ path });
  return path;
}

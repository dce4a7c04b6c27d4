import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser, newPhonePage } from './browser';
import type { PhonePage } from './browser';
import { resetServer, startServer } from './server';
import type { RunningServer } from './server';

export interface RoadOptions {
  /** The server's seed; the server's default when absent. */
  seed?: string;
  /** Restore the seed before each road, so that no road sees what another one changed. */
  fresh?: boolean;
  /** Scrollbars as a desktop draws them (which the phone frame must not show). */
  scrollbars?: boolean;
  /** Errors a page may log without failing its road (an outage's unloadable addresses). */
  expectedError?: RegExp;
  /** 'block': the phones never store the host's files, as a browser on its first visit (the service worker). */
  serviceWorkers?: 'allow' | 'block';
}

export interface Roads {
  /** The file's reference server, started before its first road. */
  readonly server: RunningServer;
  /** The file's Chromium, launched before its first road. */
  readonly browser: Browser;
  /** A fresh phone page, closed after its road, which fails if a page of it logged an error. */
  phone(viewport?: { width: number; height: number }): Promise<PhonePage>;
}

/**
 * What every file of roads sets up: one reference server and one browser for the file, both
 * stopped after it (the server by its process id).
 */
export function setUpRoads(options: RoadOptions = {}): Roads {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const opened: PhonePage[] = [];

  beforeAll(async () => {
    server = await startServer(options.seed === undefined ? {} : { seed: options.seed });
    browser = await launchBrowser({ scrollbars: options.scrollbars });
  });
  if (options.fresh) {
    beforeEach(async () => {
      if (server && options.seed !== undefined) await resetServer(server, options.seed);
    });
  }
  afterEach(async () => {
    const phones = opened.splice(0);
    for (const phone of phones) await phone.context.close();
    const errors = phones.flatMap((phone) => phone.errors);
    expect(options.expectedError ? errors.filter((error) => !options.expectedError?.test(error)) : errors).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet: use it inside a test or a hook`);
    return value;
  };
  return {
    get server() {
      return started(server, 'The reference server');
    },
    get browser() {
      return started(browser, 'The browser');
    },
    async phone(viewport) {
      const phone = await newPhonePage(started(browser, 'The browser'), viewport, { serviceWorkers: options.serviceWorkers });
      opened.push(phone);
      return phone;
    },
  };
}

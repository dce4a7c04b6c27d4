import { expect } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { screenshot } from './browser';

/** The module's window inside the launcher's phone frame. */
export const MODULE_SIZE = { width: 360, height: 740 };
const WHEEL_ROW_HEIGHT = 40;
const PICKER_HEIGHT = 240;
/** Screens slide and the HUD holds a message for 1200 ms: a wait is longer than expect.poll's default second. */
const WAIT_MS = 10_000;

/** expect.poll with a wait long enough for a transition, a server round and a HUD message. */
export function poll<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: WAIT_MS });
}

/** Waits for the HUD to show exactly this text (it goes again after 1200 ms). */
export async function hudSays(module: FrameLocator, text: string): Promise<void> {
  await module.getByTestId('hud-message').filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) }).waitFor();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The module alone, at phone size, as e2e/artifacts/<name>.png, once the top screen has slid in. */
export async function moduleShot(page: Page, name: string): Promise<string> {
  const frame = page.locator('#module-frame');
  const bars = page.frameLocator('#module-frame').getByTestId('navigation-bar');
  if ((await bars.count()) > 0) {
    const left = (await frame.boundingBox())?.x;
    await poll(async () => (await bars.last().boundingBox())?.x).toBe(left);
  }
  return screenshot(frame, name);
}

/**
 * Turns an open picker's wheel by `rows` under the mouse (negative turns back), waits until
 * that row is chosen and confirms with "确定".
 */
export async function turnPickerAndConfirm(
  page: Page,
  module: FrameLocator,
  from: number,
  rows: number,
  /** A picture of the turned wheel before "确定", under this name. */
  shot?: string,
): Promise<void> {
  const frameBox = await page.locator('#module-frame').boundingBox();
  if (!frameBox) throw new Error('the module frame is not shown');
  const wheel = module.getByTestId('data-picker-wheel');
  // The panel slides up to the bottom of the phone before it is turned.
  const restingY = frameBox.y + MODULE_SIZE.height - PICKER_HEIGHT + (PICKER_HEIGHT - 5 * WHEEL_ROW_HEIGHT);
  await poll(async () => (await wheel.boundingBox())?.y).toBeCloseTo(restingY, 0);
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the wheel is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * WHEEL_ROW_HEIGHT);
  const target = from + rows;
  await poll(() => wheel.evaluate((node) => node.scrollTop)).toBe(target * WHEEL_ROW_HEIGHT);
  await poll(() => module.getByTestId(`data-picker-wheel-row-${target}`).getAttribute('aria-checked')).toBe('true');
  if (shot) await screenshot(page.locator('#module-frame'), shot);
  await module.getByRole('button', { name: '确定' }).click();
  await module.getByTestId('data-picker').waitFor({ state: 'detached' });
}

/** A steward home's menu row, spoken as its title and the line under it where it has one. */
export function homeRow(module: FrameLocator, title: string): Locator {
  return module.getByRole('button', { name: new RegExp(`^${title}(，|$)`) });
}

/** Back on a steward's home: every screen above it, each with its navigation bar, has gone. */
export async function atHome(module: FrameLocator): Promise<void> {
  await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
}

/**
 * The texts of the module that run out of the box they sit in: taller than their row, or cut
 * off. Empty when every text fits, whatever the font size.
 */
export function textsOutOfTheirBox(module: FrameLocator): Promise<string[]> {
  return module.locator('#root').evaluate((root) => {
    const outside: string[] = [];
    for (const text of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const parent = text.parentElement;
      const words = text.textContent?.trim() || (text as HTMLInputElement).value;
      if (!parent || !words) continue;
      const box = text.getBoundingClientRect();
      const outer = parent.getBoundingClientRect();
      if (box.height === 0) continue;
      const runsOut = box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5;
      const cutOff = text.tagName !== 'INPUT' && text.tagName !== 'TEXTAREA' && text.scrollHeight > text.clientHeight + 1;
      if (runsOut || cutOff) outside.push(words);
    }
    return outside;
  });
}

/**
 * The texts of the top screen that are drawn over one another ("返回 × 工单管家 工单任务"), as a
 * title over its back button. Empty when every text has its own place, whatever the font size.
 */
export function textsOverlapping(module: FrameLocator): Promise<string[]> {
  return module.locator('#root').evaluate((root) => {
    // What of a text is seen: a list scrolls its rows under the title bar and the footer, out of sight.
    const seen = (text: HTMLElement) => {
      let { left, top, right, bottom } = text.getBoundingClientRect();
      for (let outer = text.parentElement; outer && outer !== root; outer = outer.parentElement) {
        if (getComputedStyle(outer).overflow === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const shown = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).flatMap((text) => {
      if (text.closest('[inert], [aria-hidden="true"]')) return [];
      const box = seen(text);
      const words = text.textContent?.trim() || (text as HTMLInputElement).value;
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      return onScreen && words ? [{ text, box, words }] : [];
    });
    const overlapping: string[] = [];
    shown.forEach((one, index) => {
      for (const other of shown.slice(index + 1)) {
        if (one.text.contains(other.text) || other.text.contains(one.text)) continue;
        const width = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const height = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (width > 1 && height > 1) overlapping.push(`${one.words} × ${other.words}`);
      }
    });
    return overlapping;
  });
}

/** The room between the top screen's "返回" and its title, in CSS pixels (negative where they overlap). */
export function roomBesideTitle(module: FrameLocator): Promise<number> {
  return module.locator('#root').evaluate((root) => {
    const bars = Array.from(root.querySelectorAll<HTMLElement>('[data-testid="navigation-bar"]')).filter(
      (bar) => !bar.closest('[inert], [aria-hidden="true"]'),
    );
    const bar = bars[bars.length - 1];
    const back = bar?.querySelector<HTMLElement>('[data-testid="navigation-bar-back"] [dir="auto"]');
    const title = bar?.querySelector<HTMLElement>('[data-testid="navigation-bar-title"]');
    if (!back || !title) throw new Error('the top screen has no title bar with a back button');
    return title.getBoundingClientRect().left - back.getBoundingClientRect().right;
  });
}

/**
 * The choice an InfoSelectCell shows, as its label and what it shows ("第二分类：卫浴维修"), from the
 * row a screen reader names after them.
 */
export async function choiceOf(module: FrameLocator, label: string): Promise<string | null> {
  const row = module.getByRole('button', { name: new RegExp(`^${label}：`) });
  if ((await row.count()) === 0) return null;
  const texts = await row.locator('[dir="auto"]').allInnerTexts();
  return texts.length > 1 ? `${label}：${texts[texts.length - 1]}` : label;
}

/** The content text of an InfoCell or InfoSelectCell by its testID. */
export function cellContent(module: FrameLocator, testID: string): Locator {
  return module.getByTestId(`${testID}-content`);
}

/** "工作流" of each step the record page shows, in order, once `count` steps are there. */
export async function recordStates(module: FrameLocator, count: number): Promise<string[]> {
  const states = module.locator('[data-testid^="record-step-"][data-testid$="-state-content"]');
  await poll(() => states.count()).toBe(count);
  return states.allInnerTexts();
}

import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, homeRow, itemCard, moduleShot, openModule, poll, setUpRoads } from './support';

// The module by keyboard in the browser build: the Tab key stays on the top screen, each control
// answers the keys of its role, and the focus is seen while a tap draws no ring.

const roads = setUpRoads({ seed: 'e2e', fresh: true });

const DESK = { width: 1100, height: 900 };

/** What has the keyboard's focus in the module: its name, and whether it lies on a covered screen. */
function focused(module: FrameLocator): Promise<{ name: string; covered: boolean; ring: string }> {
  return module.locator('body').evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const style = active ? getComputedStyle(active) : undefined;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      covered: !!active?.closest('[inert], [aria-hidden="true"]'),
      ring: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** The names the Tab key stops at, `count` presses from where the focus is. */
async function tabStops(page: Page, module: FrameLocator, count: number): Promise<{ name: string; covered: boolean }[]> {
  const stops: { name: string; covered: boolean }[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const { name, covered } = await focused(module);
    stops.push({ name, covered });
  }
  return stops;
}

const checked = (control: Locator) => control.getAttribute('aria-checked');

async function launch(type: 'TASK_MANAGER' | 'PROPERTY_MANAGER'): Promise<{ page: Page; module: FrameLocator }> {
  const { page } = await roads.phone(DESK);
  const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type, signIn: true });
  return { page, module };
}

describe('the module by keyboard in Chromium', () => {
  it('Tab on a list starts in that list and never reaches the home beneath; back, the focus is on the row that opened it', async () => {
    const { page, module } = await launch('TASK_MANAGER');
    await homeRow(module, '工单任务').focus();
    await page.keyboard.press('Enter');
    await module.getByRole('button', { name: /，详细地址：/ }).first().waitFor();
    await moduleShot(page, 'keyboard-list');

    const stops = await tabStops(page, module, 4);
    expect(stops.map((stop) => stop.covered)).toEqual([false, false, false, false]);
    expect(stops[0].name).toBe('返回');
    // The undispatched order opens nothing and is no stop; the next order is.
    expect(stops[1].name).toMatch(/^待接单，阳光花园，去处理，/);
    expect(stops.map((stop) => stop.name)).not.toContain('发起工单');

    await page.keyboard.press('Escape');
    await poll(() => module.getByTestId('navigation-bar').count()).toBe(0);
    await poll(async () => (await focused(module)).name).toMatch(/^工单任务/);
  });

  it('the focus is seen for the keyboard, with no ring for a tap; the switch takes Space and Enter', async () => {
    const { page, module } = await launch('TASK_MANAGER');
    await homeRow(module, '工单任务').click();
    await module.getByRole('button', { name: /^维修中，/ }).click();
    await module.getByRole('button', { name: '完成', exact: true }).click();
    const overtime = module.getByRole('switch', { name: '超时维修' });
    await overtime.waitFor();

    // A tap on a field leaves no ring; the Tab key that comes to the next one draws it.
    const labour = module.getByRole('textbox', { name: '人工费用（元）' });
    await labour.scrollIntoViewIfNeeded();
    await module.getByRole('textbox', { name: '材料费用（元）' }).click();
    expect((await focused(module)).ring).toMatch(/^none/);
    await page.keyboard.press('Tab');
    expect(await focused(module)).toEqual({ name: '人工费用（元）', covered: false, ring: 'solid 3px' });
    await moduleShot(page, 'keyboard-focus-field');

    await overtime.scrollIntoViewIfNeeded();
    await overtime.focus();
    expect((await focused(module)).ring).toBe('solid 3px');
    await page.keyboard.press(' ');
    await poll(() => checked(overtime)).toBe('true');
    await moduleShot(page, 'keyboard-focus-switch');
    await page.keyboard.press('Enter');
    await poll(() => checked(overtime)).toBe('false');
    await page.keyboard.press('Enter');
    await poll(() => checked(overtime)).toBe('true');

    // A tap on the switch itself turns it and draws no ring.
    await overtime.click();
    await poll(() => checked(overtime)).toBe('false');
    expect((await focused(module)).ring).toMatch(/^none/);
  });

  it('checkboxes take Space, the radios of 巡查结果 the arrow keys, and the picker\'s wheel turns under them', async () => {
    const { page, module } = await launch('PROPERTY_MANAGER');
    await homeRow(module, '发起巡查').click();
    const boxes = module.getByRole('checkbox');
    await poll(() => boxes.count()).toBe(6);

    const item = module.getByRole('checkbox', { name: '灭火器', exact: true });
    await item.focus();
    await page.keyboard.press(' ');
    await poll(() => checked(item)).toBe('false');
    await page.keyboard.press(' ');
    await poll(() => checked(item)).toBe('true');
    const all = module.getByRole('checkbox', { name: '全选细项' });
    await all.focus();
    await page.keyboard.press(' ');
    await poll(() => boxes.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-checked')))).toEqual(Array<string>(6).fill('false'));
    await page.keyboard.press(' ');
    await poll(() => boxes.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-checked')))).toEqual(Array<string>(6).fill('true'));

    // The picker: Enter opens it, Tab stops at its buttons and its wheel at the chosen row (never
    // at the mask, which does what "取消" does), an arrow turns it.
    await module.getByRole('button', { name: /^楼层：/ }).focus();
    await page.keyboard.press('Enter');
    const picker = module.getByRole('dialog', { name: '选择楼层' });
    const wheel = picker.getByRole('radiogroup', { name: '楼层' });
    await wheel.waitFor();
    const rows = wheel.getByRole('radio');
    await poll(() => rows.count()).toBeGreaterThan(1);
    const [first, second] = [rows.nth(0), rows.nth(1)];
    await poll(() => checked(first)).toBe('true');
    const firstFloor = await first.getAttribute('aria-label');
    expect((await tabStops(page, module, 3)).map((stop) => stop.name)).toEqual(['取消', '确定', firstFloor]);
    // The wheel is one stop of the Tab key: at its chosen row.
    expect(await rows.evaluateAll((nodes) => nodes.filter((node) => node.tabIndex === 0).length)).toBe(1);
    await first.focus();
    await page.keyboard.press('ArrowDown');
    await poll(() => checked(second)).toBe('true');
    await moduleShot(page, 'keyboard-picker');
    const floor = await second.getAttribute('aria-label');
    await picker.getByRole('button', { name: '确定' }).focus();
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await poll(() => module.getByRole('button', { name: /^楼层：/ }).getAttribute('aria-label')).toBe(`楼层：${floor}`);

    await module.getByRole('button', { name: '下一步' }).focus();
    await page.keyboard.press('Enter');
    const card = itemCard(module, 0);
    const results = card.getByRole('radiogroup', { name: /的巡查结果$/ });
    await results.waitFor();
    const [problem, normal] = [results.getByRole('radio', { name: '问题指派' }), results.getByRole('radio', { name: '正常' })];
    expect([await checked(problem), await checked(normal)]).toEqual(['false', 'true']);
    // One stop of the Tab key for the group: its chosen radio.
    expect(await results.getByRole('radio').evaluateAll((nodes) => nodes.map((node) => node.tabIndex))).toEqual([-1, 0]);
    await normal.focus();
    await page.keyboard.press('ArrowLeft');
    await poll(() => checked(problem)).toBe('true');
    expect((await focused(module)).name).toBe('问题指派');
    await moduleShot(page, 'keyboard-radio');
    await page.keyboard.press('ArrowRight');
    await poll(() => checked(normal)).toBe('true');
    await problem.focus();
    await page.keyboard.press(' ');
    await poll(() => checked(problem)).toBe('true');

    // The photo sheet: its entries and "取消" are its only stops.
    await card.getByRole('button', { name: '添加图片' }).focus();
    await page.keyboard.press('Enter');
    await module.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '取消' }).waitFor();
    expect((await tabStops(page, module, 3)).map((stop) => stop.name)).toEqual(['拍照', '从相册选择', '取消']);
  });
});

/*
 * Walks through the company standards as the module's first screen: foldable sections, the lines
 * inside them, and the page each line opens. The launcher's choice of standard decides whether
 * patrol events or repair categories are shown, and one choice leads to an empty page. Fold states
 * are read from `aria-expanded`, so the tests rely on the same attributes a screen reader would.
 * Each test opens its own context and closes it after checking that no errors were logged.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, moduleShot, newPhonePage, openModule, poll, pressBack, setUpRoads } from './support';

const roads = setUpRoads({ seed: 'e2e' });

const DESK = { width: 1100, height: 900 };

/** Opens the standards chosen by name in the launcher. */
async function openStandards(page: Page, standard: string): Promise<FrameLocator> {
  const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'COMPANY_STANDARD', choice: { standard } });
  // The name may stand in more than one place, and waiting on several matches throws, hence
  // `first()`.
  await module.getByText(standard, { exact: true }).first().waitFor();
  return module;
}

const header = (module: FrameLocator, name: string) => module.getByRole('button', { name, exact: true });
/**
 * Gives 'true' or 'false' as text, or null if the header carries no such attribute.
 */
const expanded = (module: FrameLocator, name: string) => header(module, name).getAttribute('aria-expanded');

/** The sections' fold states, by name. */
async function openSections(module: FrameLocator): Promise<string[]> {
  // Closed sections are left out, so an empty list means that all are folded. It does not wait, so
  // callers first wait for a line of the section or poll.
  return module.locator('[aria-expanded="true"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('the company standards', () => {
  it('patrol standards: one section open at a time; an event shows its items with the server\'s pictures', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openStandards(page, '住宅小区');
    await module.getByText('物业管家', { exact: true }).waitFor();
    await header(module, '工程部').waitFor();
    // All four sections start folded.
    await poll(() => module.locator('[aria-expanded="false"]').count()).toBe(4);
    await moduleShot(page, 'standards-patrol');

    await header(module, '工程部').click();
    await module.getByRole('button', { name: '消防设施巡查', exact: true }).waitFor();
    expect(await openSections(module)).toEqual(['工程部']);
    await moduleShot(page, 'standards-patrol-open');
    await header(module, '秩序部').click();
    await module.getByRole('button', { name: '车库巡查', exact: true }).waitFor();
    expect(await openSections(module)).toEqual(['秩序部']);
    // The lines of a folded section must leave the page altogether; hidden ones would still be
    // counted if looked up by text, and a leftover would show two sections open.
    expect(await module.getByRole('button', { name: '消防设施巡查', exact: true }).count()).toBe(0);
    // A click on the open section's own header folds it, which leaves none open.
    await header(module, '秩序部').click();
    await poll(() => openSections(module)).toEqual([]);
    expect(await module.getByRole('button', { name: '车库巡查', exact: true }).count()).toBe(0);

    await header(module, '工程部').click();
    await module.getByRole('button', { name: '消防设施巡查', exact: true }).click();
    await module.getByTestId('standard-title').filter({ hasText: '消防设施巡查' }).waitFor();
    // 消防栓箱 and 灭火器 each have a standard picture on the server.
    const pictures = module.getByRole('button', { name: /^查看图片/ });
    await poll(() => pictures.count()).toBe(2);
    await poll(() =>
      module.locator('[data-testid^="standard-card-"] img').evaluateAll((images: HTMLImageElement[]) =>
        images.map((image) => image.complete && image.naturalWidth > 0 && image.src.startsWith(location.origin)),
      ),
    ).toEqual([true, true]);
    await moduleShot(page, 'standards-patrol-items');
    await pressBack(page);
    await module.getByTestId('standard-title').waitFor({ state: 'detached' });
    // Coming back from an event must find the section as it was left, not folded again.
    expect(await expanded(module, '工程部')).toBe('true');

    // As the first screen, back closes the module.
    await pressBack(page);
    await page.locator('#module-frame').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('repair standards: a category line opens its standard, titled without its number, "无" where none is written', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openStandards(page, '二次供水');
    await module.getByText('工单管家', { exact: true }).waitFor();
    await header(module, '水箱水泵').waitFor();
    // This section is opened first so that the next click has something to fold: only 水箱水泵 may be
    // open afterwards.
    await header(module, '供水管网').click();
    await module.getByRole('button', { name: '1、给水管道维修', exact: true }).waitFor();
    await header(module, '水箱水泵').click();
    await module.getByRole('button', { name: '1、水箱清洗消毒', exact: true }).waitFor();
    expect(await openSections(module)).toEqual(['水箱水泵']);
    await moduleShot(page, 'standards-repair-open');

    // '1、水箱清洗消毒' is titled '水箱清洗消毒', but '2、水泵、电机检修', with a second '、' in its name, is expected
    // to keep the whole line. The third case has no written standard and shows 无.
    const cases = [
      { line: '1、水箱清洗消毒', title: '水箱清洗消毒', spec: '排空后清洗并二次消毒，水样送检合格后方可恢复供水', shot: 'standards-repair-detail' },
      { line: '2、水泵、电机检修', title: '2、水泵、电机检修', spec: '拆检轴承与机械密封，运行电流不超过额定值' },
      { line: '3、浮球阀更换', title: '浮球阀更换', spec: '无', shot: 'standards-repair-detail-unwritten' },
    ];
    for (const { line, title, spec, shot } of cases) {
      await module.getByRole('button', { name: line, exact: true }).click();
      // Anchored at both ends, so a title that kept its number cannot pass for one without. The
      // title goes into the pattern unescaped, so a new case must not contain regular expression
      // signs.
      await module.getByTestId('standard-title').filter({ hasText: new RegExp(`^${title}$`) }).waitFor();
      // Bars of the screens beneath may still be in the page; the last one belongs to the screen
      // opened latest.
      expect(await module.getByTestId('navigation-bar-title').last().innerText()).toBe(title);
      await poll(() => module.getByTestId('standard-spec-content').innerText()).toBe(spec);
      expect(await module.getByTestId('standard-hours').innerText()).toMatch(/^定额工时\s*\d/);
      if (shot) await moduleShot(page, shot);
      await pressBack(page);
      // The next lap must not start while this title is still there, or it could read the page of
      // the case before.
      await module.getByTestId('standard-title').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a property type without patrol events shows "暂无数据"', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser, DESK);
    const module = await openStandards(page, '产业园区');
    await module.getByText('暂无数据').waitFor();
    // Counted only after 暂无数据 has appeared; on a page still loading, zero sections would prove
    // nothing.
    expect(await module.locator('[aria-expanded]').count()).toBe(0);
    await moduleShot(page, 'standards-patrol-empty');
    expect(errors).toEqual([]);
    await context.close();
  });
});

import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** The module's page inside the launcher's phone frame, as a frame to run scripts in. */
export async function moduleFrameOf(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not open');
  return frame;
}

export interface AxeFinding {
  rule: string;
  impact: string | null;
  /** The elements it was found on, as selectors with their HTML. */
  nodes: string[];
}

/**
 * axe-core's WCAG 2.1 A and AA rules and its best practices over the module's page. Colour
 * contrast is left to the palette's own review: the greys of the design are set colours.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const frame = await moduleFrameOf(page);
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ path: AXE_SOURCE });
  return frame.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof Axe };
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? null,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }));
  });
}

/** The roles a person operates, each of which must have a name. */
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'textbox', 'combobox', 'searchbox', 'slider', 'spinbutton', 'menuitem', 'tab', 'option']);
/** The roles that must have a name besides the controls: a picture that is not decoration, a dialog, a region that waits. */
const NAMED_ROLES = new Set([...CONTROL_ROLES, 'image', 'dialog', 'progressbar', 'radiogroup']);

export interface TreeReport {
  /** What the tree offers as role and name ("button 返回"), the top screen's controls and nothing else. */
  controls: string[];
  /** What it offers without a name, as role and the element's test id or HTML. */
  nameless: string[];
  /** What it offers from a screen or dialog beneath the top one. */
  covered: string[];
  /** How many controls the screens beneath hold in the page (kept out of the tree and of the Tab key). */
  coveredInPage: number;
}

interface AXNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/** Chromium's own accessibility tree of the module's page, as a screen reader is given it. */
export async function accessibilityTree(page: Page): Promise<TreeReport> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { childFrames?: { frame: { id: string; url: string } }[] } };
    const frameId = frameTree.childFrames?.find((child) => child.frame.url.includes('module.html'))?.frame.id;
    if (!frameId) throw new Error('the module frame is not open');
    await cdp.send('DOM.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree', { frameId })) as { nodes: AXNode[] };
    /** Where the node's element lies: its test id or HTML, and whether a hidden or inert screen holds it. */
    const placeOf = async (backendNodeId: number | undefined): Promise<{ where: string; beneath: boolean }> => {
      if (backendNodeId === undefined) return { where: '?', beneath: false };
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId?: string } };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const element = this.nodeType === 1 ? this : this.parentElement;
          const tested = element && element.closest('[data-testid]');
          return {
            where: tested ? tested.getAttribute('data-testid') : element ? element.outerHTML.slice(0, 120) : '?',
            beneath: !!(element && element.closest('[inert], [aria-hidden="true"]')),
          };
        }`,
      })) as { result: { value: { where: string; beneath: boolean } } };
      return result.value;
    };
    const report: TreeReport = { controls: [], nameless: [], covered: [], coveredInPage: 0 };
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !NAMED_ROLES.has(role)) continue;
      const name = (node.name?.value ?? '').trim();
      const place = await placeOf(node.backendDOMNodeId);
      if (!name) report.nameless.push(`${role} ${place.where}`);
      if (place.beneath) report.covered.push(`${role} ${name}`);
      if (CONTROL_ROLES.has(role)) report.controls.push(`${role} ${name}`);
    }
    const frame = await moduleFrameOf(page);
    report.coveredInPage = await frame.evaluate(
      (roles) =>
        Array.from(document.querySelectorAll(':is([inert], [aria-hidden="true"]) :is([role], input, textarea)')).filter(
          (element) => element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || roles.includes(element.getAttribute('role') ?? ''),
        ).length,
      [...CONTROL_ROLES],
    );
    return report;
  } finally {
    await cdp.detach();
  }
}

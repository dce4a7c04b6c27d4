/*
 * Walks the module's screens by launch type and audits each one as it is reached. `launch` opens a
 * phone page and returns an `audit` and a `clean` that share one list: `audit` waits for movement
 * to end, takes a picture and appends what axe and the accessibility tree report, and `clean`
 * asserts at the end that no entry holds a finding. Each test therefore has to finish with
 * `clean`, or its findings go unasserted. Between branches the tests return to the home screen by
 * a counted number of back presses, which must match the screens opened.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E } from '../server/seed/e2e';
import { URL } from '../src/services/apiTypes';
import { DEMO_LOGIN, REPO_ROOT, atHome, homeRow, hostHooks, itemCard, moduleShot, openModule, photograph, poll, pressBack, serverTask, setFault, setUpRoads } from './support';
import type { OpenModuleOptions } from './support';
import { accessibilityTree, axeFindings, moduleFrameOf } from './support/accessibility';
import { storePatrols } from './support/storedPatrols';

// The module's screens as a screen reader meets them in the browser build: axe-core's WCAG A/AA
// rules and best practices over each, and Chromium's own accessibility tree, which must offer the
// top screen's (or the open dialog's) controls alone, each with a name.

const roads = setUpRoads({ seed: 'e2e', fresh: true });

const DESK = { width: 1100, height: 900 };

/**
 * One audited screen. The three lists hold problems, so a screen passes when all of them are
 * empty.
 */
interface Audited {
  screen: string;
  axe: string[];
  nameless: string[];
  covered: string[];
}

/** A phone on the launched module, and the record of every screen it audits. */
async function launch(options: Omit<OpenModuleOptions, 'url' | 'loginName' | 'password'>) {
  const { page } = await roads.phone(DESK);
  const module = await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, ...options });
  // Belongs to this launch alone: a test that launches several times needs a `clean` for each.
  const audited: Audited[] = [];
  /**
   * The top screen, once it has slid in, as e2e/artifacts/a11y-<name>.png, with what axe and the
   * tree say of it. `beneath` says that screens lie under it, whose controls the page holds but the
   * tree must not offer.
   */
  const audit = async (screen: string, { beneath = true, controls = true }: { beneath?: boolean; controls?: boolean } = {}) => {
    // A sheet or picker is read once it has slid up.
    const sliding = module.getByRole('dialog').last().getByRole('button').last();
    // With no dialog open the count is 0 and the wait is skipped. Otherwise the last button of the
    // last dialog stands for the whole sheet's position.
    if ((await sliding.count()) > 0) {
      const at = () => sliding.boundingBox().then((box) => box?.y);
      let last: number | undefined;
      // Settled means two successive readings of the same height: 700, 640, 640 ends on the third.
      // The first reading can't settle, as `last` is still undefined, and a button without a box
      // doesn't count as settled either.
      await poll(async () => {
        const now = await at();
        const settled = now !== undefined && now === last;
        last = now;
        return settled;
      }).toBe(true);
    }
    await moduleShot(page, `a11y-${screen}`);
    // The awaits inside the array run one after the other, so the tree is read only after axe has
    // finished with the page.
    const [findings, tree] = [await axeFindings(page), await accessibilityTree(page)];
    // Findings are stored rather than asserted here, so one bad screen doesn't stop the walk and
    // `clean` can report all of them together.
    audited.push({
      screen,
      axe: findings.map((finding) => `${finding.rule}: ${finding.nodes.join(' | ')}`),
      nameless: tree.nameless,
      covered: tree.covered,
    });
    // A tree without controls would also have none that are nameless, so an empty reading must not
    // pass as a good one.
    if (controls) expect(tree.controls.length).toBeGreaterThan(0);
    // Proves that the page really holds controls of lower screens; without them, an empty
    // `covered` would say nothing.
    if (beneath) expect(tree.coveredInPage).toBeGreaterThan(0);
  };
  /** Every screen audited was clean. */
  const clean = () => expect(audited.filter((one) => one.axe.length + one.nameless.length + one.covered.length > 0)).toEqual([]);
  return { page, module, audit, clean };
}

/** Back to the home from a screen `depth` screens above it. */
async function home(page: Page, module: FrameLocator, depth: number): Promise<void> {
  // One press per screen, so an open dialog or full-screen photo has to be closed before this is
  // called, or be counted in `depth`.
  for (let i = 0; i < depth; i += 1) await pressBack(page);
  await atHome(module);
}

/**
 * Rows are found by the address in their accessible name, so the address of a seeded order is
 * asked from the server rather than written into the test.
 */
const addressOf = async (tskGuid: string): Promise<string> => String(((await serverTask(roads.server, tskGuid)) as { task: { tskAddr: string } }).task.tskAddr);
/**
 * The full-width comma closes the match, so an address that is merely the beginning of a longer
 * one doesn't pick the wrong row.
 */
const orderRow = (module: FrameLocator, address: string) => module.getByRole('button', { name: new RegExp(`详细地址：${address}，`) });

describe('the module to a screen reader in Chromium: nothing axe finds, nothing nameless, nothing of the screens beneath', () => {
  it('the work-order screens, their picker, and the records', async () => {
    const { page, module, audit, clean } = await launch({ type: 'TASK_MANAGER', signIn: true });
    await homeRow(module, '工单任务').waitFor();
    // The home is the bottom screen of the stack, so there is nothing beneath it to count.
    await audit('wo-home', { beneath: false });

    await homeRow(module, '工单任务').click();
    const waiting = orderRow(module, await addressOf(E2E.repair.waitingAcceptance));
    await waiting.waitFor();
    await audit('wo-list');
    await waiting.click();
    await module.getByRole('button', { name: '接单', exact: true }).waitFor();
    await audit('wo-detail');
    await module.getByRole('button', { name: '拒单', exact: true }).click();
    await module.getByRole('textbox').first().waitFor();
    await audit('wo-reject');
    // Leaves the rejection screen for the order's detail, where the accept button is.
    await pressBack(page);
    await module.getByRole('button', { name: '接单', exact: true }).click();
    await poll(() => module.getByRole('button', { name: /^第三分类：/ }).count()).toBe(1);
    await audit('wo-category');
    await module.getByRole('button', { name: /^第二分类：/ }).click();
    await module.getByRole('dialog', { name: '选择第二分类' }).getByRole('button', { name: '确定' }).waitFor();
    await audit('wo-category-picker');
    // This press closes the picker, not the category screen. Waiting for the dialog to detach
    // keeps the next presses for the three screens left: category, detail and list.
    await pressBack(page);
    await module.getByRole('dialog').waitFor({ state: 'detached' });
    await home(page, module, 3);

    await homeRow(module, '工单任务').click();
    await orderRow(module, await addressOf(E2E.repair.inRepair)).click();
    await module.getByRole('button', { name: '完成', exact: true }).click();
    await module.getByRole('switch', { name: '超时维修' }).waitFor();
    await audit('wo-finish');
    await module.getByRole('button', { name: '添加协助人' }).click();
    await module.getByRole('button', { name: '查找协助人' }).waitFor();
    await audit('wo-add-assistant');
    await module.getByRole('button', { name: '查找协助人' }).click();
    await module.getByRole('radio').first().waitFor();
    await audit('wo-assistants');
    // Five screens are open: list, detail, finish, add assistant and the assistant search.
    await home(page, module, 5);

    await homeRow(module, '工单任务').click();
    await orderRow(module, await addressOf(E2E.repair.waitingClose)).click();
    await module.getByRole('radiogroup', { name: '选择满意度' }).waitFor();
    await audit('wo-close');
    await module.getByRole('button', { name: '工单记录' }).click();
    await module.getByText('工作记录详情').waitFor();
    await audit('wo-order-record');
    await home(page, module, 3);

    await homeRow(module, '发起工单').click();
    await module.getByRole('textbox', { name: '报修内容' }).waitFor();
    await audit('wo-new-order');
    await home(page, module, 1);

    // The records' first page on its way: the list's turning sign.
    await setFault(roads.server, URL.QUERY_R_TASK_LIST, { kind: 'delay', ms: 3000, times: 1 });
    // The delay is set before this tap because the tap starts the loading. Holding the reply for
    // 3000 ms keeps the loading sign up while the screen is audited.
    await homeRow(module, '工作记录').click();
    await module.getByRole('progressbar', { name: '加载中' }).waitFor();
    await audit('wo-records-loading');
    const record = module.getByRole('button', { name: /详细地址：/ }).first();
    await record.waitFor();
    await audit('wo-records');
    await record.click();
    await module.getByText('工作记录详情').waitFor();
    await audit('wo-record');
    clean();
  });

  it('the patrol screens, with the photo sheet, a photo full screen and the problem assignment', async () => {
    const { page, module, audit, clean } = await launch({ type: 'PROPERTY_MANAGER', signIn: true });
    const host = hostHooks(page);
    await homeRow(module, '发起巡查').waitFor();
    await audit('patrol-home', { beneath: false });

    await homeRow(module, '系统派发').click();
    await poll(() => module.getByRole('checkbox').count()).toBeGreaterThan(1);
    await audit('patrol-dispatch');
    await home(page, module, 1);

    await homeRow(module, '待办工作').click();
    const assigned = module.getByRole('button', { name: /^待处理，公共区域安全巡查，/ });
    await assigned.waitFor();
    await audit('patrol-todo');
    await assigned.click();
    const photo = module.getByRole('button', { name: '查看监控探头的第1张照片' });
    await photo.waitFor();
    await audit('patrol-todo-handle');
    await photo.click();
    await module.getByTestId('image-viewer').waitFor();
    // A picture full screen draws no control: the back key closes it.
    await audit('patrol-todo-photo', { controls: false });
    await pressBack(page);
    // The photo was closed by the press before, which leaves the handling screen and the to-do
    // list.
    await home(page, module, 2);

    await homeRow(module, '发起巡查').click();
    // Six boxes are the five items and one more. Tapping three items below unticks them, which
    // leaves 消防栓箱 as card 0 and 灭火器 as card 1.
    await poll(() => module.getByRole('checkbox').count()).toBe(6);
    await audit('patrol-start');
    // Two items, each with the photo a patrol asks for.
    for (const item of ['应急照明', '疏散指示标志', '防火门']) await module.getByRole('checkbox', { name: item, exact: true }).click();
    await module.getByRole('button', { name: '下一步' }).click();
    await itemCard(module, 0).waitFor();
    await audit('patrol-handle');
    await itemCard(module, 0).getByRole('button', { name: '添加图片' }).click();
    await module.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '拍照' }).waitFor();
    await audit('patrol-sheet');
    await pressBack(page);
    // The cards beneath are used next, so the sheet has to be gone first.
    await module.getByRole('dialog').waitFor({ state: 'detached' });
    await photograph(module, host, 0, 'fire_exit');
    await itemCard(module, 0).getByRole('button', { name: '查看图片1' }).click();
    await module.getByRole('img', { name: '消防栓箱的图片1' }).first().waitFor();
    await audit('patrol-photo', { controls: false });
    await pressBack(page);
    await itemCard(module, 0).getByRole('link', { name: /^查看标准：/ }).click();
    await module.getByTestId('standard-card-0').waitFor();
    await audit('patrol-item-standard');
    await pressBack(page);
    // A photo from the album, held while it is prepared: the sign over the card.
    const frame = await moduleFrameOf(page);
    // Runs inside the module's frame, whose own `window` does the decoding. The original function
    // is kept before it is replaced, otherwise the wrapper would call itself. The promise's
    // executor runs at once, so `preparedPhoto` is ready to be called when this returns.
    await frame.evaluate(() => {
      const prepare = window.createImageBitmap.bind(window);
      const held = window as unknown as { preparedPhoto: () => void };
      const release = new Promise<void>((resolve) => (held.preparedPhoto = resolve));
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => release.then(() => prepare(...args))) as typeof createImageBitmap;
    });
    await itemCard(module, 1).getByRole('button', { name: '添加图片' }).click();
    // The wait is registered before the tap that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await module.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从相册选择' }).click();
    const picked = await readFile(join(REPO_ROOT, 'host/bridge/samplePhotos/meter_box.jpg'));
    await (await chooser).setFiles({ name: 'meter_box.jpg', mimeType: 'image/jpeg', buffer: picked });
    await module.getByRole('progressbar', { name: '图片处理中...' }).waitFor();
    await audit('patrol-photo-preparing');
    // Releases the held decoding. The promise stays resolved, so later photos pass through the
    // wrapper without being held.
    await frame.evaluate(() => (window as unknown as { preparedPhoto: () => void }).preparedPhoto());
    await itemCard(module, 1).getByRole('button', { name: '查看图片1' }).waitFor();
    // With an item set to assignment, submitting leads to the screen that asks for the assignee
    // instead of finishing the patrol.
    await itemCard(module, 1).getByRole('radio', { name: '问题指派' }).click();
    await module.getByRole('button', { name: '提交', exact: true }).click();
    await module.getByRole('button', { name: /^指派人：/ }).waitFor();
    await audit('patrol-assign');
    // The assignment, handling and start screens are closed without assigning the problem.
    await home(page, module, 3);

    // Stored before the upload screen is opened, so that it has a row to show.
    await storePatrols(page, ['A11Y-1']);
    await homeRow(module, '离线上传').click();
    await module.getByRole('checkbox', { name: /^已处理，/ }).waitFor();
    await audit('patrol-upload');
    await home(page, module, 1);

    await homeRow(module, '工作记录').click();
    const record = module.getByRole('button', { name: /公共区域安全巡查/ }).first();
    await record.waitFor();
    await audit('patrol-records');
    await record.click();
    // Screens beneath stay in the page with their own bars, so `last` takes the top one. The list
    // is also titled with these words, which is why the record's heading is awaited as well.
    await module.getByTestId('navigation-bar-title').filter({ hasText: '工作记录' }).last().waitFor();
    await module.getByRole('heading', { name: '公共区域安全巡查' }).waitFor();
    await audit('patrol-record');
    clean();
  });

  it('the customer-service screens, the standards and the grab screen', async () => {
    // Each of the four launches in this test has its own page and list of findings, hence a
    // `clean` after each.
    const service = await launch({ type: 'CUSTOMER_SERVICE', signIn: true });
    await homeRow(service.module, '诉求任务').waitFor();
    await service.audit('cs-home', { beneath: false });
    await homeRow(service.module, '诉求任务').click();
    const demand = orderRow(service.module, await addressOf(E2E.demand.waitingAcceptance));
    await demand.waitFor();
    await service.audit('cs-list');
    await demand.click();
    await service.module.getByRole('button', { name: '接单', exact: true }).click();
    await poll(() => service.module.getByRole('button', { name: /^第三分类：/ }).count()).toBe(1);
    await service.audit('cs-category');
    service.clean();

    const patrolStandards = await launch({ type: 'COMPANY_STANDARD', choice: { standard: '住宅小区' } });
    const engineering = patrolStandards.module.getByRole('button', { name: '工程部', exact: true });
    await engineering.waitFor();
    // The standards open directly as the first screen, with no home under them; only the item list
    // opened from here has a screen beneath.
    await patrolStandards.audit('standards-patrol', { beneath: false });
    await engineering.click();
    await patrolStandards.module.getByRole('button', { name: '消防设施巡查', exact: true }).click();
    await patrolStandards.module.getByTestId('standard-card-0').waitFor();
    await patrolStandards.audit('standards-patrol-items');
    patrolStandards.clean();

    const repairStandards = await launch({ type: 'COMPANY_STANDARD', choice: { standard: '二次供水' } });
    // Waits for a second button, since a single one could be there before the list's entries are.
    await repairStandards.module.getByRole('button').nth(1).waitFor();
    await repairStandards.audit('standards-repair', { beneath: false });
    repairStandards.clean();

    // The launch names an undispatched order, and the grab screen for it is the only one on the
    // stack.
    const grab = await launch({ type: 'GRAB_R_TASK', choice: { grab: E2E.repair.undispatched } });
    await grab.module.getByRole('button', { name: '抢单' }).waitFor();
    await grab.audit('grab', { beneath: false });
    grab.clean();
  });
});

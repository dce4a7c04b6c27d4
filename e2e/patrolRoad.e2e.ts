/*
 * Follows patrols from the start screen through handling, storage on the phone and upload to what
 * the server finally holds. Each test launches a phone of its own and drives the module with the
 * helpers, which wait for each screen to settle before touching it. Records and pictures are read
 * from the phone's store before the upload, because the upload removes them, and are then compared
 * with the server's copy by GUID. The first test goes on with a second employee, who handles the
 * reported problem; the last makes a save fail and retries it.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_LOGIN,
  atHome,
  cellContent,
  choiceOf,
  homeRow,
  hostHooks,
  hudSays,
  itemCard,
  loginOf,
  moduleShot,
  newPhonePage,
  openModule,
  photograph,
  poll,
  pressBack,
  serverTask,
  setUpRoads,
  storedPictures,
  storedRecords,
  turnPickerAndConfirm,
} from './support';
import type { HostHooks, SamplePhoto, ServerPatrol } from './support';

const roads = setUpRoads({ seed: 'e2e' });

/**
 * Must list exactly the seeded items of the chosen patrol: the titles serve as checkbox names, and
 * the length as the expected number of boxes. Cards are addressed by index, so the order counts as
 * well.
 */
const FIRE_ITEMS = ['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门'];

/**
 * Everything a test needs of one employee's phone. `errors` is what the page collected while it
 * ran, and the test that launched the road has to call `close` itself.
 */
interface Road {
  page: Page;
  module: FrameLocator;
  host: HostHooks;
  errors: string[];
  close(): Promise<void>;
}

/** The property home of `loginName`, signed in at his project, on a phone of its own. */
async function launch(loginName = DEMO_LOGIN.loginName): Promise<Road> {
  // Each launch gets its own browser context and therefore its own storage, so records saved by
  // one employee are not on another's phone.
  const { page, context, errors } = await newPhonePage(roads.browser, { width: 1100, height: 900 });
  const module = await openModule(page, { url: roads.server.url, ...loginOf(loginName), type: 'PROPERTY_MANAGER', signIn: true });
  return { page, module, host: hostHooks(page), errors, close: () => context.close() };
}

/** The footer's "提交" of the top screen. */
function submit(module: FrameLocator) {
  return module.getByRole('button', { name: '提交', exact: true });
}

/** Opens the start from the home, comes up with everything chosen, and leaves only `keep` ticked. */
async function startPatrol({ page, module }: Road, keep: string[], shot?: string): Promise<void> {
  await homeRow(module, '发起巡查').click();
  await module.getByText('物业管家 发起巡查').waitFor();
  // The start screen fills in its choices by itself. Waiting for every default, down to the
  // project, keeps the boxes from being touched while the screen may still change.
  await poll(() => choiceOf(module, '部门')).toBe('部门：工程部');
  await poll(() => choiceOf(module, '事项')).toBe('事项：消防设施巡查');
  await poll(() => choiceOf(module, '楼栋')).toBe('楼栋：1栋');
  await poll(() => choiceOf(module, '楼层')).toBe('楼层：1层');
  await poll(() => cellContent(module, 'start-project').innerText()).toBe('阳光花园');
  const boxes = module.getByRole('checkbox');
  // The screen has one checkbox besides those of the items, so 5 items make 6 boxes, and all of
  // them must start ticked.
  await poll(() => boxes.count()).toBe(FIRE_ITEMS.length + 1);
  expect(await boxes.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-checked')))).toEqual(
    Array<string>(FIRE_ITEMS.length + 1).fill('true'),
  );
  if (shot) await moduleShot(page, shot);
  // Unticks what is not kept. With four titles in `keep`, one box is clicked and four cards must
  // follow; a title missing from `FIRE_ITEMS` would make the count at the end fail.
  for (const title of FIRE_ITEMS.filter((name) => !keep.includes(name))) {
    await module.getByRole('checkbox', { name: title, exact: true }).click();
  }
  await module.getByRole('button', { name: '下一步' }).click();
  await module.getByText('处理', { exact: true }).waitFor();
  // The pattern is anchored at both ends, so only the cards themselves count and not elements
  // inside them whose test ids are longer.
  await poll(() => module.getByTestId(/^PropertyHandleEventDetail-\d+$/).count()).toBe(keep.length);
}

/** Turns the picker of the choice named `label` to the entry `text` and confirms it. */
async function choose(page: Page, module: FrameLocator, label: string, text: string): Promise<void> {
  await module.getByRole('button', { name: new RegExp(`^${label}：`) }).click();
  const rows = module.getByRole('dialog', { name: `选择${label}` }).getByRole('radio');
  await poll(() => rows.count()).toBeGreaterThan(0);
  const entries = await rows.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('aria-label'), node.getAttribute('aria-checked')]));
  const target = entries.findIndex(([name]) => name === text);
  // Without this check a missing entry would leave `target` at -1, and the picker would be turned
  // to some other row.
  expect(target).toBeGreaterThanOrEqual(0);
  // `findIndex` gives -1 when no row is checked, and the picker then counts from row 0. The turn
  // is signed: from row 3 to row 1 it is -2.
  const from = Math.max(0, entries.findIndex(([, checked]) => checked === 'true'));
  await turnPickerAndConfirm(page, module, from, target - from);
  await poll(() => choiceOf(module, label)).toBe(`${label}：${text}`);
}

/** Opens the offline upload, finds the one stored record by its status and sends it. */
async function uploadTheRecord({ page, module }: Road, status: '待处理' | '已处理', shot: string): Promise<void> {
  await homeRow(module, '离线上传').click();
  await module.getByText('物业管家 离线上传').waitFor();
  const row = module.getByRole('checkbox', { name: new RegExp(`^${status}，消防设施巡查，项目：阳光花园1栋1层，时间：`) });
  // The record is ticked without any click, so "确认上传" can be pressed directly.
  await poll(() => row.getAttribute('aria-checked')).toBe('true');
  // One box belongs to the record and one does not, so two boxes mean that exactly one record is
  // listed.
  expect(await module.getByRole('checkbox').count()).toBe(2);
  await moduleShot(page, shot);
  await module.getByRole('button', { name: '确认上传' }).click();
  await hudSays(module, '上传完成');
  await atHome(module);
}

const held = async (tskGuid: string): Promise<ServerPatrol> => (await serverTask(roads.server, tskGuid)) as ServerPatrol;

/** Every picture the server holds for the task, fetched by its address, against the one stored on the phone. */
async function picturesMatch(patrol: ServerPatrol, stored: Map<string, string>): Promise<void> {
  // The GUIDs must agree as whole sets, so a picture missing on the server or one too many fails
  // before any content is fetched.
  expect(patrol.files.map((file) => file.tfGuid).sort()).toEqual([...stored.keys()].sort());
  for (const file of patrol.files) {
    const response = await fetch(file.tfUrl);
    expect(response.ok).toBe(true);
    // The phone's copy is Base64 text, so it is decoded and compared with the download byte for
    // byte. The fallback to an empty string only satisfies the types, since the GUIDs were matched
    // above.
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(stored.get(file.tfGuid) ?? '', 'base64'))).toBe(true);
  }
}

describe('the road of a patrol started on site', () => {
  it('a patrol with a problem goes through the assignment, is stored waiting, reaches the server whole and the assignee handles it', async () => {
    const road = await launch();
    const { page, module, host } = road;
    await homeRow(module, '发起巡查').waitFor();
    // Four items stay, so the cards are numbered 0 to 3, and index 1, used for the problem below,
    // is "应急照明".
    const kept = FIRE_ITEMS.filter((title) => title !== '灭火器');
    await startPatrol(road, kept, 'patrol-start');

    await moduleShot(page, 'patrol-handle-top');
    const samples: SamplePhoto[] = ['fire_exit', 'meter_box', 'stair_light', 'fire_exit'];
    // One photo per card, `samples[index]` going to card `index`. The later count of four stored
    // pictures rests on this.
    for (const [index, sample] of samples.entries()) await photograph(module, host, index, sample);
    // A photo full screen: the back control closes the photo only.
    await itemCard(module, 0).getByRole('button', { name: '查看图片1' }).click();
    await module.getByRole('dialog', { name: '图片1' }).waitFor();
    await moduleShot(page, 'patrol-photo');
    await pressBack(page);
    await module.getByRole('dialog', { name: '图片1' }).waitFor({ state: 'detached' });
    await expect(module.getByText('处理', { exact: true }).isVisible()).resolves.toBe(true);
    const problem = itemCard(module, 1);
    await problem.getByRole('radio', { name: '问题指派' }).click();
    await poll(() => problem.getByRole('radio', { name: '问题指派' }).getAttribute('aria-checked')).toBe('true');
    const remark = '应急灯按下测试按钮不亮';
    await problem.getByRole('textbox', { name: '问题描述' }).fill(remark);
    await moduleShot(page, 'patrol-handle');

    await submit(module).click();
    // The same words stand on the cards' own options, so the text matches more than once; `last()`
    // picks the one of the screen that has just opened.
    await module.getByText('问题指派', { exact: true }).last().waitFor();
    await poll(() => choiceOf(module, '部门')).toBe('部门：工程部');
    // With the picker open, the screen reader finds the picker and nothing of the screen it covers,
    // and the focus has left that screen; closing it brings the screen back.
    await module.getByRole('button', { name: /^指派人：/ }).click();
    const picker = module.getByRole('dialog', { name: '选择指派人' });
    await picker.waitFor();
    // `getByRole` skips elements hidden from assistive technology, so finding just the picker's
    // two buttons shows that the covered screen is hidden from it.
    expect(await module.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).toEqual(['取消', '确定']);
    expect(await module.getByRole('textbox').count()).toBe(0);
    expect(await picker.evaluate((node) => node.ownerDocument.activeElement === node)).toBe(true);
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    await submit(module).waitFor();
    await choose(page, module, '指派人', '王强');
    await moduleShot(page, 'patrol-assign');
    // The second press of the double click must not save again; the check for a single stored
    // record below depends on it.
    await submit(module).dblclick();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);

    const { records, pictures } = await storedRecords(host);
    expect(records).toHaveLength(1);
    const [record] = records;
    // The GUID exists on the phone before any upload. It is kept here because it is the only way
    // to find the task on the server once the local record is gone.
    const { tskGuid } = record.qTask;
    expect(record.qTask).toMatchObject({ tskPeName: '消防设施巡查', tskComplete: -1, tskIstate: -1, tskType: '手动' });
    // `taskDetail1` is the follow-up for the person assigned, so only the item reported as a
    // problem carries one.
    expect(record.beans.map((bean) => [bean.taskDetail.tskdPeiTitle, bean.taskDetail.tskdState, bean.taskDetail1?.tskdEmpName])).toEqual([
      ['消防栓箱', '正常', undefined],
      ['应急照明', '问题', '王强'],
      ['疏散指示标志', '正常', undefined],
      ['防火门', '正常', undefined],
    ]);
    expect(record.beans[1].taskDetail.tskdRemark).toBe(remark);
    expect(pictures).toEqual([...record.imageKeys].sort());
    expect(record.imageKeys).toHaveLength(4);

    // Listed for the upload as waiting; "确认上传" sends it, and the phone keeps nothing of it.
    const photos = await storedPictures(host);
    // `photos` had to be read before this call: the upload empties the phone's store, and nothing
    // would be left to compare the server's pictures with.
    await uploadTheRecord(road, '待处理', 'patrol-upload-waiting');
    expect(await storedRecords(host)).toEqual({ records: [], pictures: [] });

    // The server holds the task, every item's detail, the assignee's follow-up and the pictures.
    const patrol = await held(tskGuid);
    expect(patrol.task).toMatchObject({ tskPeName: '消防设施巡查', tskComplete: -1, tskIstate: -1, tskType: '手动', tskEmpName: '张伟' });
    const followUp = record.beans[1].taskDetail1;
    const detailOf = (tskdGuid: string | undefined) => patrol.details.find((detail) => detail.tskdGuid === tskdGuid);
    // Four items and one follow-up make five details.
    expect(patrol.details).toHaveLength(record.beans.length + 1);
    for (const { taskDetail } of record.beans) {
      // Every item counts as done for the person on patrol, the problem included. What stays open
      // is the follow-up, which has `tskdComplete` -1 and points to the problem's detail through
      // `tskdParentGuid`.
      expect(detailOf(taskDetail.tskdGuid)).toMatchObject({
        tskdPeiTitle: taskDetail.tskdPeiTitle,
        tskdState: taskDetail.tskdState,
        tskdRemark: taskDetail.tskdRemark,
        tskdComplete: 1,
        tskdEmpName: '张伟',
      });
    }
    expect(detailOf(followUp?.tskdGuid)).toMatchObject({
      tskdPeiTitle: '应急照明',
      tskdState: '问题',
      tskdComplete: -1,
      tskdEmpName: '王强',
      tskdParentGuid: record.beans[1].taskDetail.tskdGuid,
    });
    await picturesMatch(patrol, photos);
    expect(road.errors).toEqual([]);
    await road.close();

    // His to-do list brings it with his next sync; he handles the problem under its history.
    const assignee = await launch('wangqiang');
    await homeRow(assignee.module, '待办工作').click();
    await assignee.module.getByText('物业管家 待办工作').waitFor();
    const todo = assignee.module.getByRole('button', { name: /^待处理，消防设施巡查，来源：手动，/ });
    await poll(() => todo.count()).toBe(1);
    await moduleShot(assignee.page, 'patrol-todo-list-assignee');
    await todo.click();
    await assignee.module.getByLabel('状态：待处理').waitFor();
    const history = assignee.module.getByTestId('detail-group-0');
    await poll(() => history.innerText()).toContain(remark);
    expect(await history.innerText()).toContain('张伟');
    await history.getByRole('button', { name: '查看应急照明的第1张照片' }).waitFor();
    // The assignee gets one card, his follow-up. The earlier findings appear in the history group
    // and cannot be handled again.
    expect(await assignee.module.getByTestId(/^PropertyHandleEventDetail-\d+$/).count()).toBe(1);
    await moduleShot(assignee.page, 'patrol-todo-handle');
    await photograph(assignee.module, assignee.host, 0, 'stair_light');
    await itemCard(assignee.module, 0).getByRole('textbox', { name: '问题描述' }).fill('更换应急灯电池，测试正常');
    await moduleShot(assignee.page, 'patrol-todo-handled');
    await submit(assignee.module).click();
    await hudSays(assignee.module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(assignee.module);
    const handled = (await storedRecords(assignee.host)).records;
    expect(handled).toHaveLength(1);
    // His work is stored under the original task's GUID, and its single bean carries the
    // follow-up's detail, now "正常". The test ends with this record still on his phone.
    expect(handled[0].qTask.tskGuid).toBe(tskGuid);
    expect(handled[0].beans.map(({ taskDetail }) => [taskDetail.tskdGuid, taskDetail.tskdState, taskDetail.tskdRemark])).toEqual([
      [followUp?.tskdGuid, '正常', '更换应急灯电池，测试正常'],
    ]);
    expect(assignee.errors).toEqual([]);
    await assignee.close();
  });

  it('an all-normal patrol is stored handled and uploaded; "维修下单" from a card raises an order and notes it on the card', async () => {
    const road = await launch();
    const { page, module, host } = road;
    await startPatrol(road, ['消防栓箱', '防火门']);
    await photograph(module, host, 0, 'fire_exit');
    await photograph(module, host, 1, 'stair_light');
    await itemCard(module, 0).getByRole('link', { name: '查看标准：消防栓箱' }).click();
    await module.getByTestId('standard-card-0').getByRole('button', { name: '查看图片1' }).waitFor();
    await moduleShot(page, 'patrol-standard');
    await pressBack(page);
    await module.getByTestId('standard-card-0').waitFor({ state: 'detached' });

    await itemCard(module, 0).getByRole('button', { name: '维修下单' }).click();
    await module.getByText('工单管家 发起工单').waitFor();
    await module.getByRole('button', { name: /^维修种类：/ }).waitFor();
    await module.getByRole('textbox', { name: '详细地址' }).fill('1栋1层东侧消防栓箱');
    await module.getByRole('textbox', { name: '报修内容' }).fill('箱门合页断裂，无法关闭');
    await submit(module).click();
    await hudSays(module, '成功下单');
    // A successful order closes its own screen and returns to the patrol, so no back press is
    // needed.
    await module.getByText('工单管家 发起工单').waitFor({ state: 'detached' });
    const description = itemCard(module, 0).getByRole('textbox', { name: '问题描述' });
    // The note is appended to the card's default text: "正常" becomes "正常 备注：已下维修工单". The other card
    // keeps the plain "正常", which the stored record confirms.
    await poll(() => description.inputValue()).toBe('正常 备注：已下维修工单');
    await moduleShot(page, 'patrol-handle-ordered');
    // The card remembers its order: a second press shows a message where the first opened the
    // order form.
    await itemCard(module, 0).getByRole('button', { name: '维修下单' }).click();
    await hudSays(module, '已下维修工单');

    await submit(module).click();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);
    const { records } = await storedRecords(host);
    expect(records).toHaveLength(1);
    // With no problem reported, the task is stored as finished, with 1 and 0 where the patrol with
    // a problem had -1 and -1.
    expect(records[0].qTask).toMatchObject({ tskComplete: 1, tskIstate: 0 });
    expect(records[0].beans.map((bean) => [bean.taskDetail.tskdState, bean.taskDetail.tskdRemark])).toEqual([
      ['正常', '正常 备注：已下维修工单'],
      ['正常', '正常'],
    ]);

    const photos = await storedPictures(host);
    await uploadTheRecord(road, '已处理', 'patrol-upload-handled');
    const patrol = await held(records[0].qTask.tskGuid);
    expect(patrol.task).toMatchObject({ tskComplete: 1, tskIstate: 0, tskEmpName: '张伟' });
    expect(patrol.details.map((detail) => [detail.tskdPeiTitle, detail.tskdState, detail.tskdRemark, detail.tskdComplete])).toEqual([
      ['消防栓箱', '正常', '正常 备注：已下维修工单', 1],
      ['防火门', '正常', '正常', 1],
    ]);
    await picturesMatch(patrol, photos);
    expect(road.errors).toEqual([]);
    await road.close();
  });

  it('a failed picture insert leaves nothing listed; the retry stores one record', async () => {
    const road = await launch();
    const { module, host } = road;
    await startPatrol(road, ['应急照明']);
    await photograph(module, host, 0, 'meter_box');
    // Makes the host's `executeUpdateSQL` fail with this message until the failures are cleared.
    // The same text must reach the user.
    await host.fail('executeUpdateSQL', '存储空间不足，保存失败');
    await submit(module).click();
    await hudSays(module, '存储空间不足，保存失败');
    // Both lists must be empty: a record without its pictures, or pictures without a record, would
    // mean that the failed save left a part behind.
    expect(await storedRecords(host)).toEqual({ records: [], pictures: [] });

    await host.clearFailures();
    // Submits again without entering anything anew, so the failed attempt must have left the
    // screen, its card and its photo in place.
    await submit(module).click();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);
    const { records, pictures } = await storedRecords(host);
    expect(records).toHaveLength(1);
    // No sorting is needed here, since a single card with one photo gives a single key.
    expect(pictures).toEqual(records[0].imageKeys);
    await road.close();
  });
});

/*
 * Drives the property steward's module in a browser against a seeded server, following patrol
 * tasks through claiming, handling, offline upload and the finished records. Each test launches
 * the module as an employee, acts through visible texts and accessible names, and checks the
 * outcome on the pages, in the phone's stored rows, in the requests sent or on the server. The
 * steps within a test build on each other: a task has to be claimed before it can be handled, and
 * stored on the phone before it can be uploaded.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E } from '../server/seed/e2e';
import { URL } from '../src/services/apiTypes';
import {
  atHome,
  homeRow,
  hostHooks,
  hudSays,
  itemCard,
  loginOf,
  moduleShot,
  openModule,
  photograph,
  poll,
  pressBack,
  serverTask,
  setUpRoads,
  storedPictures,
  storedRecords,
} from './support';
import type { SamplePhoto, ServerPatrol } from './support';
import { storePatrols } from './support/storedPatrols';

const roads = setUpRoads({ seed: 'e2e', fresh: true });

/** The property home of `loginName`, opened through the launcher. */
async function launch(loginName: string): Promise<{ page: Page; module: FrameLocator; errors: string[] }> {
  const phone = await roads.phone();
  const module = await openModule(phone.page, { url: roads.server.url, ...loginOf(loginName), type: 'PROPERTY_MANAGER' });
  // Waiting for a row of the home lets callers click its rows as soon as this returns.
  await homeRow(module, '离线上传').waitFor();
  // `errors` is handed on as the same array, not a copy, so an entry a test takes out is gone for
  // every holder of it.
  return { page: phone.page, module, errors: phone.errors };
}

/** The same employee's request from another phone, straight to the server. */
async function fromAnotherPhone(loginName: string, path: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Neither the HTTP status nor the reply's code is looked at here, so a refusal comes back as an
  // ordinary value and the caller has to assert on the reply.
  const post = async (address: string, body: Record<string, unknown>) =>
    (await (await fetch(`${roads.server.url}/api${address}`, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const login = await post('/host/login', { ...loginOf(loginName), deviceId: 'OTHER-PHONE' });
  const { empGuid } = login.employee as { empGuid: string };
  // `params` is spread first, so the identity from this login wins over any field of the same name
  // in it.
  return post(path, { ...params, empGuid, token: login.token, deviceId: 'OTHER-PHONE' });
}

/**
 * Only the length and positions are used, giving the headings 细项1 to 细项3; the names themselves are
 * checked against the server's details after the upload.
 */
const GARAGE_ITEMS = ['车辆停放', '道闸系统', '排水沟'];

const checkbox = (module: FrameLocator, name: RegExp | string) => module.getByRole('checkbox', { name });
/**
 * Yields the attribute's text, 'true' or 'false', or null where it is missing, so compare it with
 * strings and not with booleans.
 */
const ticked = (box: ReturnType<typeof checkbox>) => box.getAttribute('aria-checked');
/** The rows of a list of patrol tasks, each spoken as its status, event, source and start time. */
const patrolRows = (module: FrameLocator) => module.getByRole('button', { name: /，来源：.*，发起时间：/ });
/**
 * Reads all names at once in page order and does not wait for rows to appear, so callers settle
 * the count first or poll the result.
 */
const spokenNames = (rows: ReturnType<typeof patrolRows>) => rows.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));

describe('system-dispatched tasks', () => {
  it('claims two of three; a refused claim is named; the to-do list brings the claimed ones after its sync, and one handled to the end leaves it', async () => {
    const { page, module } = await launch('zhaolei');
    await module.getByText('物业管家').waitFor();
    await moduleShot(page, 'property-home');
    await homeRow(module, '系统派发').click();
    await module.getByText('物业管家 系统派发').waitFor();
    const rows = module.getByRole('checkbox', { name: /，项目：/ });
    await poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')))).toEqual([
      '夜间公共区域安全巡查，项目：阳光花园，时间：2025-03-11 06:00:00',
      '地下车库车辆巡查，项目：阳光花园，时间：2025-03-11 18:00:00',
      '2栋公共区域安全巡查，项目：阳光花园，时间：2025-03-13 18:00:00',
    ]);

    // The rows come ticked, so a single click takes this task out of the claim and leaves the
    // other two in it.
    await checkbox(module, /^夜间公共区域安全巡查/).click();
    await poll(() => ticked(checkbox(module, /^夜间公共区域安全巡查/))).toBe('false');
    // Unticking one row is expected to leave 全选 as it was.
    expect(await ticked(checkbox(module, '全选'))).toBe('true');
    await moduleShot(page, 'property-system-dispatch');

    // Meanwhile the same task is claimed from his other phone.
    expect(await fromAnotherPhone('zhaolei', URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: [String(E2E.systemTasks.building2Security)] })).toMatchObject({
      errorCount: 0,
    });
    // Two rows are still ticked, but the one for building 2 has just been taken by the other
    // phone. One claim goes through, and the other is refused and named in the message.
    await module.getByRole('button', { name: '确认领取' }).click();
    await hudSays(module, '2栋公共区域安全巡查领取失败');
    await atHome(module);
    // Asks the server what is left: of three tasks, one went to the other phone and one was
    // claimed here, so just the unticked one is still offered.
    const offered = await fromAnotherPhone('zhaolei', URL.Q_SYSTEM_TASK_LIST, {});
    expect((offered.systemTasks as { stTitle: string }[]).map((task) => task.stTitle)).toEqual(['夜间公共区域安全巡查']);

    await homeRow(module, '待办工作').click();
    await module.getByText('物业管家 待办工作').waitFor();
    const todo = patrolRows(module);
    // The two are the garage patrol claimed here and the building 2 patrol claimed from the other
    // phone. Both belong to zhaolei, so the refused claim still turns up in his list, under its
    // event name rather than its title.
    await poll(() => todo.count()).toBe(2);
    expect(await spokenNames(todo)).toEqual([
      expect.stringMatching(/^待处理，车库巡查，来源：系统派发，发起时间：/),
      expect.stringMatching(/^待处理，公共区域安全巡查，来源：系统派发，发起时间：/),
    ]);
    await moduleShot(page, 'property-todo-list');

    // One handled to the end: every item recorded, stored, uploaded, and gone from the next sync.
    await todo.filter({ hasText: '车库巡查' }).click();
    await module.getByLabel('状态：待处理').waitFor();
    const cards = module.getByTestId(/^PropertyHandleEventDetail-\d+$/);
    await poll(() => cards.count()).toBe(GARAGE_ITEMS.length);
    expect(await module.getByText(/^细项\d$/).allInnerTexts()).toEqual(GARAGE_ITEMS.map((_, index) => `细项${index + 1}`));
    await moduleShot(page, 'property-todo-handle');
    const host = hostHooks(page);
    const samples: SamplePhoto[] = ['fire_exit', 'meter_box', 'stair_light'];
    // Awaited one after another because all photos go through the same page and host; `index`
    // pairs each card with its own sample.
    for (const [index, sample] of samples.entries()) await photograph(module, host, index, sample);
    const remark = '排水沟入口有落叶，已清理';
    // Only the third item gets a remark of its own; the first two are left alone and must reach
    // the server with 正常 as both state and remark.
    await itemCard(module, 2).getByRole('textbox', { name: '问题描述' }).fill(remark);
    await module.getByRole('button', { name: '提交', exact: true }).click();
    await hudSays(module, '信息已保存，请到离线上传功能进行查阅与上传');
    await atHome(module);
    const [record] = (await storedRecords(host)).records;
    // Submitting only stores the record on the phone: `tskComplete` is -1 here and must be 1 on
    // the server after the upload.
    expect(record.qTask).toMatchObject({ tskPeName: '车库巡查', tskType: '系统派发', tskComplete: -1 });
    // Read before the upload, so that the keys can be compared with the file ids the server holds
    // afterwards; both sides are sorted there because their order does not matter.
    const photos = await storedPictures(host);

    await homeRow(module, '离线上传').click();
    await module.getByText('物业管家 离线上传').waitFor();
    await checkbox(module, /^待处理，车库巡查，项目：阳光花园/).waitFor();
    await module.getByRole('button', { name: '确认上传' }).click();
    await hudSays(module, '上传完成');
    await atHome(module);
    const patrol = (await serverTask(roads.server, record.qTask.tskGuid)) as ServerPatrol;
    expect(patrol.task).toMatchObject({ tskComplete: 1, tskIstate: 0 });
    expect(patrol.details.map((detail) => [detail.tskdPeiTitle, detail.tskdState, detail.tskdRemark, detail.tskdComplete, detail.tskdEmpName])).toEqual([
      ['车辆停放', '正常', '正常', 1, '赵磊'],
      ['道闸系统', '正常', '正常', 1, '赵磊'],
      ['排水沟', '正常', remark, 1, '赵磊'],
    ]);
    expect(patrol.files.map((file) => file.tfGuid).sort()).toEqual([...photos.keys()].sort());

    await homeRow(module, '待办工作').click();
    await module.getByText('物业管家 待办工作').waitFor();
    await poll(async () => spokenNames(todo)).toEqual([expect.stringMatching(/^待处理，公共区域安全巡查，/)]);
  });
});

describe('the offline upload', () => {
  it('goes on past a failed upload, names it and lists it; a second run sends it; nothing goes up twice', async () => {
    const { page, module, errors } = await launch('zhangwei');
    await storePatrols(page, ['UPLOAD-1', 'UPLOAD-2', 'UPLOAD-3']);
    // The host's second upload of the first run loses its connection.
    const sent: string[] = [];
    // Set before the upload starts, so that no request slips past. Each id is noted before the
    // request's fate is decided, which makes `sent` count the cut attempt too.
    await page.route(`**/api${URL.Q_TASK_DEAL}`, async (route) => {
      sent.push(String((route.request().postDataJSON() as { qTask: { tskGuid: string } }).qTask.tskGuid));
      // The count runs on over both runs: the second request is cut, while the retry of the same
      // task is the fourth and goes through.
      if (sent.length === 2) await route.abort('connectionfailed');
      else await route.continue();
    });

    await homeRow(module, '离线上传').click();
    await module.getByText('物业管家 离线上传').waitFor();
    const rows = module.getByRole('checkbox', { name: /^已处理，/ });
    await poll(() => rows.count()).toBe(3);
    await moduleShot(page, 'property-offline-upload');

    // A double click must not start two runs; a second one would show up as extra entries in
    // `sent`.
    await module.getByRole('button', { name: '确认上传' }).dblclick();
    await module.getByTestId('hud-message').filter({ hasText: /^1条上传失败：/ }).waitFor();
    // The order is the reverse of the one given to `storePatrols`. UPLOAD-1 following the cut
    // UPLOAD-2 shows that the run did not stop at the failure.
    expect(sent).toEqual(['UPLOAD-3', 'UPLOAD-2', 'UPLOAD-1']);
    await poll(() => rows.count()).toBe(1);
    await moduleShot(page, 'property-offline-upload-left');
    // Details the server holds for the task; one it does not know has none.
    const details = async (tskGuid: string) =>
      ((await serverTask(roads.server, tskGuid).catch(() => ({}))) as { details?: unknown[] }).details?.length ?? 0;
    expect([await details('UPLOAD-3'), await details('UPLOAD-2'), await details('UPLOAD-1')]).toEqual([2, 0, 2]);
    // After a failure the upload page stays open, whereas the clean second run below ends on the
    // home.
    expect(await module.getByText('物业管家 离线上传').count()).toBe(1);

    await module.getByRole('button', { name: '确认上传' }).click();
    await hudSays(module, '上传完成');
    await atHome(module);
    expect(sent).toEqual(['UPLOAD-3', 'UPLOAD-2', 'UPLOAD-1', 'UPLOAD-2']);
    expect(await details('UPLOAD-2')).toBe(2);
    // The browser reports the connection this road cut; nothing else went wrong.
    const cut = errors.findIndex((text) => text.includes('ERR_CONNECTION_FAILED') && text.includes(URL.Q_TASK_DEAL));
    // This has to hold before the splice: with no match `cut` is -1, and `splice(-1, 1)` would
    // silently remove the last, unrelated error.
    expect(cut).toBeGreaterThanOrEqual(0);
    errors.splice(cut, 1);
  });
});

describe('the patrol records', () => {
  it('page past 20 rows and show one task\'s groups with photos; the back control closes an open photo only', async () => {
    const { page, module } = await launch('zhaolei');
    await homeRow(module, '工作记录').click();
    await module.getByText('物业管家 工作记录').waitFor();
    const rows = patrolRows(module);
    await poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    await moduleShot(page, 'property-records');
    // Scrolling down brings the second page, the last one.
    const all = E2E.securityRoutinePatrols + 1;
    // Ten tries at most, so a list that stops loading fails at the poll below instead of looping
    // without end.
    for (let tries = 0; tries < 10 && (await rows.count()) < all; tries += 1) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    await poll(() => rows.count()).toBe(all);
    await module.getByText('没有更多数据').waitFor();
    await moduleShot(page, 'property-records-end');

    // The pattern is tied to the end of the label, where the start time stands, and must fit
    // exactly one row, since a click on several matches throws.
    await module.getByRole('button', { name: /，发起时间：2025-03-09 21:00:00$/ }).click();
    await module.getByText('细项3').waitFor();
    await module.getByLabel('状态：待处理').waitFor();
    await moduleShot(page, 'property-record-detail');
    await module.getByTestId('detail-group-1-entry-1').scrollIntoViewIfNeeded();
    await moduleShot(page, 'property-record-detail-group');
    await module.getByRole('button', { name: '查看监控探头的第1张照片' }).click();
    const photo = module.getByRole('dialog', { name: /^监控探头的第1张照片/ });
    await photo.waitFor();
    await moduleShot(page, 'property-record-photo');

    await pressBack(page);
    await photo.waitFor({ state: 'detached' });
    // Checked between the two presses: the first may close the photo only, and the detail page
    // goes with the second.
    expect(await module.getByText('细项2').isVisible()).toBe(true);
    await pressBack(page);
    await module.getByText('细项2').waitFor({ state: 'detached' });
    await module.getByText('物业管家 工作记录').waitFor();
  });
});

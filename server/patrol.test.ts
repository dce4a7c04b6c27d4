/*
 * Exercises patrol work over HTTP against one in-process server: claiming dispatched tasks,
 * reading tasks, delivering handled records with their photos, and looking up assignees and
 * standards. Sessions are opened once and the data is reset before each test, so the tests share
 * logins but not what they store. A delivery is built as the device would build it, either from a
 * to-do task or as a patrol started on the device, then sent through one helper; the outcome is
 * read from the reply and from counts in the server's own database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOST_PATH } from '../contract/hostApi';
import { URL } from '../src/services/apiTypes';
import type { OfflinePatrolRecord, PatrolPicture, PatrolRecordBean } from '../src/services/apiTypes';
import { picture } from './seed/company';
import { E2E } from './seed/e2e';
import { PATROL_AT as AT, followUpOf, patrolTodoRecord, startTestServer } from './testSupport';
import type { Json, Session, TestServer } from './testSupport';

let t: TestServer;
let zhangwei: Session;
let wangqiang: Session;

// The logins are made once while the data is reset before each test, so the tests rely on a reset
// leaving these sessions valid.
beforeAll(async () => {
  t = await startTestServer();
  zhangwei = await t.login('zhangwei');
  wangqiang = await t.login('wangqiang');
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
});

const PHOTO = picture('site_patrol').toString('base64');

/**
 * Reads the first column of the first row straight from the server's database, past the API. The
 * type is the caller's word: a statement that finds no row gives undefined.
 */
function sql<T>(statement: string, ...values: (string | number)[]): T {
  return t.server.db.prepare(statement).pluck().get(...values) as T;
}

/**
 * The server is looked up when the helper is called, not when it is defined, because it is only
 * assigned in the setup hook.
 */
const todoRecord = (who: Session, tskGuid: string, options: { problem?: boolean; assignTo?: Session } = {}) =>
  patrolTodoRecord(t, who, tskGuid, options);

/** A patrol started on the device (fire-safety event, 2栋 1层), every item with `photos` photos. */
function selfStartedRecord(who: Session, tskGuid: string, options: { problemAt?: number; assignTo?: Session; photos?: number } = {}) {
  // Ids are looked up by name so that nothing depends on the seed's generated values. Building and
  // floor are also matched on their parent, since a name such as 1层 can occur under more than one
  // building.
  const project = sql<string>("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'");
  const building = sql<string>("SELECT ptyGuid FROM PM_Property WHERE ptyName = '2栋' AND ptyParentGuid = ?", project);
  const floor = sql<string>("SELECT ptyGuid FROM PM_Property WHERE ptyName = '1层' AND ptyParentGuid = ?", building);
  const event = sql<string>("SELECT peGuid FROM Q_ProEvent WHERE peTitle = '消防设施巡查'");
  // The event's order fixes what an index means in the tests: 0 is 消防栓箱, 1 is 灭火器 and 4 is 防火门.
  const items = t.server.db.prepare('SELECT peiGuid, peiTitle FROM Q_ProEventItem WHERE peiPeGuid = ? ORDER BY peiOrder').all(event) as {
    peiGuid: string;
    peiTitle: string;
  }[];
  const images: PatrolPicture[] = [];
  const beans = items.map((item, index): PatrolRecordBean => {
    // Ids are built from the task's id, so tests can name them: item 1 of SELF-1 is SELF-1-D1 and
    // its first photo SELF-1-D10. Photo keys stay unique with up to ten items, or with a single
    // photo per item.
    const tskdGuid = `${tskGuid}-D${index}`;
    const code = `20250310094500${index}`;
    const problem = options.problemAt === index;
    // The photo's tfGuid and the picture's uuidKey are the same text; that is the only link
    // between a file row in the record and its content in the separate list.
    const files = Array.from({ length: options.photos ?? 1 }, (_, k) => {
      images.push({ uuidKey: `${tskdGuid}${k}`, content: PHOTO });
      return { tfAddTime: AT, tfGuid: `${tskdGuid}${k}`, tfFileName: `${tskdGuid}${k}.jpg`, tfPath: `${code}${k}`, tfTskdGuid: tskdGuid, tfType: 1 };
    });
    // The patroller has finished every item, the problem one too: tskdComplete stays 1 and only
    // the state tells them apart. What remains open is the follow-up detail.
    const bean: PatrolRecordBean = {
      taskDetail: {
        tskdAddTime: AT,
        tskdCode: code,
        tskdComplete: 1,
        tskdCompleteTime: AT,
        tskdEmpGuid: who.empGuid,
        tskdEmpName: who.empName,
        tskdGuid,
        tskdState: problem ? '问题' : '正常',
        tskdIstate: problem ? -1 : 0,
        tskdPeiGuid: item.peiGuid,
        tskdPeiTitle: item.peiTitle,
        tskdRemark: problem ? '灭火器压力不足' : '正常',
        tskdTskGuid: tskGuid,
      },
      files,
    };
    // The follow-up needs both a problem and an assignee. It is a further detail under the same
    // item, with the item's id plus -F, and it is what keeps the task open for the colleague.
    if (problem && options.assignTo) bean.taskDetail1 = followUpOf(bean, options.assignTo, `${tskdGuid}-F`);
    return bean;
  });
  // Whether the task is complete follows from the assignee alone, so a caller that passes one must
  // also say which item has the problem; otherwise the task would be open with no detail waiting.
  const record: OfflinePatrolRecord = {
    empGuid: who.empGuid,
    qTask: {
      tskAddTime: AT,
      tskAreaName: '',
      tskBuildingGuid: building,
      tskBuildingName: '2栋',
      tskCode: '202503100945001234',
      tskComGuid: '',
      tskComName: '',
      tskDepGuid: sql<string>("SELECT depGuid FROM PM_Department WHERE depName = '工程部'"),
      tskDepName: '工程部',
      tskComplete: options.assignTo ? -1 : 1,
      tskCompleteTime: AT,
      tskEmpGuid: who.empGuid,
      tskEmpName: who.empName,
      tskFloorGuid: floor,
      tskFloorName: '1层',
      tskGuid,
      tskIstate: options.assignTo ? -1 : 0,
      tskPeGuid: event,
      tskPeName: '消防设施巡查',
      tskProjectGuid: project,
      tskProjectName: '阳光花园',
      tskState: '正常',
      tskType: '手动',
    },
    beans,
    imageKeys: images.map((image) => image.uuidKey),
  };
  return { record, images };
}

/**
 * Record and pictures go in one request body, so a test can spoil either of them before sending.
 */
function deliver(who: Session, { record, images }: { record: OfflinePatrolRecord; images: PatrolPicture[] }) {
  return t.hostCall(who, URL.Q_TASK_DEAL, { ...record, images });
}

/**
 * Details and files are counted for the one task, blobs over the whole table, so a repeated
 * delivery that left extra pictures behind would show as well.
 */
function stored(tskGuid: string): { details: number; files: number; blobs: number } {
  return {
    details: sql<number>('SELECT COUNT(*) FROM Q_TaskDetail WHERE tskdTskGuid = ?', tskGuid),
    files: sql<number>('SELECT COUNT(*) FROM TaskFile WHERE tfTskGuid = ?', tskGuid),
    blobs: sql<number>('SELECT COUNT(*) FROM StoredFile'),
  };
}

describe('system-dispatched tasks', () => {
  it('offers the tasks of the employee’s project and post', async () => {
    const reply = await t.call(zhangwei, URL.Q_SYSTEM_TASK_LIST);
    expect((reply.body.systemTasks as Json[]).map((task) => [task.stAutoId, task.stTitle, task.stProjectName])).toEqual([
      [1, '1栋消防设施月度巡查', '阳光花园'],
      [2, '设备房周检', '阳光花园'],
    ]);
  });

  it('claims them and tells which failed', async () => {
    // The first two are the ones offered to him. Task 3 exists but is not on his list, so it fails
    // under its title; 99 and x match no task and are reported by the number sent.
    const claimed = await t.call(zhangwei, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1', '2', '3', '99', 'x'] });
    expect(claimed.body).toEqual({
      code: '000000',
      errorCount: 3,
      stTitles: ['夜间公共区域安全巡查', '编号99的任务', '编号x的任务'],
    });
    expect((await t.call(zhangwei, URL.Q_SYSTEM_TASK_LIST)).body.systemTasks).toEqual([]);
    // A list of just task 1 is another write than the claim above, so it is judged afresh and
    // fails because the task is taken, instead of being answered as a repeat.
    expect((await t.call(zhangwei, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1'] })).body).toMatchObject({
      errorCount: 1,
      stTitles: ['1栋消防设施月度巡查'],
    });

  });

  it('answers a claim sent again after its reply was lost as the first one, and only to its employee', async () => {
    // A claim that partly failed is used on purpose: the repeat has to bring back the error count
    // and titles too, not just a success.
    const first = await t.call(zhangwei, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1', '3'] });
    expect(first.body).toEqual({ code: '000000', errorCount: 1, stTitles: ['夜间公共区域安全巡查'] });
    // The retry comes after signing in again, from a phone that sends other device fields.
    const again = await t.login('zhangwei');
    // Token and device fields are left out of the receipt's key, so the new login and the other
    // phone still count as the same write.
    const retry = await t.post(URL.Q_RECEIVE_SYSTEM_TASK, {
      stAutoIds: ['1', '3'],
      empGuid: again.empGuid,
      token: again.token,
      deviceId: 'another-phone',
      platform: 'ios',
      osVersion: '17.2',
    });
    expect(retry.body).toEqual({ ...first.body, duplicate: true });
    // The key includes the employee, so the same list from a colleague finds no receipt. For him
    // both tasks fail, the first because it is already claimed.
    expect((await t.call(wangqiang, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['1', '3'] })).body).toEqual({
      code: '000000',
      errorCount: 2,
      stTitles: ['1栋消防设施月度巡查', '夜间公共区域安全巡查'],
    });
    // One row for two accepted replies shows that the retry was answered from the receipt and
    // claimed nothing.
    expect(sql<number>("SELECT COUNT(*) FROM Q_Task WHERE tskType = '系统派发'")).toBe(1);
  });

  it('gives a task claimed at the same moment by two employees to one of them', async () => {
    // Each employee sends the claim twice, so the race covers both a rival and the winner's own
    // repeat.
    const claimers = [zhangwei, wangqiang, zhangwei, wangqiang];
    const replies = await Promise.all(claimers.map((who) => t.call(who, URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: ['2'] })));
    // A repeat of the winning claim also has no errors; the duplicate mark is what sets it apart
    // from the claim that took the task.
    const won = replies.filter((reply) => reply.body.errorCount === 0 && !reply.body.duplicate);
    expect(won).toHaveLength(1);
    // Replies keep the order of the requests, so the position of the winning reply gives its
    // sender.
    const winner = claimers[replies.indexOf(won[0])];
    // The winner's own repeat is the same claim again: answered as his claim was.
    replies.forEach((reply, index) =>
      expect(reply.body).toEqual(
        claimers[index] !== winner
          ? { code: '000000', errorCount: 1, stTitles: ['设备房周检'] }
          : { code: '000000', errorCount: 0, stTitles: [], ...(reply === won[0] ? {} : { duplicate: true }) },
      ),
    );
    expect(sql<number>("SELECT COUNT(*) FROM Q_Task WHERE tskType = '系统派发'")).toBe(1);
  });
});

describe('one patrol task with its details', () => {
  it('gives the to-do screen only the items waiting for the employee, his open detail last', async () => {
    // Asking with complete -1 narrows the reply to items with an open detail; the next test leaves
    // it out and gets all three items of the same task.
    const reply = await t.call(zhangwei, URL.Q_TASK_DETAIL, { tskGuid: E2E.patrol.assigned, complete: -1 });
    const groups = reply.body.detailAllBeans as { detailFileBeans: { qTaskDetail: Json; qTaskFiles: { tfUrl: string }[] }[] }[];
    expect(groups).toHaveLength(1);
    const entries = groups[0].detailFileBeans;
    // The colleague's finished detail comes along with the open one, so the screen can show what
    // was found before it was handed over.
    expect(entries.map((entry) => [entry.qTaskDetail.tskdEmpName, entry.qTaskDetail.tskdComplete, entry.qTaskDetail.tskdState])).toEqual([
      ['赵磊', 1, '问题'],
      ['张伟', -1, '问题'],
    ]);
    // The address in the reply is fetched as it stands, without a session, and must lead to the
    // very bytes of the seeded picture.
    const photo = await fetch(entries[0].qTaskFiles[0].tfUrl);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(picture('site_camera'));
    expect(reply.body.qTask).toMatchObject({ tskGuid: E2E.patrol.assigned, tskComplete: -1, tskIstate: -1, tskEmpName: '赵磊' });
  });

  it('gives the record page every item, in the event’s order', async () => {
    const reply = await t.call(zhangwei, URL.Q_TASK_DETAIL, { tskGuid: E2E.patrol.assigned });
    const groups = reply.body.detailAllBeans as { detailFileBeans: { qTaskDetail: Json }[] }[];
    // There is one group per item, not per detail: 监控探头 appears twice in its group because it was
    // handed on.
    expect(groups.map((group) => group.detailFileBeans.map((entry) => entry.qTaskDetail.tskdPeiTitle))).toEqual([
      ['单元门禁'],
      ['监控探头', '监控探头'],
      ['消防通道'],
    ]);
  });

  it('pages the employee’s patrol records, newest first', async () => {
    const first = await t.call(zhangwei, URL.Q_MISSION_RECORD_LIST, { startRow: 0, pageSize: 2 });
    // The start row counts rows, not pages: with a page size of 2 the second page starts at row 2
    // and holds the one record left.
    const second = await t.call(zhangwei, URL.Q_MISSION_RECORD_LIST, { startRow: 2, pageSize: 2 });
    expect([...(first.body.qTasks as Json[]), ...(second.body.qTasks as Json[])].map((task) => task.tskGuid)).toEqual([
      E2E.patrol.done,
      E2E.patrol.assigned,
      E2E.patrol.todo,
    ]);
    const { task } = await t.task(E2E.patrol.done);
    expect((first.body.qTasks as Json[])[0]).toEqual(task);
    // Equality of objects ignores the order of keys, so the order is compared separately: list and
    // single task must give the fields in the same sequence.
    expect(Object.keys((first.body.qTasks as Json[])[0])).toEqual(Object.keys(task));
  });
});

describe('a handled patrol delivered by the host', () => {
  it('stores a to-do task’s handling once, however often it is delivered', async () => {
    const delivery = await todoRecord(zhangwei, E2E.patrol.assigned);
    expect((await deliver(zhangwei, delivery)).body).toEqual({ code: '000000', tskGuid: E2E.patrol.assigned, duplicate: false });
    const once = stored(E2E.patrol.assigned);
    // The very same delivery is sent again, as after a lost reply. It must succeed and be marked
    // as a duplicate, and the counts taken in between must not move.
    expect((await deliver(zhangwei, delivery)).body).toEqual({ code: '000000', tskGuid: E2E.patrol.assigned, duplicate: true });
    expect(stored(E2E.patrol.assigned)).toEqual(once);

    const task = await t.task(E2E.patrol.assigned);
    // Handling the last open detail completes the task, but tskIstate stays -1: it records that a
    // problem was found, not that one is still open.
    expect(task.task).toMatchObject({ tskComplete: 1, tskIstate: -1 });
    expect(task.details.find((detail) => detail.tskdEmpGuid === zhangwei.empGuid)).toMatchObject({
      tskdComplete: 1,
      tskdState: '正常',
      tskdRemark: '已处理完毕',
      tskdCompleteTime: AT,
    });
    // The colleague's three photos and the one of this handling.
    expect(once.files).toBe(4);
  });

  it('stores a self-started patrol with a problem handed to a colleague, who then finds it waiting', async () => {
    const delivery = selfStartedRecord(zhangwei, 'SELF-1', { problemAt: 1, assignTo: wangqiang });
    expect((await deliver(zhangwei, delivery)).body.code).toBe('000000');
    expect((await deliver(zhangwei, delivery)).body.duplicate).toBe(true);
    // Five items and one follow-up make six details. With one photo per item there are five files,
    // as the follow-up brings none until the colleague handles it.
    expect(stored('SELF-1')).toMatchObject({ details: 6, files: 5 });

    const task = await t.task('SELF-1');
    expect(task.task).toMatchObject({ tskComplete: -1, tskIstate: -1, tskEmpGuid: zhangwei.empGuid, tskBuildingName: '2栋', tskFloorName: '1层' });
    // The follow-up's parent is the detail of item 1, the one with the problem, and it names the
    // employee who handed it over.
    expect(task.details.filter((detail) => detail.tskdComplete === -1)).toEqual([
      expect.objectContaining({ tskdEmpGuid: wangqiang.empGuid, tskdPeiTitle: '灭火器', tskdParentGuid: 'SELF-1-D1', tskdFromEmpGuid: zhangwei.empGuid }),
    ]);

    // Before this delivery nothing waits for the colleague, so the list with this single task also
    // shows that finished or foreign tasks are not synced to him.
    const synced = await t.hostCall(wangqiang, HOST_PATH.patrolTasks);
    expect((synced.body.tasks as Json[]).map((row) => row.tskGuid)).toEqual(['SELF-1']);

    // The colleague's handling closes the task.
    expect((await deliver(wangqiang, await todoRecord(wangqiang, 'SELF-1'))).body.code).toBe('000000');
    expect((await t.task('SELF-1')).task).toMatchObject({ tskComplete: 1 });
  });

  it('takes a patrol of many photos in one request', async () => {
    // Twelve copies of the picture back to back serve only to reach the size; five items with six
    // photos each make thirty such pictures in one body.
    const large = Buffer.concat(Array.from({ length: 12 }, () => picture('site_patrol'))).toString('base64');
    const delivery = selfStartedRecord(zhangwei, 'SELF-BIG', { photos: 6 });
    const images = delivery.images.map((image) => ({ ...image, content: large }));
    // Guards the test's premise: with smaller seed pictures it would still pass, but no longer say
    // anything about large requests.
    expect(images.length * large.length).toBeGreaterThan(4_000_000);
    expect((await deliver(zhangwei, { ...delivery, images })).body.code).toBe('000000');
    expect(stored('SELF-BIG').files).toBe(30);
  });

  // The cases are functions because they need the running server and the freshly reset data,
  // neither of which exists while the table is built.
  it.each([
    [
      'a detail waiting for someone else',
      async () => {
        // The patrol is first stored properly, then the colleague's follow-up is handled under the
        // first employee's id. The sender matches his session, so only the detail's assignee can
        // cause the refusal.
        const delivery = selfStartedRecord(zhangwei, 'SELF-2', { problemAt: 0, assignTo: wangqiang });
        await deliver(zhangwei, delivery);
        const theirs = await todoRecord(wangqiang, 'SELF-2');
        return { ...theirs, record: { ...theirs.record, empGuid: zhangwei.empGuid } };
      },
      '细项「消防栓箱」不是指派给您的任务',
    ],
    [
      'a photo without its picture',
      async () => {
        const delivery = selfStartedRecord(zhangwei, 'SELF-3');
        // Only the picture's content is dropped; the file row and its entry in the image keys
        // remain, so the record refers to a photo that did not come.
        return { ...delivery, images: delivery.images.slice(1) };
      },
      '巡查记录缺少图片，请重新保存后上传',
    ],
    [
      'a problem handed to nobody known',
      async () =>
        selfStartedRecord(zhangwei, 'SELF-4', { problemAt: 4, assignTo: { empGuid: 'NOBODY', empName: '查无此人', token: '' } }),
      '问题指派的处理人不存在或已停用',
    ],
    [
      'an item the to-do task does not have',
      async () => {
        const delivery = await todoRecord(zhangwei, E2E.patrol.todo);
        // A deep copy, so that renaming the invented item leaves the genuine one as it was.
        const extra = structuredClone(delivery.record.beans[0]);
        extra.taskDetail.tskdGuid = 'INVENTED';
        extra.taskDetail.tskdPeiTitle = '编造的细项';
        // Without files the extra item has no photo that could be missing or repeated, so the
        // refusal can only be about the item.
        extra.files = [];
        return { ...delivery, record: { ...delivery.record, beans: [...delivery.record.beans, extra] } };
      },
      '巡查记录中有该巡查任务没有的细项',
    ],
    [
      'an item of another event',
      async () => {
        const delivery = selfStartedRecord(zhangwei, 'SELF-6');
        // The item id is real but belongs to another event, so checking that the item merely
        // exists would not be enough to refuse it.
        const elsewhere = sql<string>("SELECT peiGuid FROM Q_ProEventItem WHERE peiTitle = '水泵房'");
        delivery.record.beans[2].taskDetail.tskdPeiGuid = elsewhere;
        return delivery;
      },
      '巡查记录中有不属于该巡查事项的细项',
    ],
    [
      'a picture that is not Base64',
      async () => {
        const delivery = selfStartedRecord(zhangwei, 'SELF-5');
        return { ...delivery, images: delivery.images.map((image) => ({ ...image, content: '<html>!' })) };
      },
      '图片数据有误，无法保存',
    ],
  ])('refuses %s and stores nothing of it', async (_case, build, content) => {
    // The record is built before the counts are taken, because one of the cases stores a patrol
    // while building and that must not count as a change.
    const delivery = await build();
    const before = {
      details: sql<number>('SELECT COUNT(*) FROM Q_TaskDetail'),
      files: sql<number>('SELECT COUNT(*) FROM TaskFile'),
      open: sql<number>('SELECT COUNT(*) FROM Q_TaskDetail WHERE tskdComplete = -1'),
    };
    // The record has the right form and is refused for what it says, hence code 200001; a body
    // that fails the schema gets 100400 instead.
    expect((await deliver(zhangwei, delivery)).body).toEqual({ code: '200001', content });
    // The counts cover whole tables, so rows written under any task would show. The count of open
    // details would reveal one that was closed before the refusal.
    expect({
      details: sql<number>('SELECT COUNT(*) FROM Q_TaskDetail'),
      files: sql<number>('SELECT COUNT(*) FROM TaskFile'),
      open: sql<number>('SELECT COUNT(*) FROM Q_TaskDetail WHERE tskdComplete = -1'),
    }).toEqual(before);
  });
});

describe('a record the server cannot take', () => {
  it('is none for any number of photos on an item, up to the size of the body', async () => {
    const delivery = selfStartedRecord(zhangwei, 'SELF-MANY', { photos: 60 });
    expect((await deliver(zhangwei, delivery)).body).toEqual({ code: '000000', tskGuid: 'SELF-MANY', duplicate: false });
    // Five items with sixty photos each.
    expect(stored('SELF-MANY').files).toBe(300);
  });

  it('is none for any number of items of an event', async () => {
    const event = sql<string>("SELECT peGuid FROM Q_ProEvent WHERE peTitle = '消防设施巡查'");
    const add = t.server.db.prepare("INSERT INTO Q_ProEventItem (peiGuid, peiPeGuid, peiTitle, peiContent, peiOrder) VALUES (?, ?, ?, '', ?)");
    // The added items are ordered from 100 on, after the seeded ones, and the record builder picks
    // them up because it reads the event's items from the database.
    for (let n = 0; n < 250; n += 1) add.run(`EXTRA-ITEM-${n}`, event, `加装消防栓${n + 1}`, 100 + n);
    const delivery = selfStartedRecord(zhangwei, 'SELF-LARGE');
    // More than 250 proves that both the added and the seeded items are in the record; without
    // this check a builder that missed them would let the test pass on a small one.
    expect(delivery.record.beans.length).toBeGreaterThan(250);
    expect((await deliver(zhangwei, delivery)).body).toEqual({ code: '000000', tskGuid: 'SELF-LARGE', duplicate: false });
    expect(stored('SELF-LARGE').details).toBe(delivery.record.beans.length);
  });

  type Delivery = ReturnType<typeof selfStartedRecord>;
  // The words count from one while the record counts from zero: beans[1] reads as the 2nd item,
  // images[2] as the 3rd picture. The description is one character over its limit of 500. A fault
  // in a field without a title is described by its position only.
  it.each([
    [
      'a description longer than the server keeps',
      (delivery: Delivery) => void (delivery.record.beans[1].taskDetail.tskdRemark = '长'.repeat(501)),
      '第2个巡查项的问题描述过长，最多500个字',
    ],
    [
      'a photo without its key',
      (delivery: Delivery) => void delete (delivery.record.beans[0].files[1] as Partial<PatrolRecordBean['files'][number]>).tfGuid,
      '巡查记录有误（第1个巡查项的第2张照片），服务器无法处理',
    ],
    [
      'a picture that is not text',
      (delivery: Delivery) => void ((delivery.images[2] as { content: unknown }).content = 5),
      '巡查记录有误（第3张图片），服务器无法处理',
    ],
    ['no item at all', (delivery: Delivery) => void (delivery.record.beans = []), '巡查项不能为空'],
  ])('reads, for %s, as a reason in words that names no field', async (_case, spoil, content) => {
    // Two photos per item, so that the second photo of the first item and the third picture
    // overall exist to be spoiled.
    const delivery = selfStartedRecord(zhangwei, 'SELF-BAD', { photos: 2 });
    spoil(delivery);
    // The whole reply is compared, status included: a body the schema refuses gets a real 400, and
    // nothing besides code and reason is sent back.
    expect(await deliver(zhangwei, delivery)).toEqual({ status: 400, body: { code: '100400', content } });
  });
});

describe('a patrol record sent by someone else', () => {
  let zhoujie: Session;
  beforeAll(async () => {
    // Of the other project: he may read none of these patrols.
    zhoujie = await t.login('zhoujie');
  });

  // The session and the record's own empGuid are both switched, so the two agree and the refusal
  // has to come from the task. The details inside still name the first employee. The sender is a
  // function because sessions are assigned only after the table of cases is built.
  const asSentBy = (who: () => Session, { record, images }: { record: OfflinePatrolRecord; images: PatrolPicture[] }) =>
    t.hostCall(who(), URL.Q_TASK_DEAL, { ...record, empGuid: who().empGuid, images });

  it.each([
    { record: 'a to-do task’s, handled', sender: 'another project’s employee', who: () => zhoujie, content: '巡查任务不存在' },
    { record: 'a to-do task’s, handled', sender: 'a colleague of the project', who: () => wangqiang, content: '细项「监控探头」不是指派给您的任务' },
    { record: 'a self-started patrol’s', sender: 'another project’s employee', who: () => zhoujie, content: '巡查任务不存在' },
    { record: 'a self-started patrol’s', sender: 'a colleague of the project', who: () => wangqiang, content: '细项「消防栓箱」不是指派给您的任务' },
  ])('is refused when $sender sends $record record as his own, and never told it is stored', async ({ record, who, content }) => {
    // The case's wording picks the kind of record, so its opening words must stay as they are when
    // the titles are edited.
    const delivery = record.startsWith('a to-do') ? await todoRecord(zhangwei, E2E.patrol.assigned) : selfStartedRecord(zhangwei, 'SELF-7');
    // The owner's delivery is stored first. The same record would then count as a duplicate for
    // him, an answer nobody else may get, as it would confirm that the patrol exists.
    expect((await deliver(zhangwei, delivery)).body.code).toBe('000000');
    const tskGuid = delivery.record.qTask.tskGuid;
    const before = await t.task(tskGuid);
    expect((await asSentBy(who, delivery)).body).toEqual({ code: '200001', content });
    // Comparing the task with its details before and after shows that the refused sender changed
    // nothing in it, not even a name or a time.
    expect(await t.task(tskGuid)).toEqual(before);
  });

  it('stores a new patrol’s items under the company’s titles, not the titles sent', async () => {
    const delivery = selfStartedRecord(zhangwei, 'SELF-8');
    delivery.record.beans[0].taskDetail.tskdPeiTitle = '伪造的细项';
    expect((await deliver(zhangwei, delivery)).body.code).toBe('000000');
    // The item is identified by its id and the title is looked up from it, so the forged title is
    // neither refused nor kept. All five titles come back in the event's order.
    expect((await t.task('SELF-8')).details.map((detail) => detail.tskdPeiTitle)).toEqual(['消防栓箱', '灭火器', '应急照明', '疏散指示标志', '防火门']);
  });
});

describe('assignees and standards', () => {
  it('offers the department’s colleagues at the project', async () => {
    const depGuid = sql<string>("SELECT depGuid FROM PM_Department WHERE depName = '工程部'");
    const projectGuid = sql<string>("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'");
    const reply = await t.call(zhangwei, URL.Q_GET_ZP_USER, { depGuid, projectGuid });
    // The employee asking is in the list himself, so a problem can also be assigned to its finder.
    expect((reply.body.userBeans as Json[]).map((user) => user.empName)).toEqual(['张伟', '王强', '刘洋', '黄刚']);
    expect((await t.call(zhangwei, URL.Q_GET_ZP_USER, { depGuid: 'NOPE', projectGuid })).body.content).toBe('部门不存在');
  });

  it('serves an item’s standard pictures, and none for an item without', async () => {
    // Both ids are needed for the request, and the event's id is taken from the item's own row so
    // that the two belong together.
    const item = (title: string) =>
      t.server.db.prepare('SELECT peiGuid, peiPeGuid FROM Q_ProEventItem WHERE peiTitle = ?').get(title) as { peiGuid: string; peiPeGuid: string };
    const hydrant = item('消防栓箱');
    const reply = await t.call(zhangwei, URL.Q_COMPANY_STANDARD_FILE, { peGuid: hydrant.peiPeGuid, peiGuid: hydrant.peiGuid });
    const beans = reply.body.itemFileBeans as { eventFiles: { efUrl: string }[] }[];
    expect(beans).toHaveLength(1);
    const image = await fetch(beans[0].eventFiles[0].efUrl);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(picture('std_fire_hydrant'));

    const lights = item('应急照明');
    // A known item without pictures is a success with an empty list, while an item that does not
    // exist is refused with a reason.
    expect((await t.call(zhangwei, URL.Q_COMPANY_STANDARD_FILE, { peGuid: lights.peiPeGuid, peiGuid: lights.peiGuid })).body).toEqual({
      code: '000000',
      itemFileBeans: [],
    });
    expect((await t.call(zhangwei, URL.Q_COMPANY_STANDARD_FILE, { peGuid: '', peiGuid: 'NOPE' })).body.content).toBe('巡查细项不存在');
  });
});

/*
 * Drives the patrol handling screen from opening a task to what the device stores or the server
 * receives. Each case signs in anew, pushes the page over an empty home scene, works its cards
 * through the shared screen helpers and taps "提交". The outcome is then checked on three sides: the
 * message and route on screen, the offline tables behind the host, and the task as the server
 * holds it. Saving only writes to the device, so the case that checks the server's files runs the
 * upload itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDetails } from '../../../server/testSupport';
import type { Session } from '../../../server/testSupport';
import { URL } from '../../services/api';
import { GUIDS_FAILED, NO_ITEMS, RECORD_SAVED, listOfflineRecords } from '../../services/offlineRecord';
import type { ListedOfflineRecord } from '../../services/offlineRecord';
import { uploadOfflineRecords } from '../../services/offlineUpload';
import type { UploadOutcome } from '../../services/offlineUpload';
import { addPhoto, card, hudMessage, markProblem, offlineTables, sampleData, settle, writeDescription } from '../../test/patrolScreens';
import type { SampleName } from '../../test/patrolScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { PatrolTodoHandlePage } from './PatrolTodoHandlePage';
import { ProblemAssignPage } from './ProblemAssignPage';
import type { ProblemAssignParams } from './ProblemAssignPage';

const screens = setUpServerScreens({ fresh: true });
let host: TestHost;
let session: Session;

beforeEach(async () => {
  const opened = await screens.signIn('zhangwei', { signedIn: true });
  host = opened.host;
  // Lets a case query the server as the signed-in employee, to compare the server's answer with
  // what the page stored.
  session = { empGuid: opened.employee.empGuid, empName: opened.employee.empName, token: opened.token };
});

function Home() {
  return null;
}

/**
 * The push runs inside act, so the page is mounted on return, but its task is still loading:
 * callers wait for cards or the status before touching anything.
 */
function open(tskGuid: string) {
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: PatrolTodoHandlePage, params: { tskGuid } }));
  return scene;
}

/**
 * queryAll gives an empty array instead of throwing, so the same helper serves both the waits and
 * the checks for no card.
 */
const cards = () => screen.queryAllByTestId(/^PropertyHandleEventDetail-\d+$/);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('PatrolTodoHandlePage', () => {
  it('shows the status, the place, and each waiting item under "细项" with its history above its card', async () => {
    open('E2E-Q-ASSIGNED');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByTestId('patrol-status').textContent).toBe('待处理');
    expect(screen.getByTestId('patrol-event').textContent).toBe('公共区域安全巡查');
    expect(screen.getByTestId('patrol-place').textContent).toBe('阳光花园1栋1层');
    // 赵磊 found the problem; 张伟's open detail is the card.
    const history = within(screen.getByTestId('detail-group-0'));
    expect([history.getByText('细项1'), history.getByText('处理人'), history.getByText('赵磊')]).toHaveLength(3);
    expect(card(0).getByRole('link', { name: '查看标准：监控探头' })).toBeTruthy();
  });

  it('keeps the open details\' GUIDs and codes and the server\'s task object as it came; the photos take GUIDs of this handling', async () => {
    startFakeClock();
    const scene = open('E2E-Q-TODO');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getAllByTestId(/^detail-group-\d+$/).map((cell) => within(cell).getByText(/^细项\d+$/).textContent)).toEqual(['细项1', '细项2', '细项3']);
    for (const index of [0, 1, 2]) await addPhoto(host, index);
    await addPhoto(host, 2, 'meter_box');
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    // The message has to pass before the routes are counted; the single route left is Home, so the
    // page has closed itself.
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);

    const stored = await screens.server.task('E2E-Q-TODO');
    const waiting = openDetails(stored);
    const { records } = await offlineTables(host);
    expect(records).toHaveLength(1);
    const { record } = records[0];
    // Asks the server for the task separately, so the stored qTask is compared as a whole object
    // and not just by the few fields named below.
    const asSent = (await screens.server.call(session, URL.Q_TASK_DETAIL, { tskGuid: 'E2E-Q-TODO', complete: -1 })).body.qTask;
    expect(record.qTask).toEqual(asSent);
    expect(record.qTask).toMatchObject({ tskGuid: 'E2E-Q-TODO', tskPeName: '设备房巡查', tskType: '计划任务' });
    expect(record.beans.map((bean) => [bean.taskDetail.tskdGuid, bean.taskDetail.tskdCode])).toEqual(
      waiting.map((detail) => [detail.tskdGuid, detail.tskdCode]),
    );
    const last = waiting[2];
    // A file's GUID is its photo GUID plus a one-digit position, so cutting the last character
    // gives the shared part: the two files of the third card end in 0 and 1.
    const [photoGuid] = record.beans[2].files.map((file) => file.tfGuid.slice(0, -1));
    expect(photoGuid).toMatch(/^[0-9A-F-]{36}$/);
    // The detail keeps its server GUID through every handling, so picture keys built on it would
    // repeat when the task is handled again.
    expect(photoGuid).not.toBe(String(last.tskdGuid));
    expect(record.beans[2].files.map((file) => [file.tfGuid, file.tfPath, file.tfTskdGuid])).toEqual([
      [`${photoGuid}0`, `${String(last.tskdCode)}0`, last.tskdGuid],
      [`${photoGuid}1`, `${String(last.tskdCode)}1`, last.tskdGuid],
    ]);
  });

  it('handled again before its upload, the task waits once, with the later handling\'s photos, and reaches the server so', async () => {
    startFakeClock();
    // One full handling. The message is passed and the scene unmounted at the end; otherwise the
    // second round's wait could be met by the first round's message, and its queries would find
    // two pages.
    const handle = async (sample: SampleName, remark: string) => {
      const scene = open('E2E-Q-TODO');
      await waitFor(() => expect(cards()).toHaveLength(3));
      for (const index of [0, 1, 2]) await addPhoto(host, index, sample);
      writeDescription(0, remark);
      submit();
      await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
      passMessage();
      scene.unmount();
    };
    await handle('fire_exit', '第一次');
    // Read between the two handlings, because the second replaces this record and its keys could
    // not be compared afterwards.
    const first = await offlineTables(host);
    await handle('meter_box', '第二次');

    const { records, pictureKeys } = await offlineTables(host);
    expect(records).toHaveLength(1);
    const { record } = records[0];
    expect(record.beans[0].taskDetail.tskdRemark).toBe('第二次');
    // Keys of their own: the first handling's pictures are gone, none stays behind.
    expect(record.imageKeys.filter((key) => first.records[0].record.imageKeys.includes(key))).toEqual([]);
    // Equality works both ways: no picture without a record and no key without its picture. The
    // keys are copied first because sort reorders an array in place.
    expect(pictureKeys).toEqual([...record.imageKeys].sort());
    // Three photos of one sample collapse into one row under DISTINCT; a picture left from the
    // first handling would add a second.
    const stored = await host.db.query('SELECT DISTINCT content FROM OfflineImage');
    expect(stored.map((row) => row.content)).toEqual([sampleData('meter_box')]);

    const listed = await new Promise<ListedOfflineRecord[]>((resolve, reject) => listOfflineRecords(resolve, reject));
    expect(listed.map((row) => row.content.qTask.tskGuid)).toEqual(['E2E-Q-TODO']);
    // The upload has no failure callback: it reports records that did not go through in the
    // outcome's failed list, which therefore has to be checked.
    const outcome = await new Promise<UploadOutcome>((resolve) =>
      uploadOfflineRecords(listed.map((row) => ({ id: String(row.id), imageKeys: row.content.imageKeys })), resolve),
    );
    expect(outcome.failed).toEqual([]);
    // Narrowed to this record's keys, so other files on the task do not count; one photo on each
    // of three cards gives three.
    const files = (await screens.server.task('E2E-Q-TODO')).files.filter((file) => record.imageKeys.includes(String(file.tfGuid)));
    expect(files).toHaveLength(3);
    for (const file of files) {
      const bytes = Buffer.from(await (await fetch(String(file.tfUrl))).arrayBuffer());
      expect(bytes.toString('base64')).toBe(sampleData('meter_box'));
    }
  });

  it('when the host gives no GUIDs for the photos, says so and stores nothing; the next tap stores the record', async () => {
    startFakeClock();
    open('E2E-Q-TODO');
    await waitFor(() => expect(cards()).toHaveLength(3));
    for (const index of [0, 1, 2]) await addPhoto(host, index);
    // Set after the photos are added, so it is the submit that meets the failure; it lasts until
    // clearFailures.
    host.fail('numberOfUUIDS', '宿主忙');
    submit();
    await waitFor(() => expect(hudMessage()).toBe(GUIDS_FAILED));
    expect((await offlineTables(host)).records).toEqual([]);
    host.clearFailures();
    passMessage();
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    expect((await offlineTables(host)).records).toHaveLength(1);
  });

  it('hands a problem to the assignment with the server\'s task and every item', async () => {
    const scene = open('E2E-Q-TODO');
    await waitFor(() => expect(cards()).toHaveLength(3));
    for (const index of [0, 1, 2]) await addPhoto(host, index);
    markProblem(0);
    writeDescription(0, '水泵异响');
    submit();
    await waitFor(() => expect(scene.navigator().getCurrentRoutes().at(-1)?.component).toBe(ProblemAssignPage));
    const top = scene.navigator().getCurrentRoutes().at(-1);
    const { qTask, details } = top?.params as ProblemAssignParams;
    expect(qTask.tskGuid).toBe('E2E-Q-TODO');
    // Only the first card was marked, giving -1 there and 0 for the others: the items without a
    // problem travel along too.
    expect(details.map((bean) => bean.taskDetail.tskdIstate)).toEqual([-1, 0, 0]);
  });

  it('a task with no item waiting shows its header only; "提交" says there is nothing to handle and stores nothing', async () => {
    open('E2E-Q-DONE');
    // With no cards to wait for, the status is the sign that the task has loaded.
    await waitFor(() => expect(screen.getByTestId('patrol-status').textContent).toBe('已处理'));
    expect(cards()).toHaveLength(0);
    submit();
    expect(hudMessage()).toBe(NO_ITEMS);
    expect((await offlineTables(host)).records).toEqual([]);
  });

  it('before the task has come, and when it cannot come, the page is empty and "提交" does nothing', async () => {
    await screens.server.post('/__test__/faults', { path: URL.Q_TASK_DETAIL, kind: 'refuse', content: '巡查任务不存在', times: 1 });
    open('E2E-Q-TODO');
    submit();
    // This tap comes before the task's answer, so there must be no message at all, not even the
    // one for a task without items.
    expect(hudMessage()).toBeUndefined();
    await waitFor(() => expect(hudMessage()).toBe('巡查任务不存在'));
    await settle();
    expect(screen.queryByTestId('patrol-status')).toBeNull();
    submit();
    // Still the server's message: a tap treated as handling an empty task would have replaced it
    // with NO_ITEMS.
    expect(hudMessage()).toBe('巡查任务不存在');
  });
});

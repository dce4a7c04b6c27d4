/*
 * Tests the upload of patrols stored on the device, from the list through the host's upload to the
 * reference server. The open helper stores the patrols, wraps the host's upload so that its order
 * is recorded and chosen tasks can fail, and then opens the page above an empty home. The cases
 * compare three things after a run: what was sent, what the server holds, and whether the page has
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COLOR } from '../../shell/color';
import type { Route } from '../../shell/navigator/types';
import { devicePatrol, storePatrol } from '../../test/patrolRecords';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { OfflineUploadPage } from './OfflineUploadPage';

const screens = setUpServerScreens({ fresh: true });
let host: TestHost | undefined;

/**
 * The GUID is filled in by open, before a patrol assigned to this employee is stored.
 */
const WANGQIANG = { empGuid: '', empName: '王强' };

function Below() {
  return null;
}

/**
 * zhangwei's device with the patrols stored oldest first, the upload page opened above the
 * home; the host's uploads are recorded by the stored record's task.
 */
async function open(patrols: { tskGuid: string; projectOnly?: boolean; assigned?: boolean }[]) {
  startFakeClock();
  const signedIn = await screens.signIn('zhangwei');
  host = signedIn.host;
  WANGQIANG.empGuid = (await screens.server.login('wangqiang')).empGuid;
  // Stored one by one, since the storing order decides the list: the last patrol given here
  // becomes the first row.
  for (const patrol of patrols) {
    await storePatrol(
      await devicePatrol(host, {
        tskGuid: patrol.tskGuid,
        employee: signedIn.employee,
        projectOnly: patrol.projectOnly,
        assignTo: patrol.assigned ? WANGQIANG : undefined,
      }),
    );
  }
  const uploads: string[] = [];
  const failing = new Map<string, string>();
  const deviceHost = host;
  const send = deviceHost.helper.uploadImagesWithURL;
  // Replaced before the page opens, so that the first upload already goes through the wrapper;
  // send keeps the host's own function for the tasks that are to succeed.
  deviceHost.helper.uploadImagesWithURL = (path, recordId, keys, callback) => {
    // The host is given the record's number, not its task. The task is read before the upload
    // because an uploaded record leaves the table.
    void deviceHost.db.query('SELECT tskGuid FROM OfflineQTask WHERE autoId = ?', [Number(recordId)]).then(([row]) => {
      const tskGuid = String(row?.tskGuid);
      uploads.push(tskGuid);
      // A failing task answers with its message and does not reach send, so the server gets
      // nothing of it and its record stays stored.
      const failure = failing.get(tskGuid);
      if (failure) callback(failure);
      else send(path, recordId, keys, callback);
    });
  };
  const scene = renderScene(Below);
  act(() => scene.navigator().push({ component: OfflineUploadPage } as Route));
  // The route count is a function, so a call reads the current stack: 2 with the page open, 1
  // after it has quit.
  return { uploads, failing, routes: () => scene.navigator().getCurrentRoutes().length };
}

const selectAll = () => screen.getByRole('checkbox', { name: '全选' });
/**
 * 全选 is a checkbox too and has to be left out of the record rows.
 */
const recordRows = () => screen.queryAllByRole('checkbox').filter((box) => box.getAttribute('aria-label') !== '全选');
const checked = (box: HTMLElement) => box.getAttribute('aria-checked') === 'true';
const titles = () => recordRows().map((row) => row.getAttribute('aria-label'));
const uploadButton = () => screen.getByRole('button', { name: '确认上传' });
const message = () => screen.queryByTestId('hud-message')?.textContent;
/**
 * The number of details the server holds for the task, or 0 when there are none.
 */
const onServer = async (tskGuid: string) => (await screens.server.task(tskGuid)).details?.length ?? 0;

/** The browser's form of a "#RRGGBB" colour. */
function rgb(hex: string): string {
  // Two hex digits make one channel: #FF8000 gives 255 from the top byte, 128 from the middle and
  // 0 from the last, so rgb(255, 128, 0).
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

describe('OfflineUploadPage', () => {
  it('lists the stored patrols latest first, all ticked, each with its status, place and time', async () => {
    await open([{ tskGuid: 'P-1' }, { tskGuid: 'P-2', projectOnly: true, assigned: true }]);
    await waitFor(() => expect(recordRows()).toHaveLength(2));
    expect(screen.getByTestId('navigation-bar-title').textContent).toBe('物业管家 离线上传');
    expect(checked(selectAll())).toBe(true);
    expect(recordRows().map(checked)).toEqual([true, true]);
    // P-2 was stored last and comes first: being assigned it reads 待处理, and as a project-only
    // patrol its place stops at the project.
    expect(titles()).toEqual([
      '待处理，消防设施巡查，项目：阳光花园，时间：2025-03-10 09:30:00',
      '已处理，消防设施巡查，项目：阳光花园1栋1层，时间：2025-03-10 09:30:00',
    ]);
    const badges = [0, 1].map((index) => screen.getByTestId(`tick-row-${index}-badge`));
    expect(badges.map((badge) => [badge.textContent, getComputedStyle(badge).backgroundColor])).toEqual([
      ['待处理', rgb(COLOR.yellowColor)],
      ['已处理', rgb(COLOR.mainColor)],
    ]);
  });

  it('goes on past a failed upload, says so, lists what is left, and a second run sends it and quits', async () => {
    const { uploads, failing, routes } = await open([{ tskGuid: 'P-1' }, { tskGuid: 'P-2' }, { tskGuid: 'P-3' }]);
    await waitFor(() => expect(recordRows()).toHaveLength(3));
    // P-2 is the middle one of the run, so the upload of P-1 after it proves that a failure does
    // not end the run.
    failing.set('P-2', '网络连接失败，请检查网络后重试');

    fireEvent.click(uploadButton());
    // The loading overlay covers the run; taps meanwhile start nothing.
    expect(screen.getByTestId('hud-loading')).toBeTruthy();
    // If this tap started a second run, the recorded uploads below would hold repeats.
    fireEvent.click(uploadButton());
    await waitFor(() => expect(message()).toBe('1条上传失败：网络连接失败，请检查网络后重试'));
    expect(uploads).toEqual(['P-3', 'P-2', 'P-1']);
    // The two that went up arrive with both their details, the failed one with none.
    expect([await onServer('P-3'), await onServer('P-2'), await onServer('P-1')]).toEqual([2, 0, 2]);
    await waitFor(() => expect(recordRows()).toHaveLength(1));
    expect(recordRows()[0].getAttribute('aria-label')).toMatch(/^已处理，消防设施巡查/);
    // The new list brings new rows that start ticked, so the retry needs no tick first.
    expect(checked(recordRows()[0])).toBe(true);
    passMessage();
    // The page stays open after a failure even when the message has passed; the full success below
    // pops it.
    expect(routes()).toBe(2);

    failing.clear();
    fireEvent.click(uploadButton());
    await waitFor(() => expect(message()).toBe('上传完成'));
    // The second run adds P-2 alone, because the other two are no longer stored.
    expect(uploads).toEqual(['P-3', 'P-2', 'P-1', 'P-2']);
    expect(await onServer('P-2')).toBe(2);
    passMessage();
    expect(routes()).toBe(1);
  });

  it('uploads only the ticked ones, and nothing while nothing is ticked', async () => {
    const { uploads, routes } = await open([{ tskGuid: 'P-1' }, { tskGuid: 'P-2' }]);
    await waitFor(() => expect(recordRows()).toHaveLength(2));
    // The rows start ticked, so this one tap clears them all.
    fireEvent.click(selectAll());
    fireEvent.click(uploadButton());
    expect(message()).toBe('请选择离线上传的任务');
    expect(uploads).toEqual([]);

    // Rows run latest first, so index 1 is P-1; with one of two ticked, 全选 stays off.
    fireEvent.click(recordRows()[1]);
    expect(checked(selectAll())).toBe(false);
    fireEvent.click(uploadButton());
    await waitFor(() => expect(message()).toBe('上传完成'));
    expect(uploads).toEqual(['P-1']);
    passMessage();
    expect(routes()).toBe(1);
  });

  it('says when nothing is stored, and shows no panel', async () => {
    await open([]);
    await waitFor(() => expect(message()).toBe('没有离线上传任务'));
    // The absence is checked after the message, when the stored records have been read; before
    // that it would prove nothing.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '确认上传' })).toBeNull();
  });
});

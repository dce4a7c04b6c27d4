import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { screen, userEvent, within } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import type { ImageOrVideo, Options } from 'react-native-image-crop-picker';
import { E2E } from '../../server/seed/e2e';
import { deviceSuite, launchModule, onTop, tap, until, wait } from './deviceModule';
import type { SignedInHost } from './deviceModule';

const suite = deviceSuite();

const SAVED = '信息已保存，请到离线上传功能进行查阅与上传';
/**
 * Fake-clock time let pass after a closing message, before the test looks for the home screen.
 */
const MESSAGE_MS = 1200;
const HOME_ROWS = ['系统派发', '待办工作', '发起巡查', '工作记录', '离线上传'];

/** Photos as the phone's picker hands them over: JPEG at quality 0.3, as Base64. */
const PHOTOS = ['fire_exit', 'meter_box', 'stair_light'].map((name) =>
  readFileSync(join(__dirname, '../../host/bridge/samplePhotos', `${name}.jpg`)).toString('base64'),
);

/**
 * The picker library's native half, as the phone links it (`RNCImageCropPicker`): the camera
 * gives the next photo of `PHOTOS` in turn. The library's own code and the module's picker run.
 */
const camera = { taken: 0, options: [] as Record<string, unknown>[] };
const nativePicker = {
  openCamera: jest.fn(async (options: Options): Promise<ImageOrVideo> => {
    // Copied at the time of the call, so the check after the photos sees the options as they were
    // passed.
    camera.options.push({ ...options });
    // The index is taken before the counter goes up and wraps round: the third photo is PHOTOS[2],
    // the fourth 3 % 3 = 0, so PHOTOS[0] again.
    const data = PHOTOS[camera.taken % PHOTOS.length];
    camera.taken += 1;
    return { path: `file:///data/picker/${camera.taken}.jpg`, data, mime: 'image/jpeg', width: 800, height: 600, size: data.length } as ImageOrVideo;
  }),
  openPicker: jest.fn(async () => {
    // The album answers as a cancelled pick, so photos can come only from the camera and the count
    // in `camera.taken` stays complete.
    throw Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' });
  }),
  openCropper: jest.fn(),
  clean: jest.fn(async () => undefined),
  cleanSingle: jest.fn(async () => undefined),
};

let signedIn: SignedInHost;

// Runs after the hooks that deviceSuite() registered above, so the server is already reset and the
// fake clock installed when the employee signs in.
beforeEach(async () => {
  // The expected bytes are counted from PHOTOS[0], so the turn must start again for each test.
  camera.taken = 0;
  camera.options = [];
  NativeModules.RNCImageCropPicker = nativePicker;
  signedIn = await suite.signIn('zhangwei', { signedIn: true });
  await launchModule({ type: 'PROPERTY_MANAGER', data: signedIn.employee, signIn: '1' });
  await until(() => screen.getByText('发起巡查'));
});

/** Back on the property home, the screens above it gone. */
async function atHome(): Promise<void> {
  await until(() => {
    expect(screen.queryByText('物业管家 发起巡查')).not.toBeOnTheScreen();
    // getByText throws unless exactly one element matches, so a row that is missing or doubled
    // makes `until` look again.
    expect(HOME_ROWS.map((row) => screen.getByText(row))).toHaveLength(HOME_ROWS.length);
  });
}

/**
 * The anchored pattern leaves out longer ids inside a card, such as the one ending in
 * "-0-description". With no card yet it gives an empty list instead of throwing, so callers can
 * poll its length.
 */
const cards = () => screen.queryAllByTestId(/^PropertyHandleEventDetail-\d+$/);

/** A photo for the card through its add tile, the sheet's "拍照" and the phone's camera. */
async function takePhoto(card: ReturnType<typeof within>): Promise<void> {
  // Counted first because a card may already hold photos: the last card goes from 1 to 2.
  const before = card.queryAllByRole('button', { name: /^查看图片/ }).length;
  await tap(card.getByRole('button', { name: '添加图片' }));
  await tap(await until(() => screen.getByRole('button', { name: '拍照' })));
  await until(() => expect(card.queryAllByRole('button', { name: /^查看图片/ }).length).toBe(before + 1));
}

describe('the road of one patrol on the device', () => {
  it('is started, photographed, assigned, stored and uploaded; the server holds it as handled', async () => {
    const user = userEvent.setup();
    const { host } = signedIn;

    // The start: the signed-in project with its first department, event, building and floor.
    await tap('发起巡查');
    await until(() => screen.getByText('物业管家 发起巡查'));
    await until(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(1));
    // Read while the start screen is still up; the stored record must later carry these same four
    // names.
    const start = ['部门', '事项', '楼栋', '楼层'].map((row) => String(screen.getByRole('button', { name: new RegExp(`^${row}：`) }).props.accessibilityLabel));
    await tap(screen.getByRole('button', { name: '下一步' }));

    // One card per item: a photo on each, the first a problem, the last with two photos.
    await until(() => {
      screen.getByText('处理');
      expect(cards().length).toBeGreaterThan(1);
    });
    const items = cards().length;
    // One card after another, so the photos are taken in card order.
    for (let index = 0; index < items; index += 1) await takePhoto(within(screen.getByTestId(`PropertyHandleEventDetail-${index}`)));
    const last = within(screen.getByTestId(`PropertyHandleEventDetail-${items - 1}`));
    // The extra photo goes on the last card, which makes it last both by card and by time. On an
    // earlier card the two orders would differ, and the byte comparison at the end relies on them
    // agreeing.
    await takePhoto(last);
    const first = within(screen.getByTestId('PropertyHandleEventDetail-0'));
    await user.press(first.getByRole('radio', { name: '问题指派' }));
    const description = first.getByPlaceholderText('请填写问题描述...');
    await user.clear(description);
    await user.type(description, '灭火器压力不足');
    // Covers all the camera calls made so far, one per photo.
    for (const options of camera.options) {
      expect(options).toMatchObject({ mediaType: 'photo', includeBase64: true, compressImageQuality: 0.3, compressImageMaxWidth: 1000, compressImageMaxHeight: 1000 });
    }
    await tap(onTop(screen.getAllByRole('button', { name: '提交' })));

    // The assignment: the first department and its first colleague.
    await until(() => screen.getByText('指派跟进'));
    // The colleague the assignee row shows.
    const assignee = await until(() => {
      // Throws until the assignee row is drawn, so the name is not read too early. It is compared
      // with the follow-up's tskdEmpName on the server.
      screen.getByRole('button', { name: /^指派人：/ });
      return String(screen.getByTestId('assign-person-content').props.children);
    });
    await tap(onTop(screen.getAllByRole('button', { name: '提交' })));
    await until(() => screen.getByText(SAVED));
    await wait(MESSAGE_MS);
    await atHome();

    // Read straight from the host's database before the upload, since the upload empties this
    // table.
    const rows = host.db.prepare('SELECT tskGuid, empGuid, content FROM OfflineQTask').all() as { tskGuid: string; empGuid: string; content: string }[];
    expect(rows).toHaveLength(1);
    const [{ tskGuid, empGuid, content }] = rows;
    expect(empGuid).toBe(signedIn.employee.empGuid);
    const record = JSON.parse(content) as { imageKeys: string[]; qTask: Record<string, unknown> };
    // One key per card plus the extra photo: 4 cards would give 5 keys.
    expect(record.imageKeys).toHaveLength(items + 1);
    expect(start).toEqual([
      `部门：${String(record.qTask.tskDepName)}`,
      `事项：${String(record.qTask.tskPeName)}`,
      `楼栋：${String(record.qTask.tskBuildingName)}`,
      `楼层：${String(record.qTask.tskFloorName)}`,
    ]);

    // The upload: the record waits as "待处理", goes up, and the screen closes.
    await tap('离线上传');
    // The record must be ticked already, as the test confirms the upload without choosing
    // anything.
    await until(() => screen.getByRole('checkbox', { name: new RegExp(`^待处理，${String(record.qTask.tskPeName)}`), checked: true }));
    await tap(screen.getByRole('button', { name: '确认上传' }));
    await until(() => screen.getByText('上传完成'));
    await wait(MESSAGE_MS);
    await atHome();
    // A finished upload leaves neither the record nor its pictures behind.
    expect(host.db.prepare('SELECT COUNT(*) AS n FROM OfflineQTask').get()).toEqual({ n: 0 });
    expect(host.db.prepare('SELECT COUNT(*) AS n FROM OfflineImage').get()).toEqual({ n: 0 });

    const stored = await suite.server.task(tskGuid);
    // Only this employee's completed steps count, one per card. The follow-up for the colleague
    // has tskdComplete -1 and so stays out of the count.
    const handled = stored.details.filter((detail) => detail.tskdEmpGuid === signedIn.employee.empGuid && detail.tskdComplete === 1);
    expect(handled).toHaveLength(items);
    const problem = handled.find((detail) => detail.tskdIstate === -1);
    expect(problem?.tskdRemark).toBe('灭火器压力不足');
    // The assigned problem shows up as a further step, tied to the problem's own step through
    // tskdParentGuid.
    const followUp = stored.details.find((detail) => detail.tskdParentGuid === problem?.tskdGuid);
    expect(followUp).toMatchObject({ tskdEmpName: assignee, tskdComplete: -1, tskdFromEmpGuid: signedIn.employee.empGuid });
    // Sorted on both sides because only the set of files matters here; the order is checked
    // through the bytes below.
    expect(stored.files.map((file) => file.tfGuid).sort()).toEqual([...record.imageKeys].sort());
    const bytes = await Promise.all(
      record.imageKeys.map(async (key) => {
        const file = stored.files.find((each) => each.tfGuid === key);
        return Buffer.from(await (await fetch(String(file?.tfUrl))).arrayBuffer()).toString('base64');
      }),
    );
    // Downloaded in the order of imageKeys, the files must equal the photos in the order taken.
    // With 4 cards that is PHOTOS 0, 1, 2, 0, 1.
    expect(bytes).toEqual(Array.from({ length: items + 1 }, (_, taken) => PHOTOS[taken % PHOTOS.length]));
  });

  it('the to-do list and the claim screen show what waits for the employee on their first load', async () => {
    // The expected names come from the server's own tasks, so the test follows the seed instead of
    // repeating its texts.
    const [todo, assigned] = await Promise.all([suite.server.task(E2E.patrol.todo), suite.server.task(E2E.patrol.assigned)]);
    await tap('待办工作');
    await until(() => screen.getByText('物业管家 待办工作'));
    await until(() => [screen.getByText(String(todo.task.tskPeName)), screen.getByText(String(assigned.task.tskPeName))]);
    expect(screen.getAllByText('待处理').length).toBeGreaterThanOrEqual(2);
    await tap(screen.getByRole('button', { name: '返回' }));
    await atHome();

    await tap('系统派发');
    // Exactly two matches are required, so a task listed twice would fail as well as a missing
    // one.
    await until(() => expect(screen.getAllByRole('checkbox', { name: /1栋消防设施月度巡查|设备房周检/ }).length).toBe(2));
    screen.getByRole('button', { name: '确认领取' });
  });
});

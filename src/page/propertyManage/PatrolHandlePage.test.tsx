/*
 * Drives the patrol handling page through its rendered screen and checks what reaches the device's
 * tables, the server and the route stack. A test opens the page above an empty home, fills the
 * cards as an employee would, taps "提交" and then reads the message, the routes and the stored
 * rows. The first group covers submitting: refusals, storing, handing problems on and retrying.
 * The second covers a single card: its state, photos, standard and repair order. The host is set
 * before each test and has to be there before a page is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { itemGuid, projectGuid } from '../../../server/seed/company';
import { RECORD_SAVED } from '../../services/offlineRecord';
import type { PatrolItemStub } from '../../services/offlineRecord';
import {
  addPhoto,
  card,
  description,
  cardPhotos,
  hudLoading,
  hudMessage,
  markProblem,
  offlineTables,
  sampleData,
  settle,
  startedOnSite,
  writeDescription,
} from '../../test/patrolScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { SignStateStore } from '../../shell/stores';
import { NewWorkOrderPage } from '../steward/NewWorkOrderPage';
import { PatrolHandlePage } from './PatrolHandlePage';
import { ProblemAssignPage } from './ProblemAssignPage';
import type { ProblemAssignParams } from './ProblemAssignPage';

const screens = setUpServerScreens({ fresh: true });
let host: TestHost;

// The host is assigned here, so it may be read inside a test but not while the describe blocks are
// being collected.
beforeEach(async () => {
  ({ host } = await screens.signIn('zhangwei', { signedIn: true, signedInAt: projectGuid('sunshine') }));
});


/**
 * A title's position decides its GUIDs: "灭火器" at index 1 becomes itemGuid('fire', 1) with the
 * reserved detail GUID DET-2. The expected picture keys further down build on these.
 */
const TITLES = ['消防栓箱', '灭火器', '应急照明'];
/**
 * A count above three still gives three stubs, since slice stops at the end of the titles.
 */
const stubs = (count: number): PatrolItemStub[] =>
  TITLES.slice(0, count).map((peiTitle, index) => ({
    peiTitle,
    peiContent: '',
    peiGuid: itemGuid('fire', index),
    isSelect: true,
    tskdGuid: `DET-${index + 1}`,
  }));

/**
 * Bottom of the stack. With it a route count of 1 means back at the home, and 2 means still on the
 * patrol page.
 */
function Home() {
  return null;
}

function open(count = 3) {
  const scene = renderScene(Home);
  act(() => scene.navigator().push({ component: PatrolHandlePage, params: { qTask: startedOnSite, details: stubs(count) } }));
  return scene;
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const routes = (scene: ReturnType<typeof open>) => scene.navigator().getCurrentRoutes();

describe('PatrolHandlePage', () => {
  it('shows the event, the place and one untouched card per item: normal, no photo, "正常"', () => {
    open();
    expect(screen.getByTestId('patrol-event').textContent).toBe('消防设施巡查');
    expect(screen.getByTestId('patrol-place').textContent).toBe('阳光花园1栋1层');
    for (const [index, title] of TITLES.entries()) {
      expect(card(index).getByRole('link', { name: `查看标准：${title}` })).toBeTruthy();
      expect(card(index).getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('true');
      expect(card(index).getByRole('radio', { name: '问题指派' }).getAttribute('aria-checked')).toBe('false');
      expect(cardPhotos(index)).toEqual([]);
      // The description starts filled in, so an untouched card lacks nothing but its photo. The
      // refusal cases below rely on that.
      expect((card(index).getByRole('textbox', { name: '问题描述' }) as HTMLTextAreaElement).value).toBe('正常');
    }
  });

  // Both lists hold card indexes; a card in neither keeps its default description and has no
  // photo. In the last case cards 0 and 1 pass, so the refusal must come from card 2, which shows
  // that checking goes on past the good cards.
  it.each([
    { found: 'no card has a photo', photographed: [], emptied: [], shown: '请添加图片' },
    // The first item fails its description before the second is looked at for its photo.
    { found: 'the first has a photo but no description, the second no photo', photographed: [0], emptied: [0], shown: '请填写问题描述' },
    { found: 'the first two are complete, the third has no photo', photographed: [0, 1], emptied: [], shown: '请添加图片' },
  ])('when $found, "提交" says "$shown" and stores nothing', async ({ photographed, emptied, shown }) => {
    open();
    for (const index of photographed) await addPhoto(host, index);
    for (const index of emptied) writeDescription(index, '');
    submit();
    // Read without waiting, because the cards are checked within the tap itself, before the items'
    // details are asked for.
    expect(hudMessage()).toBe(shown);
    expect((await offlineTables(host)).records).toEqual([]);
  });

  it('stores an all-normal patrol once however often "提交" is tapped, under the loading sign, and goes back to the home', async () => {
    startFakeClock();
    const scene = open(2);
    // Two photos on the first card and one on the second. A picture's key is the reserved GUID
    // followed by the photo's index, so DET-1 gives DET-10 and DET-11, and DET-2 gives DET-20.
    await addPhoto(host, 0, 'fire_exit');
    await addPhoto(host, 0, 'meter_box');
    await addPhoto(host, 1, 'stair_light');
    submit();
    expect(hudLoading()).toBeTruthy();
    // These taps land while the first save is still under way; the single record expected below
    // shows that they add nothing.
    submit();
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    passMessage();
    expect(routes(scene)).toHaveLength(1);

    const { records, pictureKeys } = await offlineTables(host);
    expect(records).toHaveLength(1);
    const [{ tskGuid, record }] = records;
    expect(tskGuid).toBe('TSK-1');
    expect(record.qTask).toEqual(startedOnSite);
    expect(record.beans.map((bean) => [bean.taskDetail.tskdGuid, bean.taskDetail.tskdState, bean.files.map((file) => file.tfGuid)])).toEqual([
      ['DET-1', '正常', ['DET-10', 'DET-11']],
      ['DET-2', '正常', ['DET-20']],
    ]);
    // The keys named in the record and the rows of the picture table must match, since the record
    // refers to its pictures by key.
    expect(record.imageKeys).toEqual(['DET-10', 'DET-11', 'DET-20']);
    expect(pictureKeys).toEqual(['DET-10', 'DET-11', 'DET-20']);
    // DET-11 is the second photo of the first card, so its content must be the meter_box sample; a
    // mix-up of photo order would show here.
    const stored = await host.db.query('SELECT content FROM OfflineImage WHERE uuidKey = ?', ['DET-11']);
    expect(stored[0].content).toBe(sampleData('meter_box'));
  });

  it('records the items under codes and times from the clock it is handed, and hands that clock to the assignment', async () => {
    startFakeClock();
    const clock = { now: () => new Date(2025, 2, 10, 9, 7, 30), random: () => 0.25 };
    const scene = renderScene(Home);
    act(() => scene.navigator().push({ component: PatrolHandlePage, params: { qTask: startedOnSite, details: stubs(2), clock } }));
    await addPhoto(host, 0);
    await addPhoto(host, 1);
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    const [{ record }] = (await offlineTables(host)).records;
    expect(record.beans.map(({ taskDetail }) => [taskDetail.tskdCode, taskDetail.tskdAddTime, taskDetail.tskdCompleteTime])).toEqual([
      ['202503100907302499', '2025-03-10 09:07:30', '2025-03-10 09:07:30'],
      ['202503100907302499', '2025-03-10 09:07:30', '2025-03-10 09:07:30'],
    ]);

    passMessage();
    act(() => scene.navigator().push({ component: PatrolHandlePage, params: { qTask: startedOnSite, details: stubs(1), clock } }));
    await addPhoto(host, 0);
    markProblem(0);
    writeDescription(0, '消防栓箱门无法关闭');
    submit();
    expect((routes(scene).at(-1)?.params as ProblemAssignParams).clock).toBe(clock);
  });

  it('hands a patrol with one problem, all its items and pictures, to the assignment and stores nothing', async () => {
    const scene = open();
    // A patrol with a problem passes the same card checks as a normal one, so the normal cards
    // need their photos too.
    for (const index of [0, 1, 2]) await addPhoto(host, index);
    markProblem(1);
    writeDescription(1, '灭火器压力不足');
    submit();
    // No waiting is needed: a patrol started on the device answers recordItems at once, so the
    // assignment is pushed during the tap.
    const top = routes(scene).at(-1);
    expect(top?.component).toBe(ProblemAssignPage);
    const { details, images, qTask: handed } = top?.params as ProblemAssignParams;
    // Compared by identity: the assignment gets the very task object the page was opened with.
    expect(handed).toBe(startedOnSite);
    // The problem carries -1 and a normal item 0. Normal items travel along in card order, because
    // the assignment stores the whole patrol and not just its problems.
    expect(details.map((bean) => [bean.taskDetail.tskdPeiTitle, bean.taskDetail.tskdIstate, bean.taskDetail.tskdRemark])).toEqual([
      ['消防栓箱', 0, '正常'],
      ['灭火器', -1, '灭火器压力不足'],
      ['应急照明', 0, '正常'],
    ]);
    expect(images.map((image) => image.uuidKey)).toEqual(['DET-10', 'DET-20', 'DET-30']);
    expect((await offlineTables(host)).records).toEqual([]);
  });

  it('after a failed picture insert lists nothing; the retry stores exactly one record with all its pictures', async () => {
    startFakeClock();
    const scene = open(2);
    await addPhoto(host, 0);
    await addPhoto(host, 1);
    // Updates keep failing until clearFailures, so the first submit cannot write its pictures.
    host.fail('executeUpdateSQL', '磁盘已满，保存失败');
    submit();
    await waitFor(() => expect(hudMessage()).toBe('磁盘已满，保存失败'));
    // Neither table may keep a trace. A picture left behind here would make the key list at the
    // end longer than the one in the record.
    expect(await offlineTables(host)).toEqual({ records: [], pictureKeys: [] });
    // The page is still open with its cards filled, which is what lets the second submit work
    // without entering anything again.
    expect(routes(scene)).toHaveLength(2);

    host.clearFailures();
    passMessage();
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    const { records, pictureKeys } = await offlineTables(host);
    expect(records).toHaveLength(1);
    expect(pictureKeys).toEqual(records[0].record.imageKeys);
  });
});

describe('the item card', () => {
  it('switches between "问题指派" and "正常" without touching the description; tapping the chosen one changes nothing', () => {
    open(1);
    const state = () => ['问题指派', '正常'].map((name) => card(0).getByRole('radio', { name }).getAttribute('aria-checked'));
    markProblem(0);
    // A second tap on the chosen state. If the button toggled, the card would be back on "正常" and
    // the next check would read false, true.
    markProblem(0);
    expect(state()).toEqual(['true', 'false']);
    expect((card(0).getByRole('textbox', { name: '问题描述' }) as HTMLTextAreaElement).value).toBe('正常');
    fireEvent.click(card(0).getByRole('radio', { name: '正常' }));
    expect(state()).toEqual(['false', 'true']);
  });

  it('removing the second of three photos keeps the first and the third in order; a cancelled pick adds nothing', async () => {
    open(1);
    await addPhoto(host, 0, 'fire_exit');
    await addPhoto(host, 0, 'meter_box');
    await addPhoto(host, 0, 'stair_light');
    // The labels count from 1, so this removes the photo at index 1, meter_box.
    fireEvent.click(card(0).getByRole('button', { name: '删除图片2' }));
    expect(cardPhotos(0)).toEqual([sampleData('fire_exit'), sampleData('stair_light')]);

    // "从相册选择" without a chosen sample opens the file dialog, which the employee closes.
    fireEvent.click(card(0).getByRole('button', { name: '添加图片' }));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    // The input may not be in the page yet when the button has been clicked. Throwing makes
    // waitFor look again until it is.
    const input = await waitFor(() => {
      const found = document.querySelector('input[data-testid="image-picker-input"]');
      if (!found) throw new Error('no file dialog');
      return found;
    });
    fireEvent(input, new Event('cancel'));
    // Gives the picker time to answer the cancel; counted sooner, the photos would be two even if
    // one were still about to be added.
    await settle();
    expect(cardPhotos(0)).toHaveLength(2);
    // A closed dialog is the employee's choice and not a failure, so no text appears.
    expect(hudMessage()).toBeUndefined();
  });

  it('shows a photo full screen; the back key closes the photo and leaves the screen, the next one pops', async () => {
    const { handleBackPress } = await import('../../shell/AppRoot');
    const scene = open(1);
    await addPhoto(host, 0);
    fireEvent.click(card(0).getByRole('button', { name: '查看图片1' }));
    expect(screen.getByTestId('image-viewer').querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${sampleData('fire_exit')}`);
    act(() => {
      handleBackPress(scene.navigator());
    });
    // The open photo takes the first back press, so both routes remain. With no photo left to
    // close, the second press pops the page and one route is left.
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(routes(scene)).toHaveLength(2);
    act(() => {
      handleBackPress(scene.navigator());
    });
    expect(routes(scene)).toHaveLength(1);
  });

  it('opens the item\'s standard from its title', () => {
    const scene = open(1);
    fireEvent.click(card(0).getByRole('link', { name: '查看标准：消防栓箱' }));
    expect(routes(scene).at(-1)?.params).toEqual({ title: '消防栓箱', tskdPeiGuid: itemGuid('fire', 0) });
  });

  it('closing asks the picker to clean its temporary files and drops a waiting order subscription', async () => {
    const { imagePicker } = await import('../../component/imagePicker/imagePicker.web');
    const { Notifications } = await import('../../services/notifications');
    // The spy still runs the real cleaning and records the call.
    const clean = vi.spyOn(imagePicker, 'cleanTempImages');
    const scene = open(1);
    fireEvent.click(card(0).getByRole('button', { name: '维修下单' }));
    // Tapping "维修下单" subscribes under the item's GUID, the same key the order page receives as
    // notifyKey.
    expect(Notifications.listenerCount(itemGuid('fire', 0))).toBe(1);
    // Removes the order page and the patrol page together. A subscription that outlived them would
    // try to mark a card that is gone.
    act(() => scene.navigator().popToTop());
    await waitFor(() => expect(clean).toHaveBeenCalled());
    expect(Notifications.listenerCount(itemGuid('fire', 0))).toBe(0);
    // The picker object is shared by the tests in this module, so the spy must not stay on it.
    clean.mockRestore();
  });

  it('without sign-in "维修下单" opens nothing and says so', () => {
    // Changes a store shared across tests; the sign-in in beforeEach comes before the next test.
    act(() => SignStateStore.setSignIn(false));
    const scene = open(1);
    fireEvent.click(card(0).getByRole('button', { name: '维修下单' }));
    expect(hudMessage()).toBe('请先扫码签到');
    expect(routes(scene)).toHaveLength(2);
  });

  it('"维修下单" raises an order on the server once: the description gains the note once, the next tap answers "已下维修工单"', async () => {
    startFakeClock();
    const scene = open(1);
    const order = () => fireEvent.click(card(0).getByRole('button', { name: '维修下单' }));
    // Left once without ordering: the second visit's order marks the card, once.
    order();
    expect(routes(scene).at(-1)?.component).toBe(NewWorkOrderPage);
    expect(routes(scene).at(-1)?.params).toEqual({ notifyKey: itemGuid('fire', 0) });
    // Leaves the order page without ordering, so the subscription of this visit has had no answer
    // when the second visit begins.
    act(() => scene.navigator().pop());
    order();
    // The category is filled in after the page opens, so the form is submitted once it is there.
    await waitFor(() => expect(screen.getByTestId('new-order-category-content').textContent).not.toBe(''));
    fireEvent.change(screen.getByTestId('new-order-address'), { target: { value: '1栋1层消防栓箱' } });
    fireEvent.change(screen.getByTestId('new-order-content'), { target: { value: '箱门合页损坏' } });
    fireEvent.click(screen.getByTestId('new-order-submit'));
    await waitFor(() => expect(hudMessage()).toBe('成功下单'));
    passMessage();
    expect(routes(scene).at(-1)?.component).toBe(PatrolHandlePage);
    // The note stands once although the order page was opened twice; a subscription still alive
    // from the first visit would have added another.
    expect(description(0)).toBe('正常 备注：已下维修工单');
    // Reads the server's own table. The exact one-row match shows both that the order arrived and
    // that it was raised once.
    expect(screens.server.server.db.prepare('SELECT tskDesc FROM R_Task WHERE tskAddr = ?').all('1栋1层消防栓箱')).toEqual([{ tskDesc: '箱门合页损坏' }]);

    // The card remembers that it was ordered, so this tap ends in a message and the stack stays at
    // two routes.
    order();
    expect(hudMessage()).toBe('已下维修工单');
    expect(routes(scene)).toHaveLength(2);
  });
});

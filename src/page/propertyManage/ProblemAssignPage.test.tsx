/*
 * Drives the screen that hands a patrol's problems to a colleague, from a built patrol of three
 * items through the two pickers to the record in the offline tables. The page is mostly pushed
 * over an empty home, so a successful submit shows as a route stack back at one. Delays are
 * injected into the staff request, and the host's GUID call is watched or replaced, which lets the
 * tests produce late answers, a time-out and failed GUIDs on demand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildingGuid, departmentGuid, eventGuid, floorGuid, itemGuid, projectGuid } from '../../../server/seed/company';
import type { ProjectKey } from '../../../server/seed/company';
import { URL } from '../../services/api';
import { REQUEST_TIMEOUT_MS } from '../../services/transport';
import { GUIDS_FAILED, ITEM_STATE, RECORD_SAVED, buildPatrolEntries, buildStartedTask, itemOfStub } from '../../services/offlineRecord';
import { hudLoading, hudMessage, offlineTables, sampleData, settle } from '../../test/patrolScreens';
import { setUpServerScreens } from '../../test/referenceServer';
import { passMessage, pickOnWheel, renderScene, startFakeClock } from '../../test/screenHarness';
import type { TestHost } from '../../test/screenHarness';
import { PatrolItemStandardPage } from '../steward/PatrolItemStandardPage';
import { NO_ASSIGNEE, ProblemAssignPage } from './ProblemAssignPage';

const screens = setUpServerScreens({ fresh: true, restoreMocks: true });
let host: TestHost;

beforeEach(async () => {
  // host is assigned anew before each test, so a spy on its helper and a look into its offline
  // tables concern the session of that test.
  ({ host } = await screens.signIn('zhangwei', { signedIn: true, signedInAt: projectGuid('sunshine') }));
});

/**
 * Months count from 0, so this is 10 March 2025, 09:05:07, the same moment that begins the tskCode
 * below.
 */
const AT = new Date(2025, 2, 10, 9, 5, 7);

/** A patrol of three items, the first and the third found faulty; the second has two photos. */
function patrol(project: ProjectKey = 'sunshine') {
  // The project key changes the project, building and floor alone; department, event and employee
  // stay the same for both projects.
  const qTask = buildStartedTask({
    tskGuid: 'TSK-1',
    tskCode: '202503100905075000',
    at: AT,
    project: { ptyGuid: projectGuid(project), ptyName: project === 'sunshine' ? '阳光花园' : '翠湖名苑' },
    company: { ptyGuid: 'COM', ptyName: '云栖物业服务有限公司' },
    department: { depGuid: departmentGuid('engineering'), depName: '工程部' },
    event: { peGuid: eventGuid('fire'), peTitle: '消防设施巡查' },
    building: { ptyGuid: buildingGuid(project, 0), ptyName: '1栋' },
    floor: { ptyGuid: floorGuid(project, 0, 0), ptyName: '' },
    employee: { empGuid: 'EMP-ZHANG', empName: '张伟' },
  });
  // Card n belongs to the title at the same index in the list below. That index also makes the
  // GUIDs DET-1 to DET-3, and the photo's position is added for the picture keys: the second photo
  // of DET-2 is DET-21.
  const cards = [
    { state: ITEM_STATE.problem, remark: '消防栓箱门无法关闭', photos: ['fire_exit'] },
    { state: ITEM_STATE.normal, remark: '正常', photos: ['meter_box', 'stair_light'] },
    { state: ITEM_STATE.problem, remark: '应急灯不亮', photos: ['stair_light'] },
  ] as const;
  const built = buildPatrolEntries(
    ['消防栓箱', '灭火器', '应急照明'].map((peiTitle, index) => ({
      item: itemOfStub({ peiTitle, peiGuid: itemGuid('fire', index), tskdGuid: `DET-${index + 1}` }, `2025031009050${index}`),
      card: {
        selectedState: cards[index].state,
        inputContent: cards[index].remark,
        photo_data: cards[index].photos.map((name) => ({ data: sampleData(name) })),
      },
    })),
    qTask,
    AT,
  );
  // buildPatrolEntries reports a refusal in its result instead of throwing. Throwing here stops
  // the test at the fixture and lets TypeScript narrow the result to the form with beans and
  // pictures.
  if (!built.ok) throw new Error(built.message);
  return { qTask, details: built.beans, images: built.pictures };
}

/**
 * The route beneath the page. It gives popToTop somewhere to land, and a stack of length 1 then
 * shows that the page has left.
 */
function Home() {
  return null;
}

async function open(project: ProjectKey = 'sunshine') {
  const scene = renderScene(Home);
  // The page and the test get the same params object, so a test can see whether the page altered
  // the entries it was handed.
  const params = patrol(project);
  act(() => scene.navigator().push({ component: ProblemAssignPage, params }));
  return { scene, params };
}

/**
 * A row without content reads as undefined instead of throwing, so the same helper serves both to
 * wait for a name and to check that none is shown.
 */
const assignee = () => screen.queryByTestId('assign-person-content')?.textContent;
const department = () => screen.queryByTestId('assign-department-content')?.textContent;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('ProblemAssignPage', () => {
  it('shows the patrol and its problems only, each with its photos and description; the first department and its first colleague are chosen', async () => {
    const { scene } = await open();
    expect(screen.getByTestId('assign-event').textContent).toBe('消防设施巡查');
    // A floor without a name drops out of the place.
    expect(screen.getByTestId('assign-place').textContent).toBe('阳光花园1栋');
    const blocks = screen.getAllByTestId('problem-block');
    expect(blocks.map((block) => block.textContent)).toEqual(['消防栓箱消防栓箱门无法关闭', '应急照明应急灯不亮']);
    const tiles = within(blocks[0]).getAllByRole('button', { name: /^查看图片/ });
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([`data:image/png;base64,${sampleData('fire_exit')}`]);
    // The staff request starts only once the departments have filled the first row, hence the two
    // waits in this order.
    await waitFor(() => expect(department()).toBe('工程部'));
    await waitFor(() => expect(assignee()).toBeTruthy());

    // blocks[1] is the patrol's third item, because the normal second one has no block; the GUID
    // expected below therefore has index 2.
    fireEvent.click(within(blocks[1]).getByRole('link', { name: '查看标准：应急照明' }));
    const top = scene.navigator().getCurrentRoutes().at(-1);
    expect(top?.component).toBe(PatrolItemStandardPage);
    expect(top?.params).toEqual({ title: '应急照明', tskdPeiGuid: itemGuid('fire', 2) });
  });

  it('shows a problem\'s photo full screen under its item\'s name', async () => {
    await open();
    const [block] = screen.getAllByTestId('problem-block');
    fireEvent.click(within(block).getByRole('button', { name: '查看图片1' }));
    expect(screen.getByRole('dialog', { name: '消防栓箱的图片1' }).contains(screen.getByTestId('image-viewer'))).toBe(true);
    // The photo doesn't depend on the staff; this wait lets their request finish before the test
    // ends.
    await waitFor(() => expect(assignee()).toBeTruthy());
  });

  it('stores the patrol once, every problem followed up by the chosen colleague, the task waiting, and goes back to the home', async () => {
    startFakeClock();
    // The spy still calls the real function: the GUIDs are the host's own, and only the requested
    // counts are recorded.
    const guidsAsked = vi.spyOn(host.helper, 'numberOfUUIDS');
    const { scene, params } = await open();
    await waitFor(() => expect(assignee()).toBeTruthy());
    pickOnWheel('assign-person', 1);
    const chosen = assignee();
    submit();
    expect(hudLoading()).toBeTruthy();
    // A second tap while the first is still being handled. The single GUID call and the single
    // record below show that it started nothing.
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    // One call asking for two GUIDs, one for each problem; the normal item needs none.
    expect(guidsAsked.mock.calls.map(([count]) => count)).toEqual([2]);

    const { records, pictureKeys } = await offlineTables(host);
    expect(records).toHaveLength(1);
    const { record } = records[0];
    expect(record.qTask).toMatchObject({ tskGuid: 'TSK-1', tskIstate: -1, tskComplete: -1 });
    const [first, second, third] = record.beans;
    expect(second.taskDetail1).toBeUndefined();
    // Each follow-up repeats the code of the detail it belongs to and points back to it through
    // tskdParentGuid. Its own GUID must be new, which is why the two are compared after the loop.
    for (const bean of [first, third]) {
      expect(bean.taskDetail1).toMatchObject({
        tskdEmpName: chosen,
        tskdCode: bean.taskDetail.tskdCode,
        tskdParentGuid: bean.taskDetail.tskdGuid,
        tskdFromEmpName: '张伟',
        tskdComplete: -1,
        tskdIstate: -1,
        tskdState: '问题',
      });
    }
    expect(first.taskDetail1?.tskdGuid).not.toBe(third.taskDetail1?.tskdGuid);
    // The normal item's pictures are kept too.
    expect(record.imageKeys).toEqual(['DET-10', 'DET-20', 'DET-21', 'DET-30']);
    expect(pictureKeys).toEqual(record.imageKeys);
    // The handling screen keeps its own entries for another try.
    expect(params.details[0].taskDetail1).toBeUndefined();
  });

  it('stamps the follow-ups with the time of the clock it is handed, not the device\'s', async () => {
    // Two minutes and 23 seconds after AT, so a stamp taken from the patrol's start would fail
    // here just as one from the device would.
    const handedAt = new Date(2025, 2, 10, 9, 7, 30);
    const scene = renderScene(Home);
    act(() => scene.navigator().push({ component: ProblemAssignPage, params: { ...patrol(), clock: { now: () => handedAt, random: () => 0 } } }));
    await waitFor(() => expect(assignee()).toBeTruthy());
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    const [{ record }] = (await offlineTables(host)).records;
    // flatMap drops the normal item, which has no taskDetail1, so three beans leave two pairs of
    // times.
    expect(record.beans.flatMap((bean) => (bean.taskDetail1 ? [[bean.taskDetail1.tskdAddTime, bean.taskDetail1.tskdCompleteTime]] : []))).toEqual([
      ['2025-03-10 09:07:30', '2025-03-10 09:07:30'],
      ['2025-03-10 09:07:30', '2025-03-10 09:07:30'],
    ]);
  });

  it('another department empties the assignee row before the server answers, then offers its colleagues', async () => {
    await open();
    await waitFor(() => expect(assignee()).toBeTruthy());
    // Set after the first staff answer has come, so the one delay falls on the request for 客服部 and
    // the row can be seen empty in between.
    await screens.server.post('/__test__/faults', { path: URL.Q_GET_ZP_USER, kind: 'delay', ms: 400, times: 1 });
    pickOnWheel('assign-department', 1);
    expect(department()).toBe('客服部');
    expect(assignee()).toBeUndefined();
    await waitFor(() => expect(assignee()).toBeTruthy());
  });

  it('an answer for the department chosen before does not fill the assignee row', async () => {
    await open();
    await waitFor(() => expect(assignee()).toBeTruthy());
    const engineering = assignee();
    // The delay applies once, to the request for 客服部. The request for 工程部 that follows is not held
    // up and overtakes it.
    await screens.server.post('/__test__/faults', { path: URL.Q_GET_ZP_USER, kind: 'delay', ms: 300, times: 1 });
    // Wrapped after the fault has been posted, so only the two staff requests are collected. The
    // text is read from a clone because a response body can be read just once, and the page needs
    // the original.
    const send = globalThis.fetch;
    const answered: Promise<string>[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      const reply = send(...args);
      answered.push(reply.then((response) => response.clone().text()));
      return reply;
    });
    pickOnWheel('assign-department', 1);
    pickOnWheel('assign-department', 0);
    await waitFor(() => expect(assignee()).toBe(engineering));
    // 客服部's colleagues come late.
    expect(answered).toHaveLength(2);
    // The last check means something only when both bodies have arrived and the page has had time
    // to react; before that, 客服部's colleagues could still be on their way.
    await Promise.all(answered);
    await settle();
    expect([department(), assignee()]).toEqual(['工程部', engineering]);
  });

  it('a failure for the department chosen before is not shown, and cannot hold the screen after "提交" succeeded', async () => {
    startFakeClock();
    const { scene } = await open();
    await waitFor(() => expect(assignee()).toBeTruthy());
    // 客服部's request hangs until it times out, half a minute after it was sent.
    await screens.server.post('/__test__/faults', { path: URL.Q_GET_ZP_USER, kind: 'delay', ms: 60_000, times: 1 });
    pickOnWheel('assign-department', 1);
    // Stops one second short of the time-out, so 客服部's request is still open when 工程部 is chosen
    // again. The last 1000 ms are let pass only after the record is stored.
    act(() => {
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1000);
    });
    pickOnWheel('assign-department', 0);
    await waitFor(() => expect(assignee()).toBeTruthy());
    submit();
    await waitFor(() => expect(hudMessage()).toBe(RECORD_SAVED));
    // The time-out lands while the message is shown.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle();
    // Had the outdated failure been shown, its text would stand here in place of RECORD_SAVED.
    expect(hudMessage()).toBe(RECORD_SAVED);
    passMessage();
    expect(scene.navigator().getCurrentRoutes()).toHaveLength(1);
    expect((await offlineTables(host)).records).toHaveLength(1);
  });

  it('a department that offers nobody at the project leaves the assignee empty: "提交" asks for one and stores nothing', async () => {
    await open('lakeside');
    await waitFor(() => expect(assignee()).toBeTruthy());
    // 秩序部 has nobody at 翠湖名苑.
    pickOnWheel('assign-department', 2);
    // An answer without staff changes nothing on the screen, so waitFor would have nothing to
    // watch; settle gives the answer time to arrive.
    await settle(20);
    expect(assignee()).toBeUndefined();
    submit();
    // The refusal comes from the check made on the tap itself, so it can be read without waiting.
    expect(hudMessage()).toBe(NO_ASSIGNEE);
    expect((await offlineTables(host)).records).toEqual([]);
  });

  // Each case pairs the words for the title with a function that replaces the host's GUID call.
  // The first reports an error; the second succeeds with a list of one, which is too short for the
  // patrol's two problems.
  it.each([
    ['fails', (helper: TestHost['helper']) => vi.spyOn(helper, 'numberOfUUIDS').mockImplementation((_count, done) => done('无法生成编号'))],
    ['answers one GUID for two problems', (helper: TestHost['helper']) =>
      vi.spyOn(helper, 'numberOfUUIDS').mockImplementation((_count, done) => done(null, JSON.stringify(['A1B2C3']))),
    ],
  ])('when the host\'s GUIDs %s, no record is built and the screen says so', async (_case, answer) => {
    await open();
    await waitFor(() => expect(assignee()).toBeTruthy());
    // Replaced only when the screen is ready, so submit gets past the assignee check and reaches
    // the GUID call.
    answer(host.helper);
    submit();
    await waitFor(() => expect(hudMessage()).toBe(GUIDS_FAILED));
    expect((await offlineTables(host)).records).toEqual([]);
  });
});

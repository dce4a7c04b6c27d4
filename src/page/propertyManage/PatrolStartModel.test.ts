/*
 * Runs the model behind the patrol start without a screen, against a test host filled with a small
 * company. Each test gets its model from start, lets the host's answers come in through settled,
 * and reads the result through view or asks for the patrol through next. Choices run in two
 * chains, department to event to items and building to floor, and much of what is checked is that
 * a change high in a chain never leaves stale entries below it. The ticked items live in a store
 * shared by the module, which a new model empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostDatabase } from '../../../host/db/hostDatabase';
import { GUIDS_FAILED } from '../../services/offlineRecord';
import { DEPARTMENT_EVENTS, EVENT_ITEMS, PROPERTY_CHILDREN } from '../../services/statements';
import { createTestHost } from '../../test/screenHarness';
import type { TestHost, TestHostOptions } from '../../test/screenHarness';
import { PatrolItemChoiceStore } from './PatrolItemChoiceStore';
import { CHOICES_ON_THEIR_WAY, NO_BUILDING, NO_FLOOR, NO_ITEM_TICKED, PatrolStartModel } from './PatrolStartModel';
import type { StartedPatrol } from './PatrolStartModel';

/**
 * Months count from zero, so this is 10 March 2025, 09:05:07. The expected add time and the
 * leading fourteen digits of the task code come from it.
 */
const AT = new Date(2025, 2, 10, 9, 5, 7);

async function seed(db: HostDatabase, { departments = true } = {}): Promise<void> {
  // A tree by ptyParentGuid: company C, project P1, its three buildings, then floors. Buildings
  // and floors are listed out of step with ptyOrder, so the expected 1栋 before 2栋 shows that
  // ptyOrder decides. B3 has no floors, which is what the missing floor cases need.
  await db.replaceRows('PM_Property', [
    { ptyGuid: 'C', ptyParentGuid: '', ptyName: '城南物业公司' },
    { ptyGuid: 'P1', ptyParentGuid: 'C', ptyName: '滨江花园' },
    { ptyGuid: 'B2', ptyParentGuid: 'P1', ptyName: '2栋', ptyOrder: 2 },
    { ptyGuid: 'B1', ptyParentGuid: 'P1', ptyName: '1栋', ptyOrder: 1 },
    { ptyGuid: 'B3', ptyParentGuid: 'P1', ptyName: '地下车库', ptyOrder: 3 },
    { ptyGuid: 'F2', ptyParentGuid: 'B1', ptyName: '2层', ptyOrder: 2 },
    { ptyGuid: 'F1', ptyParentGuid: 'B1', ptyName: '1层', ptyOrder: 1 },
    { ptyGuid: 'F21', ptyParentGuid: 'B2', ptyName: '1层', ptyOrder: 1 },
  ]);
  // Without departments the events below are still stored, so a test can show that none are
  // offered when no department can be chosen.
  if (departments) {
    await db.replaceRows('PM_Department', [
      { depGuid: 'D1', depName: '工程部' },
      { depGuid: 'D2', depName: '客服部' },
      { depGuid: 'D3', depName: '秩序部' },
    ]);
  }
  // D2 has no event, so choosing it must empty the events and the items.
  await db.replaceRows('Q_ProEvent', [
    { peGuid: 'E1', peTitle: '消防巡查', peDepGuid: 'D1' },
    { peGuid: 'E2', peTitle: '设备巡查', peDepGuid: 'D1' },
    { peGuid: 'E3', peTitle: '岗亭巡查', peDepGuid: 'D3' },
  ]);
  // I3 has null as its content; the expected stub for it carries an empty text.
  await db.replaceRows('Q_ProEventItem', [
    { peiGuid: 'I1', peiPeGuid: 'E1', peiTitle: '灭火器', peiContent: '压力正常', peiOrder: 1 },
    { peiGuid: 'I2', peiPeGuid: 'E1', peiTitle: '消防通道', peiContent: '无堵塞', peiOrder: 2 },
    { peiGuid: 'I3', peiPeGuid: 'E1', peiTitle: '应急灯', peiContent: null, peiOrder: 3 },
    { peiGuid: 'I4', peiPeGuid: 'E2', peiTitle: '水泵', peiContent: '运行正常', peiOrder: 1 },
    { peiGuid: 'I5', peiPeGuid: 'E3', peiTitle: '岗亭', peiContent: '整洁', peiOrder: 1 },
  ]);
}

let host: TestHost | undefined;

afterEach(() => {
  // Some hosts are replaced by no later step of a test, so clearing happens here, also when a test
  // fails before it made a host.
  host?.dispose();
  host = undefined;
});

async function start(options: TestHostOptions = { signedInAt: 'P1', seed }) {
  // Options passed in replace the default object as a whole: a case naming just seed has no
  // sign-in project, and one without seed would have no rows.
  host = await createTestHost({ signedIn: true, ...options });
  const failures: string[] = [];
  // A fixed time and random value make the task code predictable; 0.5 gives the ending 4999.
  // Failure texts are collected so a test can also show that none were reported.
  const model = new PatrolStartModel((message) => failures.push(message), { now: () => AT, random: () => 0.5 });
  // Returns before the host has answered, so a test goes through settled before it reads the
  // model.
  model.load();
  return { model, failures, host };
}

/** The model once the host has answered everything it was asked. */
async function settled(model: PatrolStartModel, ready: (model: PatrolStartModel) => boolean = () => true) {
  // The default condition holds at once, and then the turns below do all the waiting. A test that
  // can name the state it needs passes a condition instead.
  await vi.waitFor(() => expect(ready(model)).toBe(true));
  // One answer can set off the next query, as a department brings events and the chosen event its
  // items. Several turns of the timer queue let such a chain run out.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return model;
}

function view(model: PatrolStartModel) {
  // A position with no row behind it gives undefined, so an empty list reads as nothing chosen
  // even though the position itself is a number.
  const name = <T extends object>(rows: T[], at: number, field: keyof T) => (rows[at] ? String(rows[at][field]) : undefined);
  return {
    project: [model.projectGuid, model.projectName, model.tskComGuid, model.tskComName],
    department: name(model.departmentData, model.chosen.department, 'depName'),
    events: model.eventData.map((row) => row.peTitle),
    event: name(model.eventData, model.chosen.event, 'peTitle'),
    buildings: model.buildingData.map((row) => row.ptyName),
    building: name(model.buildingData, model.chosen.building, 'ptyName'),
    floors: model.floorData.map((row) => row.ptyName),
    floor: name(model.floorData, model.chosen.floor, 'ptyName'),
    items: PatrolItemChoiceStore.contents.map((item) => `${item.peiTitle}${item.isSelect ? '✓' : ''}`),
    allItems: PatrolItemChoiceStore.isAllSelect,
  };
}

function next(model: PatrolStartModel): Promise<StartedPatrol | string> {
  // Success and refusal both resolve: a string is the reason for refusing, an object is the
  // patrol. A test tells them apart by typeof.
  return new Promise((resolve) => model.next(resolve, resolve));
}

/**
 * Floors and items end the two chains, so once both are there the rows above them have been
 * answered too.
 */
const complete = (model: PatrolStartModel) => model.floorData.length > 0 && PatrolItemChoiceStore.contents.length > 0;

describe('patrol start', () => {
  it('comes up with the first department, event, building and floor chosen and every item ticked', async () => {
    const { model, failures } = await start();
    await settled(model, complete);
    expect(view(model)).toEqual({
      project: ['P1', '滨江花园', 'C', '城南物业公司'],
      department: '工程部',
      events: ['消防巡查', '设备巡查'],
      event: '消防巡查',
      buildings: ['1栋', '2栋', '地下车库'],
      building: '1栋',
      floors: ['1层', '2层'],
      floor: '1层',
      items: ['灭火器✓', '消防通道✓', '应急灯✓'],
      allItems: true,
    });
    expect(failures).toEqual([]);
  });

  it('"下一步" right away builds the task and one stub per ticked item, with the host’s GUIDs in order', async () => {
    const { model } = await start();
    await settled(model, complete);
    const asked: number[] = [];
    const { numberOfUUIDS } = host!.helper;
    // Passes the request on unchanged and notes how many GUIDs were asked for.
    host!.helper.numberOfUUIDS = (count, callback) => {
      asked.push(count);
      numberOfUUIDS(count, callback);
    };
    PatrolItemChoiceStore.selectItem(1, false);
    const patrol = await next(model);
    if (typeof patrol === 'string') throw new Error(patrol);
    // One request for three GUIDs: one for the task and one for each of the two items still
    // ticked.
    expect(asked).toEqual([3]);
    expect(patrol.qTask).toMatchObject({
      tskAddTime: '2025-03-10 09:05:07',
      tskCode: '202503100905074999',
      tskBuildingGuid: 'B1',
      tskBuildingName: '1栋',
      tskFloorGuid: 'F1',
      tskFloorName: '1层',
      tskComGuid: 'C',
      tskComName: '城南物业公司',
      tskDepGuid: 'D1',
      tskDepName: '工程部',
      tskPeGuid: 'E1',
      tskPeName: '消防巡查',
      tskProjectGuid: 'P1',
      tskProjectName: '滨江花园',
      tskEmpGuid: 'EMP-ZHANG',
      tskEmpName: '张伟',
      tskComplete: 1,
      tskIstate: 0,
    });
    // I2 was unticked and is missing, while the others keep their order. Joining title and content
    // also shows that the null content of I3 became an empty text; left as null it would read
    // "应急灯null".
    expect(patrol.details.map((stub) => [stub.peiGuid, stub.peiTitle + stub.peiContent])).toEqual([
      ['I1', '灭火器压力正常'],
      ['I3', '应急灯'],
    ]);
    const guids = [patrol.qTask.tskGuid, ...patrol.details.map((stub) => stub.tskdGuid)];
    // Three different values, so the task and its items do not share a GUID.
    expect(new Set(guids).size).toBe(3);
  });

  // The columns are the name, the host's options, what is done on the screen, the part of the view
  // to compare, and the answer to "下一步", where an empty text means that a patrol was built.
  it.each<[string, TestHostOptions, (model: PatrolStartModel) => void, Partial<ReturnType<typeof view>>, string]>([
    [
      'a department without events empties the events and the items',
      { signedInAt: 'P1', seed },
      (model) => model.chooseDepartment(1),
      { department: '客服部', events: [], event: undefined, items: [] },
      NO_ITEM_TICKED,
    ],
    [
      'a building without floors leaves the floor row empty',
      { signedInAt: 'P1', seed },
      (model) => model.chooseBuilding(2),
      { building: '地下车库', floors: [], floor: undefined, items: ['灭火器✓', '消防通道✓', '应急灯✓'] },
      NO_FLOOR,
    ],
    [
      'without a sign-in project there are no buildings',
      { seed },
      () => {},
      { project: ['', '', '', ''], buildings: [], floors: [], items: ['灭火器✓', '消防通道✓', '应急灯✓'] },
      NO_BUILDING,
    ],
    [
      'without any department there are no events and no items',
      { signedInAt: 'P1', seed: (db) => seed(db, { departments: false }) },
      () => {},
      { department: undefined, events: [], items: [] },
      NO_ITEM_TICKED,
    ],
    [
      'every item unticked unticks "细项"',
      { signedInAt: 'P1', seed },
      () => [0, 1, 2].forEach((index) => PatrolItemChoiceStore.selectItem(index, false)),
      { items: ['灭火器', '消防通道', '应急灯'], allItems: false },
      NO_ITEM_TICKED,
    ],
    [
      'another event offers its own items, all ticked again',
      { signedInAt: 'P1', seed },
      (model) => {
        // Unticked first, so the ticks expected afterwards can only come from the new event's
        // items being set.
        PatrolItemChoiceStore.selectAll(false);
        model.chooseEvent(1);
      },
      { event: '设备巡查', items: ['水泵✓'], allItems: true },
      '',
    ],
    [
      'another building offers its own floors, the first chosen',
      { signedInAt: 'P1', seed },
      (model) => model.chooseBuilding(1),
      { building: '2栋', floors: ['1层'], floor: '1层' },
      '',
    ],
  ])('%s', async (_name, options, act, expected, message) => {
    const { model } = await start(options);
    // No condition is passed, because in some cases floors or items never come and waiting for
    // them would time out.
    await settled(model);
    act(model);
    await settled(model);
    expect(view(model)).toMatchObject(expected);
    const patrol = await next(model);
    expect(typeof patrol === 'string' ? patrol : '').toBe(message);
  });

  it('a start screen made again begins with the module’s item store emptied', async () => {
    const { model } = await start();
    await settled(model, complete);
    PatrolItemChoiceStore.selectAll(false);
    // Only constructed and not loaded, so the emptying is the constructor's work and not that of a
    // query's answer.
    new PatrolStartModel(() => {});
    // An empty list counts as all ticked, although every tick was off just before.
    expect([PatrolItemChoiceStore.contents.length, PatrolItemChoiceStore.isAllSelect]).toEqual([0, true]);
  });

  it('picking the entry already chosen reloads nothing', async () => {
    const { model } = await start();
    await settled(model, complete);
    const statements: string[] = [];
    const { executeQuerySQL } = host!.helper;
    // Put in place after the first load, so the list holds just the statements caused by the
    // choices below.
    host!.helper.executeQuerySQL = (statement, values, callback) => {
      statements.push(statement);
      executeQuerySQL(statement, values, callback);
    };
    model.chooseDepartment(0);
    model.chooseEvent(0);
    model.chooseBuilding(0);
    model.chooseFloor(0);
    // A real change, unlike the four before it, yet it asks for nothing either, since no row hangs
    // below a floor.
    model.chooseFloor(1);
    await settled(model);
    expect(statements).toEqual([]);
    expect(view(model).floor).toBe('2层');
  });

  it('takes only the answer to the latest choice of a row', async () => {
    const { model } = await start();
    await settled(model, complete);
    // The events of 客服部 (none) come late, after those of 秩序部, chosen next.
    const { executeQuerySQL } = host!.helper;
    // Holds back the events of D2 for 30 ms and lets the other answers through at once, so the
    // answer to the earlier choice arrives last.
    host!.helper.executeQuerySQL = (statement, values, callback) => {
      const late = statement === DEPARTMENT_EVENTS && values[0] === 'D2';
      executeQuerySQL(statement, values, (...answer) => (late ? setTimeout(() => callback(...answer), 30) : callback(...answer)));
    };
    model.chooseDepartment(1);
    model.chooseDepartment(2);
    // Outlasts the 30 ms delay. Checked sooner, the test would pass before the late answer had a
    // chance to do harm.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settled(model);
    // Had the late answer been taken, the events of D2, which are none, would have emptied both
    // lists.
    expect(view(model)).toMatchObject({ department: '秩序部', events: ['岗亭巡查'], items: ['岗亭✓'] });
  });

  it('a failing query shows its text and offers nothing of the choice before', async () => {
    const { model, failures } = await start();
    await settled(model, complete);
    host!.fail('executeQuerySQL', '数据库忙，请稍后再试');
    model.chooseBuilding(1);
    await settled(model);
    // Queries work again before "下一步", so its refusal stems from the floor that is not chosen.
    host!.clearFailures();
    expect(failures).toEqual(['数据库忙，请稍后再试']);
    // The floors of 1栋 must not travel with 2栋.
    expect(view(model)).toMatchObject({ building: '2栋', floors: [], floor: undefined });
    expect(await next(model)).toBe(NO_FLOOR);
  });

  it('records the choices as they were when "下一步" was tapped, whatever is chosen while the GUIDs are on their way', async () => {
    const { model } = await start();
    await settled(model, complete);
    const { numberOfUUIDS } = host!.helper;
    let answer = () => {};
    // Parks the request instead of answering it; calling answer later lets it go through to the
    // real helper.
    host!.helper.numberOfUUIDS = (count, callback) => {
      answer = () => numberOfUUIDS(count, callback);
    };
    // Not awaited here: the promise cannot settle until the GUIDs are released further down.
    const patrol = next(model);
    // 秩序部 and its event, and 地下车库, a building without floors.
    model.chooseDepartment(2);
    model.chooseBuilding(2);
    // The new choices must have fully arrived before the GUIDs do; otherwise the old names
    // expected below could be due to slow queries and not to the choices being kept from the tap.
    await settled(model, (m) => view(m).event === '岗亭巡查' && m.floorData.length === 0);
    answer();
    const started = await patrol;
    if (typeof started === 'string') throw new Error(started);
    // The building chosen meanwhile has no floors, so reading the choices anew at this point could
    // not give this task.
    expect(started.qTask).toMatchObject({
      tskDepName: '工程部',
      tskPeName: '消防巡查',
      tskBuildingName: '1栋',
      tskFloorName: '1层',
      tskProjectName: '滨江花园',
    });
    expect(started.details.map((stub) => stub.peiTitle)).toEqual(['灭火器', '消防通道', '应急灯']);
  });

  // The row below a new choice still shows the old choice's entries until its answer comes.
  it.each<[string, (model: PatrolStartModel) => void, string, Partial<StartedPatrol['qTask']>, string[]]>([
    ['another building, its floors on their way', (model) => model.chooseBuilding(1), PROPERTY_CHILDREN, { tskBuildingName: '2栋', tskFloorGuid: 'F21' }, ['灭火器', '消防通道', '应急灯']],
    ['another event, its items on their way', (model) => model.chooseEvent(1), EVENT_ITEMS, { tskPeName: '设备巡查', tskFloorGuid: 'F1' }, ['水泵']],
    ['another department, its events on their way', (model) => model.chooseDepartment(2), DEPARTMENT_EVENTS, { tskDepName: '秩序部', tskPeName: '岗亭巡查' }, ['岗亭']],
  ])('"下一步" with %s records nothing until it has come, then the patrol as chosen', async (_name, choose, held, task, items) => {
    const { model } = await start();
    await settled(model, complete);
    const { executeQuerySQL } = host!.helper;
    const waiting: (() => void)[] = [];
    host!.helper.executeQuerySQL = (statement, values, callback) => {
      // Parks only the query under test, while other statements run as usual, so exactly one row
      // of the screen is left waiting.
      if (statement === held) waiting.push(() => executeQuerySQL(statement, values, callback));
      else executeQuerySQL(statement, values, callback);
    };
    choose(model);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // The lower rows are still filled from the choice before. Without this refusal 2栋 could be
    // recorded with a floor of 1栋.
    expect(await next(model)).toBe(CHOICES_ON_THEIR_WAY);

    // Restored before the release, so queries that follow from the answer, such as the items of a
    // new event, are not parked as well.
    host!.helper.executeQuerySQL = executeQuerySQL;
    waiting[0]();
    // Counting rows is not enough, as entries of the old choice would count too; naming the first
    // item makes sure the new event's items have come.
    await settled(model, (m) => PatrolItemChoiceStore.contents.length > 0 && m.floorData.length > 0 && view(m).items[0] === `${items[0]}✓`);
    const started = await next(model);
    if (typeof started === 'string') throw new Error(started);
    expect(started.qTask).toMatchObject(task);
    expect(started.details.map((stub) => stub.peiTitle)).toEqual(items);
  });

  it('builds nothing when the host gives fewer GUIDs than asked', async () => {
    const { model } = await start();
    await settled(model, complete);
    // Answers with a JSON array holding one GUID, where four are needed: one for the task and
    // three for the ticked items.
    host!.helper.numberOfUUIDS = (_count, callback) => setTimeout(() => callback(null, '["ONLY-ONE"]'), 0);
    expect(await next(model)).toBe(GUIDS_FAILED);
  });
});

/*
 * Follows a patrol from the cards of its items to a stored record and on to the reference server.
 * The first block checks the builders with a fixed time and fixed GUIDs. The later blocks open a
 * fresh host for each test and wrap its helper methods to count statements, fake answers or make a
 * chosen call fail. Callback functions are turned into promises here, so a save has to be awaited
 * before the tables are queried. The task built at the top is shared between tests and must stay
 * unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_PHOTOS } from '../../host/bridge/photoSamples';
import { setUpServerScreens } from '../test/referenceServer';
import { createTestHost } from '../test/screenHarness';
import type { TestHost } from '../test/screenHarness';
import { URL } from './apiTypes';
import type { OfflinePatrolRecord, PatrolRecordTask } from './apiTypes';
import type { HostCallback } from './hostBridge.types';
import { NativeHelper } from './nativeHelper';
import { UPLOAD_DONE, uploadOfflineRecords, uploadOutcomeMessage } from './offlineUpload';
import type { UploadOutcome } from './offlineUpload';
import {
  GUIDS_FAILED,
  ITEM_STATE,
  NO_DESCRIPTION,
  NO_ITEMS,
  NO_PHOTO,
  PICTURES_INCOMPLETE,
  assignProblems,
  buildItemEntries,
  buildItemStubs,
  buildOfflineRecord,
  buildPatrolEntries,
  buildStartedTask,
  itemOfOpenDetail,
  listOfflineRecords,
  itemOfStub,
  parseOfflineContent,
  itemResult,
  patrolCode,
  storeOfflineRecord,
  storeStatements,
  takeGuids,
} from './offlineRecord';
import type { ItemCardEntry, PatrolEntries, PictureEntry, RecordItem } from './offlineRecord';
import { DEPARTMENTS, DEPARTMENT_EVENTS, EVENT_ITEMS, OFFLINE_TASKS, PROPERTY_CHILDREN, PROPERTY_NAME_DISTINCT } from './statements';

/**
 * Months count from zero, so 2 is March. `STAMP` is the same local moment as text, and the
 * expected codes start with its digits, 20250310090507; the three have to change together.
 */
const AT = new Date(2025, 2, 10, 9, 5, 7);
const STAMP = '2025-03-10 09:05:07';
const ASSIGNEE = { empGuid: 'EMP-WANG', empName: '王强' };

const qTask = buildStartedTask({
  tskGuid: 'TASK-1',
  tskCode: patrolCode(AT, 0.25),
  at: AT,
  project: { ptyGuid: 'P1', ptyName: '阳光花园' },
  company: { ptyGuid: 'C1', ptyName: '云栖物业' },
  department: { depGuid: 'D1', depName: '工程部' },
  event: { peGuid: 'E1', peTitle: '消防设施巡查' },
  building: { ptyGuid: 'B1', ptyName: '1栋' },
  floor: { ptyGuid: 'F1', ptyName: '1层' },
  employee: { empGuid: 'EMP-ZHANG', empName: '张伟' },
});

/**
 * A card with `photos` pictures whose contents are PHOTO-0, PHOTO-1 and so on, so an expected
 * value shows the order in which they were taken. The defaults describe a normal item with a
 * description, which passes the checks once it has a photo.
 */
function card(photos: number, selectedState: number = ITEM_STATE.normal, inputContent = '正常'): ItemCardEntry {
  return { selectedState, inputContent, photo_data: Array.from({ length: photos }, (_, k) => ({ data: `PHOTO-${k}` })) };
}

/**
 * All of the item's names derive from the one GUID: 'A' gives PEI-A, 细项A and the code CODE-A-. The
 * trailing dash keeps the photo number that is appended to the code readable.
 */
function item(tskdGuid: string, tskdCode = `CODE-${tskdGuid}-`): RecordItem {
  return itemOfStub({ peiGuid: `PEI-${tskdGuid}`, peiTitle: `细项${tskdGuid}`, tskdGuid }, tskdCode);
}

function entries(...items: [RecordItem, ItemCardEntry][]): PatrolEntries {
  const built = buildPatrolEntries(
    items.map(([recordItem, itemCard]) => ({ item: recordItem, card: itemCard })),
    qTask,
    AT,
  );
  // A refusal here is a broken fixture, so it throws with the refusal's text; it also narrows the
  // type to the successful result for the callers.
  if (!built.ok) throw new Error(built.message);
  return built;
}

/** Three items, the first and the third problems, handed to one assignee. */
function assignedPatrol() {
  const built = entries(
    [item('A'), card(1, ITEM_STATE.problem, '灭火器压力不足')],
    [item('B'), card(1)],
    [item('C'), card(2, ITEM_STATE.problem, '通道堵塞')],
  );
  // Two GUIDs for two problems among three items: a follow-up count taken from the items rather
  // than from the problems would show up as a mismatch.
  const assigned = assignProblems(built.beans, qTask, ASSIGNEE, ['F1', 'F2'], AT);
  if (!assigned.ok) throw new Error(assigned.message);
  return { ...assigned, pictures: built.pictures };
}

function storedJson(): OfflinePatrolRecord {
  const { beans, qTask: task, pictures } = assignedPatrol();
  // The round trip through JSON matters: members that are undefined vanish in it, so the member
  // lists below are those of the stored text and not of the objects in memory.
  return JSON.parse(JSON.stringify(buildOfflineRecord('EMP-ZHANG', task, beans, pictures))) as OfflinePatrolRecord;
}

/**
 * Gives undefined for a success, so a case that expects a refusal text fails when the builder
 * accepts the input.
 */
function message(result: { ok: boolean; message?: string }): string | undefined {
  return result.ok ? undefined : result.message;
}

describe('offline record entries', () => {
  // Each row holds a name, a function and the expected value. The function runs inside its own
  // test, so one that throws fails its row and not the whole table. Where keys are listed, the
  // arrays are compared in order, which pins the order of the members in the stored JSON.
  it.each<[string, () => unknown, unknown]>([
    [
      'an item with two photos and detail GUID G: file GUIDs G0 and G1, names with ".jpg", paths of its code',
      () => buildItemEntries(item('G', 'C'), card(2), qTask, STAMP).bean.files.map((f) => [f.tfGuid, f.tfFileName, f.tfPath, f.tfTskdGuid]),
      [
        ['G0', 'G0.jpg', 'C0', 'G'],
        ['G1', 'G1.jpg', 'C1', 'G'],
      ],
    ],
    [
      'pictures keyed by their file GUIDs, in the order taken',
      () => buildItemEntries(item('G'), card(2), qTask, STAMP).pictures,
      [
        { uuidKey: 'G0', content: 'PHOTO-0' },
        { uuidKey: 'G1', content: 'PHOTO-1' },
      ],
    ],
    [
      'imageKeys: every key of the first item before those of the second',
      () => {
        // Two items with two photos and one photo: the keys are the item's GUID plus the photo's
        // number, so item A's A0 and A1 come before B0.
        const built = entries([item('A'), card(2)], [item('B'), card(1)]);
        return buildOfflineRecord('EMP-ZHANG', qTask, built.beans, built.pictures).imageKeys;
      },
      ['A0', 'A1', 'B0'],
    ],
    ['record members in order', () => Object.keys(storedJson()), ['empGuid', 'qTask', 'beans', 'imageKeys']],
    [
      'item members in order, the follow-up last',
      () => storedJson().beans.map((bean) => Object.keys(bean)),
      [['taskDetail', 'files', 'taskDetail1'], ['taskDetail', 'files'], ['taskDetail', 'files', 'taskDetail1']],
    ],
    [
      'result members in order',
      () => Object.keys(storedJson().beans[1].taskDetail),
      ['tskdAddTime', 'tskdCode', 'tskdComplete', 'tskdCompleteTime', 'tskdEmpGuid', 'tskdEmpName', 'tskdGuid', 'tskdState', 'tskdIstate', 'tskdPeiGuid', 'tskdPeiTitle', 'tskdRemark', 'tskdTskGuid'],
    ],
    [
      'file entry members in order',
      () => Object.keys(storedJson().beans[0].files[0]),
      ['tfAddTime', 'tfGuid', 'tfFileName', 'tfPath', 'tfTskdGuid', 'tfType'],
    ],
    [
      'follow-up members in order',
      () => Object.keys(storedJson().beans[0].taskDetail1 ?? {}),
      ['tskdAddTime', 'tskdCode', 'tskdComplete', 'tskdCompleteTime', 'tskdEmpGuid', 'tskdEmpName', 'tskdIstate', 'tskdState', 'tskdTskGuid', 'tskdFromEmpName', 'tskdFromEmpGuid', 'tskdGuid', 'tskdParentGuid', 'tskdPeiGuid', 'tskdPeiTitle'],
    ],
    [
      'a started patrol’s task members in order',
      () => Object.keys(qTask),
      ['tskAddTime', 'tskAreaName', 'tskBuildingGuid', 'tskBuildingName', 'tskCode', 'tskComGuid', 'tskComName', 'tskDepGuid', 'tskDepName', 'tskComplete', 'tskCompleteTime', 'tskEmpGuid', 'tskEmpName', 'tskFloorGuid', 'tskFloorName', 'tskGuid', 'tskIstate', 'tskPeGuid', 'tskPeName', 'tskProjectGuid', 'tskProjectName', 'tskState', 'tskType'],
    ],
    [
      'numbers, not texts, in the stored JSON',
      () => {
        const { beans, qTask: task } = storedJson();
        // The first bean is item A, a problem, and the second is item B, a normal one. A value
        // stored as the text "1" would not equal the number 1, so this catches numbers that turned
        // into texts on the way.
        const [problem, normal] = beans;
        return [normal.taskDetail.tskdComplete, normal.taskDetail.tskdIstate, problem.taskDetail.tskdIstate, problem.files[0].tfType, problem.taskDetail1?.tskdComplete, problem.taskDetail1?.tskdIstate, task.tskComplete, task.tskIstate];
      },
      [1, 0, -1, 1, -1, -1, -1, -1],
    ],
    [
      'card states: 2 is normal, any other a problem',
      () => [2, 1, 0, 3].map(itemResult),
      [
        { tskdState: '正常', tskdIstate: 0 },
        { tskdState: '问题', tskdIstate: -1 },
        { tskdState: '问题', tskdIstate: -1 },
        { tskdState: '问题', tskdIstate: -1 },
      ],
    ],
    [
      'codes: the 14-digit local time, then 9999 × random without leading zeros, always below 9999',
      () => [0, 0.0001, 0.00011, 0.5, 0.999999].map((random) => patrolCode(AT, random)),
      ['202503100905070', '202503100905070', '202503100905071', '202503100905074999', '202503100905079998'],
    ],
    [
      'a result: the task’s employee and GUID, the card’s remark, one time stamp',
      () => {
        const { taskDetail } = entries([item('A', 'CA'), card(1, ITEM_STATE.problem, '漏水')]).beans[0];
        return taskDetail;
      },
      {
        tskdAddTime: STAMP,
        tskdCode: 'CA',
        tskdComplete: 1,
        tskdCompleteTime: STAMP,
        tskdEmpGuid: 'EMP-ZHANG',
        tskdEmpName: '张伟',
        tskdGuid: 'A',
        tskdState: '问题',
        tskdIstate: -1,
        tskdPeiGuid: 'PEI-A',
        tskdPeiTitle: '细项A',
        tskdRemark: '漏水',
        tskdTskGuid: 'TASK-1',
      },
    ],
    [
      'a to-do item’s files belong to its open detail and follow its code; their GUIDs follow the handling’s own photo GUID',
      () => {
        // An open detail already has its GUID and code on the server, so the photos need a GUID of
        // their own. The first file gets PHOTO-1 plus 0, which is PHOTO-10, and its path is the
        // code plus 0, while `tfTskdGuid` still points to OPEN-1.
        const todo = itemOfOpenDetail({ tskdGuid: 'OPEN-1', tskdCode: '2025030108000042', tskdPeiGuid: 'PEI-9', tskdPeiTitle: '水泵房' }, 'PHOTO-1');
        return buildItemEntries(todo, card(2), { tskGuid: 'SERVER-TASK', tskEmpGuid: 'EMP-ZHANG', tskEmpName: '张伟' }, STAMP).bean.files.map(
          (f) => [f.tfGuid, f.tfPath, f.tfTskdGuid],
        );
      },
      [
        ['PHOTO-10', '20250301080000420', 'OPEN-1'],
        ['PHOTO-11', '20250301080000421', 'OPEN-1'],
      ],
    ],
    [
      'problems one and three of three take the two GUIDs in order; the normal item gets no follow-up',
      () => assignedPatrol().beans.map((bean) => bean.taskDetail1?.tskdGuid),
      ['F1', undefined, 'F2'],
    ],
    [
      'a follow-up keeps the problem’s code, points to it and names its handler',
      () => assignedPatrol().beans[2].taskDetail1,
      {
        tskdAddTime: STAMP,
        tskdCode: 'CODE-C-',
        tskdComplete: -1,
        tskdCompleteTime: STAMP,
        tskdEmpGuid: 'EMP-WANG',
        tskdEmpName: '王强',
        tskdIstate: -1,
        tskdState: '问题',
        tskdTskGuid: 'TASK-1',
        tskdFromEmpName: '张伟',
        tskdFromEmpGuid: 'EMP-ZHANG',
        tskdGuid: 'F2',
        tskdParentGuid: 'C',
        tskdPeiGuid: 'PEI-C',
        tskdPeiTitle: '细项C',
      },
    ],
    [
      'the assigned task waits, while the handling screen’s own task is left as it was',
      () => {
        const { qTask: assigned } = assignedPatrol();
        // The shared `qTask` must still read complete 1 and state 0 after the assignment. If
        // `assignProblems` changed its argument instead of giving back another task, every later
        // test that uses the fixture would start from a waiting task.
        return [assigned.tskComplete, assigned.tskIstate, qTask.tskComplete, qTask.tskIstate];
      },
      [-1, -1, 1, 0],
    ],
    [
      'fewer GUIDs than problems build no follow-up',
      () => message(assignProblems(entries([item('A'), card(1, ITEM_STATE.problem)]).beans, qTask, ASSIGNEE, [], AT)),
      GUIDS_FAILED,
    ],
    [
      'the first failing item decides: a photo without description before an item without photo',
      () => message(buildPatrolEntries([{ item: item('A'), card: card(1, ITEM_STATE.normal, '') }, { item: item('B'), card: card(0) }], qTask, AT)),
      NO_DESCRIPTION,
    ],
    ['an item without photo, normal ones too', () => message(buildPatrolEntries([{ item: item('A'), card: card(0) }], qTask, AT)), NO_PHOTO],
    ['an untouched card with a photo passes', () => buildPatrolEntries([{ item: item('A'), card: card(1) }], qTask, AT).ok, true],
    ['a task without items', () => message(buildPatrolEntries([], qTask, AT)), NO_ITEMS],
    [
      'stubs take the GUIDs after the task’s, in the order shown',
      () =>
        buildItemStubs(
          [
            { peiTitle: '灭火器', peiContent: '压力正常', peiGuid: 'I1', isSelect: true },
            { peiTitle: '通道', peiContent: '无堵塞', peiGuid: 'I2', isSelect: true },
          ],
          ['G2', 'G3'],
        ).map((stub) => [stub.peiGuid, stub.tskdGuid]),
      [
        ['I1', 'G2'],
        ['I2', 'G3'],
      ],
    ],
    [
      'one picture statement for three photos, then the record’s row under its task and employee',
      () => {
        const built = entries([item('A'), card(3)]);
        // Three photos bind two values each, a key and a content, hence 6. The row's first value
        // is left out of the comparison, and `more` being empty shows that there are exactly two
        // statements.
        const [pictures, row, ...more] = storeStatements(buildOfflineRecord('EMP-ZHANG', qTask, built.beans, built.pictures), built.pictures);
        return [pictures.values.length, row.values.slice(1), more.length];
      },
      [6, ['TASK-1', 'EMP-ZHANG'], 0],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('GUIDs from the host', () => {
  let host: TestHost;

  beforeEach(async () => {
    host = await createTestHost();
  });

  afterEach(() => host.dispose());

  // Replaces the host's GUID source with one fixed answer, given on a later turn of the event
  // loop, so the code under test cannot rely on an immediate reply. The requested count is ignored
  // on purpose, which makes answers that are too short or too long possible.
  function answer(result: unknown, error: unknown = null): void {
    host.helper.numberOfUUIDS = (_count, callback: HostCallback) => setTimeout(() => callback(error, result), 0);
  }

  // Both callbacks resolve the promise, so a list means success and a string is the failure text.
  // Nothing rejects, and the table can compare either outcome in the same way.
  const take = (count: number) =>
    new Promise<string[] | string>((resolve) => {
      takeGuids(count, resolve, resolve);
    });

  // Too few GUIDs, a repeated one and an empty one all end in the same failure, because two
  // records under one key could not be told apart. The failing host's own text is not passed on
  // either: the caller sees `GUIDS_FAILED`.
  it.each<[string, () => void, number, string[] | string]>([
    ['as many as asked', () => answer('["A-1","B-2","C-3"]'), 3, ['A-1', 'B-2', 'C-3']],
    ['more than asked: the first ones', () => answer(['A-1', 'B-2', 'C-3']), 2, ['A-1', 'B-2']],
    ['fewer than asked', () => answer(['A-1', 'B-2']), 3, GUIDS_FAILED],
    ['one twice', () => answer(['A-1', 'A-1']), 2, GUIDS_FAILED],
    ['an empty one', () => answer(['A-1', '']), 2, GUIDS_FAILED],
    ['a failing host', () => answer(undefined, '宿主出错'), 1, GUIDS_FAILED],
    ['a text that is no list', () => answer('{"a":1}'), 1, GUIDS_FAILED],
    ['none needed: the host is not asked', () => answer(undefined, '不应询问宿主'), 0, []],
  ])('%s', async (_name, arrange, count, expected) => {
    arrange();
    expect(await take(count)).toEqual(expected);
  });

  it('takes real GUIDs from the browser host', async () => {
    const guids = await take(4);
    expect(guids).toHaveLength(4);
    // A set drops duplicates, so a size of 4 shows that the four GUIDs differ from each other.
    expect(new Set(guids).size).toBe(4);
  });
});

/** Saves and gives the failure text, or undefined once stored. */
function save(record: OfflinePatrolRecord, pictures: readonly PictureEntry[]): Promise<string | undefined> {
  // Resolves in both cases and does not reject on a refused save, so a test has to compare the
  // result: awaiting it alone would let a failed save go unnoticed.
  return new Promise((resolve) => {
    storeOfflineRecord(record, pictures, () => resolve(undefined), resolve);
  });
}

/** A patrol of `items` items with `photos` photos each (sample photos in turn). */
function largePatrol(task: PatrolRecordTask, itemRows: { peiGuid: string; peiTitle: string }[], items: number, photos: number) {
  // Runs on across the items, so the sample photos are used in turn through the whole patrol and
  // start again from the first when they run out.
  let taken = 0;
  const built = buildPatrolEntries(
    Array.from({ length: items }, (_, i) => ({
      item: itemOfStub({ ...itemRows[i % itemRows.length], tskdGuid: `${task.tskGuid}-D${String(i).padStart(2, '0')}` }, patrolCode(AT, i / items)),
      card: {
        selectedState: ITEM_STATE.normal,
        inputContent: '正常',
        photo_data: Array.from({ length: photos }, () => ({ data: SAMPLE_PHOTOS[taken++ % SAMPLE_PHOTOS.length].data })),
      },
    })),
    task,
    AT,
  );
  if (!built.ok) throw new Error(built.message);
  return { record: buildOfflineRecord(String(task.tskEmpGuid), task, built.beans, built.pictures), pictures: built.pictures };
}

describe('storing a record', () => {
  let host: TestHost;
  const listed = () => host.db.query(OFFLINE_TASKS);
  const pictureCount = async () => Number((await host.db.query('SELECT COUNT(*) AS n FROM OfflineImage'))[0].n);

  beforeEach(async () => {
    host = await createTestHost();
  });

  afterEach(() => host.dispose());

  /** The `which`-th update statement from now on fails with `text`, through the host's own switch. */
  function failStatement(which: number, text: string): void {
    // Counting starts when this is called, so earlier saves do not count. The failure is switched
    // on just before the chosen call and off right after it, so the clean-up and the retry that
    // follow run normally. The wrapper stays in place, but its count has passed `which` and it
    // fails nothing more.
    const run = host.helper.executeUpdateSQL;
    let calls = 0;
    host.helper.executeUpdateSQL = (statement, values, callback) => {
      calls += 1;
      if (calls === which) host.fail('executeUpdateSQL', text);
      run(statement, values, callback);
      host.clearFailures();
    };
  }

  const pictures = async () => (await host.db.query('SELECT uuidKey, content FROM OfflineImage ORDER BY uuidKey')) as unknown as PictureEntry[];
  // Sorts a copy in the order that the query above asks for, so expected and stored pictures can
  // be compared as lists.
  const byKey = (entries: readonly PictureEntry[]) => [...entries].sort((a, b) => (a.uuidKey < b.uuidKey ? -1 : 1));

  // 600 pictures: two picture statements (499 and 101), then the record's row.
  it.each([
    [1, 'the first picture statement'],
    [2, 'the second picture statement'],
    [3, 'the record’s row'],
  ])('a save whose statement %i (%s) fails lists nothing and leaves no picture; the retry stores one whole record', async (which) => {
    const { record, pictures } = largePatrol(qTask, [{ peiGuid: 'I1', peiTitle: '灭火器' }], 12, 50);
    // Guards the table above: if the number of statements changed, `which` would point at another
    // step than the one its name gives.
    expect(storeStatements(record, pictures)).toHaveLength(3);
    failStatement(which, '磁盘已满');

    expect(await save(record, pictures)).toBe('磁盘已满');
    expect(await listed()).toEqual([]);
    // With `which` at 2 or 3, earlier pictures had already been written when the failure came, so
    // a count of zero shows that the save removed them again.
    expect(await pictureCount()).toBe(0);

    expect(await save(record, pictures)).toBeUndefined();
    const rows = await listed();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(String(rows[0].content))).toEqual(record);
    expect(rows[0].tskGuid).toBe('TASK-1');
    // The retry uses the same record and the same keys. Exactly 600 pictures, 12 items with 50
    // photos each, means that nothing was lost or stored twice.
    expect(await pictureCount()).toBe(600);
  });

  it('stores a record of 600 pictures through statements of at most 499 pictures each, and reads it back whole', async () => {
    const { record, pictures: photos } = largePatrol(qTask, [{ peiGuid: 'I1', peiTitle: '灭火器' }], 12, 50);
    // Each picture different, so that a picture under another's key shows.
    const distinct = photos.map((photo, index) => ({ ...photo, content: `${index}:${photo.content.slice(0, 64)}` }));
    const sent: { pictures: number; values: number }[] = [];
    const run = host.helper.executeUpdateSQL;
    host.helper.executeUpdateSQL = (statement, values, callback) => {
      // Each picture adds one 'SELECT ?, ?' to the statement, and splitting at n occurrences gives
      // n + 1 parts, hence the minus one. A full statement of 499 pictures should carry 998
      // values.
      if (statement.includes('OfflineImage')) sent.push({ pictures: statement.split('SELECT ?, ?').length - 1, values: values.length });
      run(statement, values, callback);
    };
    expect(await save(record, distinct)).toBeUndefined();

    expect(sent.length).toBeGreaterThan(1);
    for (const statement of sent) {
      expect(statement.pictures).toBeLessThanOrEqual(499);
      expect(statement.values).toBe(statement.pictures * 2);
    }
    expect(sent.reduce((sum, statement) => sum + statement.pictures, 0)).toBe(600);
    const [row] = await listed();
    const stored = parseOfflineContent(row.content);
    expect(stored.imageKeys).toHaveLength(600);
    // Looks up each picture by its key in the order of `imageKeys`, so swapped contents are found
    // even though the total of 600 would still be right.
    const found = new Map((await pictures()).map((picture) => [picture.uuidKey, picture.content]));
    expect(stored.imageKeys.map((key) => found.get(key))).toEqual(distinct.map((photo) => photo.content));
  });

  /** One handling of the task by `empGuid`: one item, its photos keyed by `photoGuid`. */
  function handling(photoGuid: string, photos: number, empGuid = 'EMP-ZHANG') {
    // The item's GUID stays the same while the photo GUID differs, as when one task is handled
    // twice. The keys are then FIRST0, FIRST1 and so on against SECOND0, so the pictures of both
    // handlings can lie side by side and be told apart.
    const built = entries([{ ...item('A'), photoGuid }, card(photos)]);
    return { record: buildOfflineRecord(empGuid, qTask, built.beans, built.pictures), pictures: built.pictures };
  }

  it.each([
    ['is stored: one row, and the pictures of the second, whole', undefined],
    // The second's pictures go in, its row does not.
    ['cannot be stored: the first stays, row and pictures, whole', 2],
  ])('a second handling of the task that %s', async (_case, failing) => {
    const first = handling('FIRST', 3);
    const second = handling('SECOND', 2);
    expect(await save(first.record, first.pictures)).toBeUndefined();
    // Set only after the first save, so statement 1 is the second handling's pictures and
    // statement 2 its row.
    if (failing) failStatement(failing, '磁盘已满');

    expect(await save(second.record, second.pictures)).toBe(failing ? '磁盘已满' : undefined);
    // Whichever handling is kept, its row and its pictures have to belong together: a row of one
    // with pictures of the other would name keys that are not stored.
    const kept = failing ? first : second;
    expect((await listed()).map((row) => JSON.parse(String(row.content)))).toEqual([kept.record]);
    expect(await pictures()).toEqual(byKey(kept.pictures));
  });

  it('leaves a colleague’s record of the task alone, and the replaced pictures to the host when their removal fails', async () => {
    const colleague = handling('WANG', 1, 'EMP-WANG');
    const first = handling('FIRST', 2);
    const second = handling('SECOND', 1);
    // The colleague's record has the same task GUID but another employee, so a replacement that
    // matched on the task alone would delete it.
    for (const { record, pictures: photos } of [colleague, first]) expect(await save(record, photos)).toBeUndefined();
    // The second save: its picture statement, its row, then the removal of the first's pictures.
    failStatement(3, '数据库忙');

    // Still a success: the new row was already in place when the removal failed, and reporting a
    // failure would send the user to save a record that is stored.
    expect(await save(second.record, second.pictures)).toBeUndefined();
    expect((await listed()).map((row) => [row.empGuid, JSON.parse(String(row.content))])).toEqual([
      ['EMP-ZHANG', second.record],
      ['EMP-WANG', colleague.record],
    ]);
    // The first handling's two pictures remain without a row that names them, beside those of the
    // two listed records.
    expect(await pictures()).toEqual(byKey([...colleague.pictures, ...first.pictures, ...second.pictures]));
  });

  // The second case changes the key in the record and in the pictures alike, so these two agree
  // with each other and only the item's files still name A0. Comparing the keys with the pictures
  // alone would let it pass.
  it.each<[string, (record: OfflinePatrolRecord, pictures: PictureEntry[]) => [OfflinePatrolRecord, PictureEntry[]], string]>([
    ['a picture left out', (record, pictures) => [record, pictures.slice(1)], PICTURES_INCOMPLETE],
    ['a key the files do not name', (record, pictures) => [{ ...record, imageKeys: ['X', ...record.imageKeys.slice(1)] }, [{ ...pictures[0], uuidKey: 'X' }, ...pictures.slice(1)]], PICTURES_INCOMPLETE],
    ['no item at all', (record) => [{ ...record, beans: [], imageKeys: [] }, []], NO_ITEMS],
  ])('refuses a record with %s and writes nothing', async (_name, spoil, text) => {
    const built = entries([item('A'), card(2)]);
    const [record, pictures] = spoil(buildOfflineRecord('EMP-ZHANG', qTask, built.beans, built.pictures), built.pictures);
    expect(await save(record, pictures)).toBe(text);
    // Neither table has a row, so the refusal came before the first write or left nothing behind.
    expect([(await listed()).length, await pictureCount()]).toEqual([0, 0]);
  });
});

describe('records stored and uploaded to the company server', () => {
  const screens = setUpServerScreens();

  /** zhangwei's host on the server's reference data, uploading through the host's own upload. */
  async function openHost() {
    const { host, employee } = await screens.signIn('zhangwei');

    const one = async <T,>(statement: string, values: string[] = []) => (await host.db.query(statement, values))[0] as T;
    // Project and department are found by name and the rest by following their GUIDs, so the tests
    // do not depend on the GUIDs of the reference data. The building is the project's first child,
    // and the floor is the building's first child through the same statement.
    const project = (await one<{ ptyGuid: string }>("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'")).ptyGuid;
    const building = await one<{ ptyGuid: string; ptyName: string }>(PROPERTY_CHILDREN, [project]);
    const floor = await one<{ ptyGuid: string; ptyName: string }>(PROPERTY_CHILDREN, [building.ptyGuid]);
    const department = (await host.db.query(DEPARTMENTS)).find((row) => row.depName === '工程部') as { depGuid: string; depName: string };
    const event = await one<{ peGuid: string; peTitle: string }>(DEPARTMENT_EVENTS, [department.depGuid]);
    const itemRows = (await host.db.query(EVENT_ITEMS, [event.peGuid])) as { peiGuid: string; peiTitle: string }[];
    const projectName = (await one<{ ptyName: string }>(PROPERTY_NAME_DISTINCT, [project])).ptyName;
    const patrol = (tskGuid: string, items: number, photos: number) =>
      largePatrol(
        buildStartedTask({
          tskGuid,
          tskCode: patrolCode(AT, 0.5),
          at: AT,
          project: { ptyGuid: project, ptyName: projectName },
          company: { ptyGuid: '', ptyName: '' },
          department,
          event,
          building,
          floor,
          employee,
        }),
        itemRows,
        items,
        photos,
      );
    return { host, employee, event, patrol };
  }

  const upload = (id: number, imageKeys: string[]) =>
    new Promise<string | undefined>((resolve) => {
      NativeHelper.uploadOfflineTask(URL.Q_TASK_DEAL, id, imageKeys, () => resolve(undefined), resolve);
    });

  // A failed listing rejects, unlike the helpers around it, because no test here expects one; it
  // then surfaces as an error at the `await`.
  const list = () =>
    new Promise<{ id: number; tskGuid: string; imageKeys: string[] }[]>((resolve, reject) => {
      listOfflineRecords(
        (records) => resolve(records.map(({ id, content }) => ({ id, tskGuid: content.qTask.tskGuid, imageKeys: content.imageKeys }))),
        reject,
      );
    });

  const uploadAll = (targets: { id: number; imageKeys: string[] }[]) =>
    new Promise<UploadOutcome>((resolve) => {
      uploadOfflineRecords(targets.map(({ id, imageKeys }) => ({ id: String(id), imageKeys })), resolve);
    });

  it('stores 600 pictures in two picture statements and reaches the server whole', async () => {
    const { host, employee, event, patrol } = await openHost();
    const { record, pictures } = patrol('LARGE-PATROL-1', 12, 50);
    let statements = 0;
    const run = host.helper.executeUpdateSQL;
    host.helper.executeUpdateSQL = (statement, values, callback) => {
      statements += 1;
      run(statement, values, callback);
    };
    expect(await save(record, pictures)).toBeUndefined();
    // Two statements for the pictures, 499 and 101, and one for the record's row.
    expect(statements).toBe(3);

    const [row] = await list();
    expect(await upload(row.id, row.imageKeys)).toBeUndefined();

    const stored = await screens.server.task('LARGE-PATROL-1');
    expect(stored.task).toMatchObject({ tskComplete: 1, tskEmpGuid: employee.empGuid, tskPeName: event.peTitle });
    expect(stored.details).toHaveLength(12);
    // Both lists are sorted first, since the order in which the server returns the files is not
    // part of the check.
    expect(stored.files.map((file) => file.tfGuid).sort()).toEqual([...record.imageKeys].sort());
    const first = stored.files.find((file) => file.tfGuid === record.imageKeys[0]);
    const bytes = Buffer.from(await (await fetch(String(first?.tfUrl))).arrayBuffer());
    // Encodes the downloaded file again and compares it with the text that was saved, which covers
    // the whole way from device storage through the upload to the file the server hands out.
    expect(bytes.toString('base64')).toBe(pictures[0].content);
    // The host removes an uploaded record with its pictures.
    expect([(await list()).length, Number((await host.db.query('SELECT COUNT(*) AS n FROM OfflineImage'))[0].n)]).toEqual([0, 0]);
  });

  it('an upload run goes on past a failure, says how many failed, and a second run sends what is left', async () => {
    const { host, patrol } = await openHost();
    for (const tskGuid of ['RUN-1', 'RUN-2', 'RUN-3']) {
      const { record, pictures } = patrol(tskGuid, 2, 1);
      expect(await save(record, pictures)).toBeUndefined();
    }
    const listed = await list();
    // The latest record comes first, so the run below sends RUN-3, RUN-2 and RUN-1 in that order,
    // and the second call is RUN-2.
    expect(listed.map((row) => row.tskGuid)).toEqual(['RUN-3', 'RUN-2', 'RUN-1']);

    // The second upload of the run fails on the way, through the host's own switch.
    const send = host.helper.uploadImagesWithURL;
    const sentIds: string[] = [];
    host.helper.uploadImagesWithURL = (path, recordId, keys, callback) => {
      sentIds.push(recordId);
      if (sentIds.length === 2) host.fail('uploadImagesWithURL', '网络连接失败，请检查网络后重试');
      send(path, recordId, keys, callback);
      host.clearFailures();
    };
    // The first record is handed in twice. Four targets but three sends, as `sentIds` shows below,
    // mean that a repeated id is sent once.
    const first = await uploadAll([...listed, listed[0]]);
    expect(uploadOutcomeMessage(first)).toBe('1条上传失败：网络连接失败，请检查网络后重试');
    expect(sentIds).toEqual(listed.map((row) => String(row.id)));
    expect((await screens.server.task('RUN-3')).details).toHaveLength(2);
    expect((await screens.server.task('RUN-1')).details).toHaveLength(2);
    // The failed upload left no trace of RUN-2 on the server, while RUN-1, sent after it, arrived
    // with both of its items.
    expect((await screens.server.task('RUN-2')).kind).toBeUndefined();

    const left = await list();
    expect(left.map((row) => row.tskGuid)).toEqual(['RUN-2']);
    // The wrapper is still installed, but this is its fourth call, so the failure meant for the
    // second does not return. Only RUN-2 was left on the device, and its two items with one photo
    // each give the two files checked next.
    expect(uploadOutcomeMessage(await uploadAll(left))).toBe(UPLOAD_DONE);
    expect((await screens.server.task('RUN-2')).files).toHaveLength(2);
    expect(await list()).toEqual([]);
  });
});

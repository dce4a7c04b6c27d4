/**
 * What every host of the module must do (docs/host-contract.md), as one table of cases that runs
 * against the browser host (Vitest) and against the device-host double (Jest), each reached the
 * way the module reaches its host on that platform. Cases throw on a broken promise, so either
 * test runner can hold them.
 */
import assert from 'node:assert/strict';
import { clearTimeout as realClearTimeout, setTimeout as realTimeout } from 'node:timers';
import { E2E } from '../../server/seed/e2e';
import { startTestServer } from '../../server/testSupport';
import type { Session, TestServer } from '../../server/testSupport';
import type { HostCallback, HostNativeHelper } from '../../src/services/hostBridge.types';
import { INSERT_TASK } from '../../src/services/statements';

/** How the host's next scan sign-in ends. */
export type ScanAnswer = { signInAt: string } | 'signOut' | 'cancel';

/**
 * What a case gets to work with. `server` and `employee` throw until the run's `start()` has
 * finished, so a case may read them only while it runs, not while the table of cases is being
 * built.
 */
export interface ContractSubject {
  /** The host's module, as the module's bridge finds it on this platform. */
  helper(): HostNativeHelper;
  /** Decides how the next scan sign-in ends, as the employee at the scanner would. */
  nextScan(answer: ScanAnswer): void;
  server: TestServer;
  employee: Session;
}

/**
 * One host's run of the contract: the reference server and the signed-in employee its cases
 * share, and the host as the module reaches it (`getHost`, the platform's bridge source).
 */
export function contractRun(options: {
  getHost(): HostNativeHelper | undefined;
  nextScan(answer: ScanAnswer): void;
}): { subject: ContractSubject; start(): Promise<void>; stop(): Promise<void> } {
  // Set once by `start()`, after the employee's login has been answered, so the server and the
  // session are either both there or both missing. `stop()` finds nothing to close while it is
  // undefined.
  let shared: { server: TestServer; employee: Session } | undefined;
  const started = () => {
    if (!shared) throw new Error('the contract run has not started');
    return shared;
  };
  return {
    subject: {
      // Asks `getHost` anew on each call and keeps nothing, so the subject can be made before a
      // host is installed and follows a host that is exchanged between cases.
      helper() {
        const found = options.getHost();
        if (!found) throw new Error('the module finds no host');
        return found;
      },
      nextScan: (answer) => options.nextScan(answer),
      // A getter, because this object is built before `start()` runs: a plain property would call
      // `started()` at once and throw.
      get server() {
        return started().server;
      },
      get employee() {
        return started().employee;
      },
    },
    async start() {
      const server = await startTestServer();
      shared = { server, employee: await server.login('zhangwei') };
    },
    async stop() {
      await shared?.server.close();
    },
  };
}

export interface ContractCase {
  name: string;
  run(subject: ContractSubject): Promise<void>;
}

/**
 * The two arguments of a host callback in their order, kept as they came, so that the checks can
 * tell a text from an error object or from null.
 */
type Answer = [error: unknown, result: unknown];

/** Real milliseconds to watch for a second callback after the first. */
const AFTER_FIRST_MS = 60;
/**
 * The longest wait for a first callback, ten seconds. A silent host then fails its case with a
 * message of its own instead of leaving the test runner to time out.
 */
const ANSWER_MS = 10_000;

// The timers module's own timer: real even where a test has faked the global one.
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realTimeout(resolve, ms));
}

/**
 * Calls one host method with a callback that records every answer: resolves with all answers
 * seen until a little after the first, and with how many came before the call returned.
 */
export async function callHost(
  invoke: (callback: HostCallback) => void,
): Promise<{ answers: Answer[]; beforeReturn: number }> {
  const answers: Answer[] = [];
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `first` is the real resolver before `invoke` is called, even for a host that calls back
  // immediately.
  let first: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    first = resolve;
  });
  // Records the answer before resolving, so the list holds it by the time the wait ends. A second
  // callback is recorded too, though resolving again has no effect.
  invoke((error, result) => {
    answers.push([error, result]);
    first();
  });
  // Read with no `await` since `invoke` returned, so it counts just the callbacks made inside the
  // call: 1 for a host that answers on the spot, 0 for one that answers later.
  const beforeReturn = answers.length;
  let timer: ReturnType<typeof realTimeout> | undefined;
  const silence = new Promise<never>((_resolve, reject) => {
    timer = realTimeout(() => reject(new Error('the host never called back')), ANSWER_MS);
  });
  try {
    await Promise.race([arrived, silence]);
  } finally {
    // Without this the pending timer would hold the Node process open for the rest of its ten
    // seconds after each answered call.
    realClearTimeout(timer);
  }
  // The first answer doesn't end the watch. A repeat within these 60 ms makes `answers` two long,
  // which `succeed` and `fail` reject; a later one goes unseen.
  await pause(AFTER_FIRST_MS);
  return { answers, beforeReturn };
}

/** The one answer of a call that must succeed. */
async function succeed(invoke: (callback: HostCallback) => void): Promise<unknown> {
  // The count is checked before the content, so a method that answers twice fails even when both
  // answers are good. Any falsy error, such as null or undefined, counts as success.
  const { answers } = await callHost(invoke);
  assert.equal(answers.length, 1, 'exactly one callback');
  const [[error, result]] = answers;
  assert.ok(!error, `no error expected, got ${String(error)}`);
  return result;
}

/** The error text of a call that must fail. */
async function fail(invoke: (callback: HostCallback) => void): Promise<string> {
  // The mirror of `succeed`: an error object is not enough, since the contract wants a text. The
  // text is returned so that a case can compare it with what the server said.
  const { answers } = await callHost(invoke);
  assert.equal(answers.length, 1, 'exactly one callback');
  const [[error]] = answers;
  assert.equal(typeof error, 'string', 'the error is a text');
  assert.ok((error as string).length > 0, 'the error text is not empty');
  return error as string;
}

/**
 * Runs a statement through the host and checks the form of the answer on the way: it must be a
 * text that parses to a list. A query without rows therefore has to answer `[]`, not null or
 * nothing.
 */
async function query(helper: HostNativeHelper, statement: string, values: (string | number | null)[] = []): Promise<Record<string, unknown>[]> {
  const result = await succeed((callback) => helper.executeQuerySQL(statement, values, callback));
  assert.equal(typeof result, 'string', 'the query answer is a JSON text');
  const rows: unknown = JSON.parse(result as string);
  assert.ok(Array.isArray(rows), 'the query answer is a list');
  return rows as Record<string, unknown>[];
}

/**
 * Sets up a refusal for one request to `path`, with `content` as its text. Await it before calling
 * the host, or the host's request may arrive first. With `times: 1`, a repeat of the same call can
 * get through.
 */
async function refuseNext(server: TestServer, path: string, content: string): Promise<void> {
  await server.post('/__test__/faults', { path, kind: 'refuse', content, times: 1 });
}

/** One tiny PNG, as a stored picture's Base64 text. */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const HANDLED_AT = '2025-03-10 09:45:00';

/** The employee's to-do patrol, handled as normal, stored as the module stores an offline record. */
async function storeOfflineRecord(subject: ContractSubject): Promise<{ autoId: number; imageKey: string }> {
  // The synchronisation has to come first, because the record is put together from the local rows
  // it brings.
  const helper = subject.helper();
  await succeed((callback) => helper.propertyTodoList(callback));
  const [task] = await query(helper, 'SELECT * FROM Q_Task WHERE tskGuid = ?', [E2E.patrol.todo]);
  assert.ok(task, 'the synchronisation brought the to-do patrol');
  // Takes the items of this employee that still wait (`tskdComplete` -1), in order of their code,
  // so the photo below lands on the one that sorts first.
  const open = await query(
    helper,
    'SELECT * FROM Q_TaskDetail WHERE tskdTskGuid = ? AND tskdEmpGuid = ? AND tskdComplete = -1 ORDER BY tskdCode',
    [E2E.patrol.todo, subject.employee.empGuid],
  );
  // Guards `open[0]` below. A patrol whose items were all handled in an earlier case has none
  // waiting, so the data must have been restored by then.
  assert.ok(open.length > 0, 'the to-do patrol has items waiting for the employee');
  // One key ties the photo together: an item with `tskdGuid` 'AB' gives 'AB0', used as the file's
  // `tfGuid`, in its name 'AB0.jpg', in the record's `imageKeys` and as `uuidKey` of the stored
  // picture.
  const imageKey = `${String(open[0].tskdGuid)}0`;
  const beans = open.map((detail, index) => ({
    taskDetail: {
      tskdAddTime: HANDLED_AT,
      tskdCode: detail.tskdCode,
      tskdComplete: 1,
      tskdCompleteTime: HANDLED_AT,
      tskdEmpGuid: subject.employee.empGuid,
      tskdEmpName: subject.employee.empName,
      tskdGuid: detail.tskdGuid,
      tskdState: '正常',
      tskdIstate: 0,
      tskdPeiGuid: detail.tskdPeiGuid,
      tskdPeiTitle: detail.tskdPeiTitle,
      tskdRemark: '正常',
      tskdTskGuid: E2E.patrol.todo,
    },
    // One photo, on the first item.
    files:
      index === 0
        ? [
            {
              tfAddTime: HANDLED_AT,
              tfGuid: imageKey,
              tfFileName: `${imageKey}.jpg`,
              tfPath: `${String(detail.tskdCode)}0`,
              tfTskdGuid: detail.tskdGuid,
              tfType: 1,
            },
          ]
        : [],
  }));
  const record = { empGuid: subject.employee.empGuid, qTask: task, beans, imageKeys: [imageKey] };
  await succeed((callback) => helper.executeUpdateSQL('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', [imageKey, PICTURE], callback));
  await succeed((callback) =>
    helper.executeUpdateSQL(INSERT_TASK, [JSON.stringify(record), E2E.patrol.todo, subject.employee.empGuid], callback),
  );
  // The upload names its record by `autoId`, which the database gave out on insertion, so it is
  // read back here. The first row for the task is taken, whoever it belongs to.
  const [{ autoId }] = await query(helper, 'SELECT autoId FROM OfflineQTask WHERE tskGuid = ?', [E2E.patrol.todo]);
  return { autoId: Number(autoId), imageKey };
}

/**
 * Counts what is left as [records, pictures]: [1, 1] means both still wait, [0, 0] both are gone,
 * and [0, 1] would be a picture that outlived its record.
 */
async function offlineRows(helper: HostNativeHelper, autoId: number, imageKey: string): Promise<number[]> {
  const records = await query(helper, 'SELECT autoId FROM OfflineQTask WHERE autoId = ?', [autoId]);
  const pictures = await query(helper, 'SELECT uuidKey FROM OfflineImage WHERE uuidKey = ?', [imageKey]);
  return [records.length, pictures.length];
}

/** 阳光花园, the project of the demo employees. */
const PROJECT = '8461016A-4079-4F58-82F2-9E3C51ECB6D2';

/** Every method that answers through a callback, called so that it succeeds. */
const CALLBACK_METHODS: [string, (helper: HostNativeHelper, callback: HostCallback) => void][] = [
  ['syncTaskList', (helper, callback) => helper.syncTaskList(callback)],
  ['propertyTodoList', (helper, callback) => helper.propertyTodoList(callback)],
  ['executeQuerySQL', (helper, callback) => helper.executeQuerySQL('SELECT 1 AS one', [], callback)],
  ['executeUpdateSQL', (helper, callback) => helper.executeUpdateSQL('DELETE FROM OfflineImage WHERE uuidKey = ?', ['none'], callback)],
  ['signInSignOutOnFinish', (helper, callback) => helper.signInSignOutOnFinish(callback)],
  ['currentSignInGuid', (helper, callback) => helper.currentSignInGuid(callback)],
  ['numberOfUUIDS', (helper, callback) => helper.numberOfUUIDS(3, callback)],
];

/**
 * Cases don't undo what they change. One uploads the handled to-do patrol and a later one needs
 * its items waiting again, so the data has to be restored between them.
 */
export const HOST_CONTRACT: ContractCase[] = [
  {
    name: 'every method calls back exactly once, after the call has returned, with no error on success',
    async run(subject) {
      for (const [method, invoke] of CALLBACK_METHODS) {
        // Laid ready on every turn, so `signInSignOutOnFinish` finds an answer wherever it stands
        // in the list. `currentSignInGuid` follows it there and is asked while signed in.
        subject.nextScan({ signInAt: PROJECT });
        const { answers, beforeReturn } = await callHost((callback) => invoke(subject.helper(), callback));
        assert.equal(beforeReturn, 0, `${method} answered before the call returned`);
        assert.equal(answers.length, 1, `${method} called back ${answers.length} times`);
        assert.ok(!answers[0][0], `${method} failed: ${String(answers[0][0])}`);
      }
    },
  },
  {
    name: 'a failure is a text in the first argument: the server\'s own, or the host\'s',
    async run(subject) {
      const helper = subject.helper();
      await refuseNext(subject.server, '/host/syncRepairTasks', '同步服务维护中');
      // The comparison is exact: the host has to hand on the server's text without a prefix or
      // wording of its own.
      assert.equal(await fail((callback) => helper.syncTaskList(callback)), '同步服务维护中');
      await refuseNext(subject.server, '/host/syncPatrolTasks', '巡查同步维护中');
      assert.equal(await fail((callback) => helper.propertyTodoList(callback)), '巡查同步维护中');
      // From here on the host words the failure itself, so `fail` only asks for a text that isn't
      // empty.
      await fail((callback) => helper.executeQuerySQL('SELECT * FROM NoSuchTable', [], callback));
      await fail((callback) => helper.executeUpdateSQL('UPDATE NoSuchTable SET a = 1', [], callback));
      subject.nextScan('cancel');
      await fail((callback) => helper.signInSignOutOnFinish(callback));
      await fail((callback) => helper.uploadImagesWithURL('/qTaskDeal.shtml', '987654', [], callback));
    },
  },
  {
    name: 'a query answers the JSON text of its rows keyed by column name, joined rows flat, values bound in order',
    async run(subject) {
      const helper = subject.helper();
      assert.deepEqual(await query(helper, 'SELECT ? AS text, ? AS number, ? AS empty', ['甲', 2, null]), [
        { text: '甲', number: 2, empty: null },
      ]);
      // A condition that matches no row: the answer must still be a list, here an empty one.
      assert.deepEqual(await query(helper, 'SELECT tskGuid FROM R_Task WHERE 0'), []);

      await succeed((callback) => helper.syncTaskList(callback));
      const rows = await query(
        helper,
        'SELECT t.tskGuid, t.tskComplete, d.tskdEmpGuid AS assignee, d.tskdComplete FROM R_Task t JOIN R_TaskDetail d ON d.tskdTskGuid = t.tskGuid WHERE t.tskGuid = ? AND d.tskdComplete = ?',
        [E2E.repair.waitingAcceptance, -1],
      );
      // The comparison is strict, so numbers must come back as numbers (2, not '2') and no further
      // column may appear. `assignee` shows that an alias, not the column's own name, becomes the
      // key.
      assert.deepEqual(rows, [
        { tskGuid: E2E.repair.waitingAcceptance, tskComplete: 2, assignee: subject.employee.empGuid, tskdComplete: -1 },
      ]);
    },
  },
  {
    name: 'an update carries out its statement with its values; a statement that fails changes nothing',
    async run(subject) {
      const helper = subject.helper();
      await succeed((callback) => helper.executeUpdateSQL('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', ['K-1', 'abc'], callback));
      await fail((callback) => helper.executeUpdateSQL('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', ['K-1', 'again'], callback));
      // Reads the whole table, so it must have been empty when the case began. 'abc' proves that
      // the refused second insertion didn't overwrite the first.
      assert.deepEqual(await query(helper, 'SELECT uuidKey, content FROM OfflineImage'), [{ uuidKey: 'K-1', content: 'abc' }]);
    },
  },
  {
    name: 'the synchronisations bring the employee\'s repair orders and to-do patrols into the local tables',
    async run(subject) {
      const helper = subject.helper();
      await succeed((callback) => helper.syncTaskList(callback));
      await succeed((callback) => helper.propertyTodoList(callback));
      const orders = (await query(helper, 'SELECT tskGuid FROM R_Task')).map((row) => row.tskGuid);
      assert.ok(orders.includes(E2E.repair.waitingAcceptance), 'the order waiting for the employee');
      assert.ok(!orders.includes(E2E.repair.othersWaitingAcceptance), 'no order of a colleague');
      const patrols = (await query(helper, 'SELECT tskGuid FROM Q_Task')).map((row) => row.tskGuid);
      assert.ok(patrols.includes(E2E.patrol.todo), 'the patrol waiting for the employee');
    },
  },
  {
    name: 'GUIDs come as many as asked, distinct and upper-case',
    async run(subject) {
      for (const count of [0, 1, 40]) {
        const result = await succeed((callback) => subject.helper().numberOfUUIDS(count, callback));
        // The list may come as JSON text or as an array; both forms are accepted. A count of 0
        // must give an empty list, not an error.
        const guids: unknown = typeof result === 'string' ? JSON.parse(result) : result;
        assert.ok(Array.isArray(guids), 'a list of GUIDs');
        assert.equal(guids.length, count);
        assert.equal(new Set(guids).size, count, 'distinct');
        for (const guid of guids) assert.match(String(guid), /^[0-9A-F][0-9A-F-]*$/, 'letters, digits and hyphens, upper-case');
      }
    },
  },
  {
    name: 'the scan sign-in answers "1" when signed in, then names the project; a sign-out answers otherwise',
    async run(subject) {
      const helper = subject.helper();
      subject.nextScan({ signInAt: PROJECT });
      assert.equal(await succeed((callback) => helper.signInSignOutOnFinish(callback)), '1');
      assert.equal(await succeed((callback) => helper.currentSignInGuid(callback)), PROJECT);
      subject.nextScan('signOut');
      // What a sign-out answers is left open, as long as it isn't '1'. It follows the sign-in
      // above, so there is a sign-in for it to end.
      assert.notEqual(String(await succeed((callback) => helper.signInSignOutOnFinish(callback))), '1');
      assert.equal(await succeed((callback) => helper.currentSignInGuid(callback)), '');
    },
  },
  {
    name: 'an offline record and its pictures stay while the server refuses them and go once it has taken them',
    async run(subject) {
      const helper = subject.helper();
      const { autoId, imageKey } = await storeOfflineRecord(subject);
      const upload = (callback: HostCallback) => helper.uploadImagesWithURL('/qTaskDeal.shtml', String(autoId), [imageKey], callback);

      await refuseNext(subject.server, '/qTaskDeal.shtml', '巡查记录暂不能上传');
      assert.equal(await fail(upload), '巡查记录暂不能上传');
      assert.deepEqual(await offlineRows(helper, autoId, imageKey), [1, 1]);

      // The same call as the refused one: the fault covered a single request, so this attempt
      // reaches the server with the record that was kept.
      await succeed(upload);
      assert.deepEqual(await offlineRows(helper, autoId, imageKey), [0, 0]);
      const stored = await subject.server.task(E2E.patrol.todo);
      const handled = stored.details.filter((detail) => detail.tskdEmpGuid === subject.employee.empGuid && detail.tskdComplete === 1);
      assert.ok(handled.length > 0, 'the server holds the handled items');
    },
  },
  {
    name: 'an employee keeps one waiting record per task: a record stored again takes the place of his earlier one, a colleague\'s stays',
    async run(subject) {
      const helper = subject.helper();
      const store = (empGuid: string, note: string) =>
        succeed((callback) => helper.executeUpdateSQL(INSERT_TASK, [JSON.stringify({ empGuid, note }), 'Q-ONCE', empGuid], callback));
      await store('EMP-A', 'first');
      await store('EMP-B', 'colleague');
      await store('EMP-A', 'again');
      // The order by `autoId` shows replacement by a new row: the repeated record comes after the
      // colleague's. Had the old row been changed in place, 'again' would come first.
      const rows = await query(helper, 'SELECT content FROM OfflineQTask WHERE tskGuid = ? ORDER BY autoId', ['Q-ONCE']);
      assert.deepEqual(
        rows.map((row) => (JSON.parse(String(row.content)) as { note: string }).note),
        ['colleague', 'again'],
      );
    },
  },
  {
    name: 'after an upload, taken or refused, the pictures no waiting record lists are gone and a waiting record\'s stay',
    async run(subject) {
      const helper = subject.helper();
      const { autoId, imageKey } = await storeOfflineRecord(subject);
      // A second waiting record, never uploaded here. Its `imageKeys` entry is what must protect
      // the picture 'OTHER-0', as the upload below names only the first record's key.
      const other = JSON.stringify({ empGuid: subject.employee.empGuid, qTask: { tskGuid: 'Q-OTHER' }, beans: [], imageKeys: ['OTHER-0'] });
      await succeed((callback) => helper.executeUpdateSQL(INSERT_TASK, [other, 'Q-OTHER', subject.employee.empGuid], callback));
      const picture = (key: string) =>
        succeed((callback) => helper.executeUpdateSQL('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', [key, PICTURE], callback));
      const pictures = async () => (await query(helper, 'SELECT uuidKey FROM OfflineImage ORDER BY uuidKey')).map((row) => row.uuidKey);
      const upload = (callback: HostCallback) => helper.uploadImagesWithURL('/qTaskDeal.shtml', String(autoId), [imageKey], callback);
      await picture('OTHER-0');

      // What a save that failed half way leaves: a picture no record lists.
      await picture('LEFT-OVER');
      await refuseNext(subject.server, '/qTaskDeal.shtml', '巡查记录暂不能上传');
      await fail(upload);
      // Sorted as the query sorts, since the first key begins with an item's GUID and may fall on
      // either side of 'OTHER-0'.
      assert.deepEqual(await pictures(), [imageKey, 'OTHER-0'].sort());

      // Stored anew because the refused upload has already removed it; were it still there, this
      // insertion would fail on its key.
      await picture('LEFT-OVER');
      await succeed(upload);
      assert.deepEqual(await pictures(), ['OTHER-0']);
    },
  },
];

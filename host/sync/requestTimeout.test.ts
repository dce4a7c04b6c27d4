/*
 * Holds requests open against a real local TCP server that never replies, and checks when and how
 * each one gives up. A test queues a resolver in `arrivals`, starts the request, waits until its
 * bytes reach the server, and only then moves the fake clock to one millisecond before the limit
 * and onto it. The server, its sockets and the database are shared by all the tests.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GET, POST, URL, resetHostConstants } from '../../src/services/api';
import type { HostNativeHelper } from '../../src/services/hostBridge.types';
import type { HostWindow } from '../../src/services/hostBridge.web';
// eslint-disable-next-line import-x/no-restricted-paths -- the module's own requests go out as the employee of a launch, which this test plays
import { UserInfoModel } from '../../src/shell/userInfoModel';
import { openNodeDatabase } from '../db/nodeDatabase';
import type { HostDatabase } from '../db/hostDatabase';
import { login, syncReferenceTables, syncRepairTasks, uploadOfflineTask } from './index';
import type { ServerSession } from './index';

const TIMEOUT_TEXT = '请求超时，请检查网络后重试';

/** Accepts every connection, reads the request and never answers: a server that hangs. */
let silent: Server;
let base = '';
/**
 * Resolvers of tests waiting for a request, first in, first out. A connection takes one when its
 * first bytes come, so one that stays silent uses up none.
 */
const arrivals: ((socket: Socket) => void)[] = [];
const sockets = new Set<Socket>();
let db: HostDatabase;

beforeAll(async () => {
  silent = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.once('data', () => arrivals.shift()?.(socket));
  });
  // Port 0 lets the system choose a free port, so `base` can only be built once the server
  // listens.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api`;
  db = await openNodeDatabase();
  // The upload case sends this record, and every case of the table expects it to be the only row
  // afterwards; the photo test, which adds a second row, therefore has to come after them.
  await db.run('INSERT INTO OfflineQTask (autoId, content, tskGuid) VALUES (?, ?, ?)', [1, '{"tskGuid":"Q-1"}', 'Q-1']);
});

afterAll(async () => {
  await db.close();
  // The client may have opened a spare connection that never carried a request.
  for (const socket of sockets) socket.destroy();
  // The callback comes only when every connection has ended, which is why the sockets are
  // destroyed first.
  await new Promise<void>((resolve) => silent.close(() => resolve()));
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as HostWindow).QuilloryNativeHelper;
  resetHostConstants();
});

function session(): ServerSession {
  return { baseUrl: base, token: 'T-1', empGuid: 'EMP-ME' };
}

/**
 * Has to run before a module POST or GET, so that the request finds the address in the helper and
 * an employee to go out as. The UserInfoModel is built for its effect alone; the instance is
 * dropped.
 */
function moduleHost(): void {
  (window as unknown as HostWindow).QuilloryNativeHelper = { URL_HOST: base } as HostNativeHelper;
  resetHostConstants();
  new UserInfoModel({ empGuid: 'EMP-ME', empName: '张伟' });
}

/**
 * Gives a promise the callback shape of the module's POST and GET. A success reports 'ok', which
 * can't pass for the timeout text.
 */
function settled(work: Promise<unknown>, answer: (text: string) => void): void {
  work.then(
    () => answer('ok'),
    (error: unknown) => answer(error instanceof Error ? error.message : String(error)),
  );
}

describe('a server that accepts and never answers', () => {
  it.each<[string, (answer: (text: string) => void) => void]>([
    ['the module POST', (answer) => (moduleHost(), POST(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, () => answer('ok'), answer))],
    ['the module GET', (answer) => (moduleHost(), GET(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, () => answer('ok'), answer))],
    ['the host sign-in', (answer) => settled(login(base, 'zhangwei', 'secret'), answer)],
    ['the host reference sync', (answer) => settled(syncReferenceTables(db, session()), answer)],
    ['the host task sync', (answer) => settled(syncRepairTasks(db, session()), answer)],
    ['the host offline upload', (answer) => settled(uploadOfflineTask(db, session(), '/qTaskDeal.shtml', 1, []), answer)],
  ])('%s gives up after 30 s with the timeout text, once, and closes the connection', async (_case, start) => {
    // Just these two are faked, before the request sets its timer: the sockets still need the real
    // event loop to deliver anything.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<Socket>((resolve) => arrivals.push(resolve));
    const answers: string[] = [];
    start((text) => answers.push(text));
    const socket = await arrived;
    // Listens before the clock moves, as the close that follows the timeout could otherwise be
    // missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));

    await vi.advanceTimersByTimeAsync(29_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([TIMEOUT_TEXT]);
    await closed;
    // The dropped read's own failure after the abort answers nothing more.
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([TIMEOUT_TEXT]);
    // The upload's record stays for a later try.
    expect(await db.query('SELECT autoId FROM OfflineQTask')).toEqual([{ autoId: 1 }]);
  });

  it('the host offline upload of many photos gives them time to go over a slow link: a second more for every 64 KiB', async () => {
    // 2 MiB of pictures: 32 s more than the usual 30 s.
    const picture = 'A'.repeat(1024 * 1024);
    await db.run('INSERT INTO OfflineQTask (autoId, content, tskGuid) VALUES (?, ?, ?)', [2, '{"tskGuid":"Q-2","imageKeys":["P1","P2"]}', 'Q-2']);
    await db.run('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?), (?, ?)', ['P1', picture, 'P2', picture]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrived = new Promise<Socket>((resolve) => arrivals.push(resolve));
    const answers: string[] = [];
    settled(uploadOfflineTask(db, session(), '/qTaskDeal.shtml', 2, ['P1', 'P2']), (text) => answers.push(text));
    await arrived;

    // 2 MiB is 32 times 64 KiB, so the limit is 30 + 32 = 62 s. At 61,999 ms nothing may have been
    // reported; the next millisecond brings the timeout. The JSON around the pictures must not add
    // a second of its own.
    await vi.advanceTimersByTimeAsync(61_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([TIMEOUT_TEXT]);
    // Both pictures outlast the failed upload, so a later try can still send them.
    expect(await db.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey')).toEqual([{ uuidKey: 'P1' }, { uuidKey: 'P2' }]);
  });
});

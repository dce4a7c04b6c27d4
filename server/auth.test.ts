/*
 * Runs the server in process and checks, mostly over real HTTP, who is let in, what each employee
 * may read and how refusals look. One server, its clock and two signed-in sessions are shared by
 * the whole suite, so a test that signs someone out uses another employee, and the test that moves
 * the clock puts it back. Ordinary requests go through the test server's helpers; the upload tests
 * write to a request or a bare socket themselves, because they depend on when bytes are sent and
 * read. Expected replies are mostly compared whole, so an extra field in a body fails as much as a
 * wrong code.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { E2E } from './seed/e2e';
import settings from './seed/settings.json';
import { OTHER_COMPANY, addOtherCompany, newOrderParams, passwordOf, startTestServer } from './testSupport';
import type { Json, Session, TestServer } from './testSupport';

/**
 * These stay undefined until beforeAll has run, while the it.each tables are built earlier, when
 * vitest collects the tests. That is why table rows below hold functions instead of values
 * wherever they need a session or a created id.
 */
let t: TestServer;
let zhangwei: Session;
let wangqiang: Session;

beforeAll(async () => {
  t = await startTestServer();
  zhangwei = await t.login('zhangwei');
  wangqiang = await t.login('wangqiang');
});

afterAll(async () => {
  await t.close();
});

/**
 * 401 means the token gives no live session; 403 means the session is good but the empGuid sent is
 * not its own. Cases below rely on the difference to show which check refused.
 */
const NOT_SIGNED_IN = { status: 401, body: { code: '100001', content: '登录已失效，请重新登录' } };
const WRONG_EMPLOYEE = { status: 403, body: { code: '100002', content: '请求的人员与登录人员不符，请重新登录' } };

describe('signing in', () => {
  it('answers the employee record and a token', async () => {
    const reply = await t.post('/host/login', { loginName: 'zhangwei', password: passwordOf('zhangwei') });
    expect(reply.body.code).toBe('000000');
    // Comparing the complete sorted key list, not just the wanted keys, makes the test fail if a
    // password hash or salt ever slips into the record.
    expect(Object.keys(reply.body.employee as object).sort()).toEqual(
      ['empAutoId', 'empComGuid', 'empEmail', 'empGuid', 'empLoginName', 'empMobile', 'empName', 'empSex'].sort(),
    );
    expect(reply.body).toMatchObject({ employee: { empName: '张伟', empLoginName: 'zhangwei' }, projectName: '阳光花园' });
    expect(String(reply.body.token).length).toBeGreaterThanOrEqual(40);
  });

  // Code and text must be the same in both cases, so the body does not tell a caller whether a
  // login name exists.
  it.each([
    ['a wrong password', 'zhangwei', 'zw000000'],
    ['an unknown name', 'nobody', 'zw123456'],
  ])('refuses %s with one text for both', async (_case, loginName, password) => {
    expect((await t.post('/host/login', { loginName, password })).body).toEqual({ code: '200001', content: '用户名或密码错误' });
  });

  it('keeps only salted hashes of the passwords and of the tokens', () => {
    const rows = t.server.db.prepare('SELECT empLoginName, empPasswordSalt, empPasswordHash FROM Employee').all() as {
      empLoginName: string;
      empPasswordSalt: string;
      empPasswordHash: string;
    }[];
    const passwords: Record<string, string> = settings.passwords;
    for (const row of rows) {
      expect(row.empPasswordHash).not.toContain(passwords[row.empLoginName]);
      // 32 lowercase hex digits are 16 bytes of salt.
      expect(row.empPasswordSalt).toMatch(/^[0-9a-f]{32}$/);
    }
    // A set drops duplicates, so equal sizes mean no two employees share a salt; equal passwords
    // would then still give different hashes.
    expect(new Set(rows.map((row) => row.empPasswordSalt)).size).toBe(rows.length);
    const sessions = t.server.db.prepare('SELECT tokenHash FROM Session').all() as { tokenHash: string }[];
    // This session is still signed in, so its row is among those read. On an array toContain
    // compares whole elements, so the check fails if a stored value is the token itself.
    expect(sessions.map((row) => row.tokenHash)).not.toContain(zhangwei.token);
  });
});

describe('every request is the signed-in employee’s', () => {
  // An order that zhangwei may read, as the plain-text test below confirms, so the refusals here
  // come from the identity check and not from a lack of access to the task.
  const params = { tskGuid: E2E.repair.waitingAcceptance };

  it.each([
    ['no token', () => ({ empGuid: zhangwei.empGuid }), NOT_SIGNED_IN],
    ['an unknown token', () => ({ empGuid: zhangwei.empGuid, token: 'forged-token' }), NOT_SIGNED_IN],
    ["another employee's empGuid", () => ({ empGuid: wangqiang.empGuid, token: zhangwei.token }), WRONG_EMPLOYEE],
    ['no empGuid', () => ({ token: zhangwei.token }), WRONG_EMPLOYEE],
  ])('refuses a request with %s', async (_case, fields, expected) => {
    const reply = await t.post(URL.GET_TASK_DETAIL, { ...params, ...fields() });
    expect(reply).toEqual(expected);
  });

  it('refuses the token once the employee signed out, and once it has expired', async () => {
    // Signs in someone else, because ending zhangwei's shared session would break the tests that
    // follow.
    const leaving = await t.login('liuyang');
    expect((await t.call(leaving, '/host/logout')).body.code).toBe('000000');
    expect(await t.call(leaving, URL.GET_TASK_DETAIL, params)).toEqual(NOT_SIGNED_IN);

    const later = await t.login('lina');
    const start = t.clock.now;
    // Moves the server's clock 31 days on, 2,678,400,000 ms, without waiting. The session was
    // opened at the old time, so only its age can make the next call fail.
    t.clock.now = new Date(start.getTime() + 31 * 24 * 3600 * 1000);
    try {
      expect(await t.call(later, URL.GET_TASK_DETAIL, params)).toEqual(NOT_SIGNED_IN);
    } finally {
      // Restored even when the expectation fails; otherwise the shared sessions would look just as
      // old to every later test.
      t.clock.now = start;
    }
  });

  it('reads the plain-text JSON body the module sends', async () => {
    const reply = await t.call(zhangwei, URL.GET_TASK_DETAIL, params);
    expect(reply.body.code).toBe('000000');
  });
});

describe('an upload is authenticated before its body is read', () => {
  /** Announces a 60 MiB body and sends only its first bytes: the reply must come without the rest. */
  function announceLargeUpload(headers: Record<string, string>): Promise<{ status: number; body: Json }> {
    return new Promise((resolve, reject) => {
      // The announced 62,914,560 bytes stay below the 64 MB named in the size refusal, so a 413 is
      // not what answers here. The request is never ended, so a server that waited for the body
      // would never reply and the test would time out.
      const request = httpRequest(`${t.base}${URL.Q_TASK_DEAL}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(60 * 1024 * 1024), ...headers },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          // The body is still unfinished, so the request has to be dropped by hand. An error this
          // raises comes after resolve has settled the promise and changes nothing.
          request.destroy();
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Json });
        });
      });
      request.on('error', reject);
      // A signed-in employee's body: its token alone does not let the upload in.
      request.write(`{"token":"${zhangwei.token}","empGuid":"${zhangwei.empGuid}","images":[{"uuidKey":"A","content":"`);
    });
  }

  // The third row sends a valid token without the "Bearer " prefix, so it is the form of the
  // header that gets refused. The last row is async because it must open and end a session first;
  // the test awaits the result of either kind of function.
  it.each([
    ['the token in the body only', () => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer forged-token' })],
    ['a header that is not a bearer token', () => ({ Authorization: zhangwei.token })],
    [
      'a session that has ended',
      async () => {
        const leaving = await t.login('chenjing');
        await t.hostCall(leaving, '/host/logout');
        return { Authorization: `Bearer ${leaving.token}` };
      },
    ],
  ])('refuses %s at once', async (_case, headers) => {
    expect(await announceLargeUpload(await headers())).toEqual(NOT_SIGNED_IN);
  });

  // The header passes the early check, so the answer moves from 401 to 403: the mismatch can only
  // be seen after the body has been parsed.
  it('checks the body’s employee against the header’s session once the body has come', async () => {
    const reply = await t.post(URL.Q_TASK_DEAL, { empGuid: wangqiang.empGuid }, { Authorization: `Bearer ${zhangwei.token}` });
    expect(reply).toEqual(WRONG_EMPLOYEE);
  });
});

describe('an upload over the limit', () => {
  // 73,400,320 bytes. It is a whole number of the 1 MiB pieces sent below, 70 of them, so the
  // declared Content-Length matches exactly what is written.
  const SIZE = 70 * 1024 * 1024;

  /**
   * Sends the whole body before it reads a byte of the answer, as simple clients do: the answer
   * is lost if the server cuts the connection while the body still comes.
   */
  function uploadWhole(framing: 'length' | 'chunked'): Promise<string> {
    return new Promise((resolve) => {
      // The imported URL is the table of endpoint paths and hides the built-in class, hence
      // globalThis.
      const { port } = new globalThis.URL(t.server.url);
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      // A cut connection resolves with text instead of rejecting, so the failed comparison shows
      // the error code, such as ECONNRESET, beside the expected status line.
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(`connection ${error.code ?? 'failed'}`));
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      // A chunk is its length in hex, a line break, the data and another line break; 1 MiB gives
      // "100000". With a declared length the bytes go out bare.
      const frame = (part: Buffer) => (framing === 'chunked' ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part);
      socket.write(
        `POST /api${URL.Q_TASK_DEAL} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${zhangwei.token}\r\n` +
          `Content-Type: application/json\r\n${framing === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${SIZE}`}\r\n\r\n`,
      );
      let sent = 0;
      const pump = (): void => {
        while (sent < SIZE) {
          // Counted before the write because a false result only means the socket's buffer is
          // full: the piece is already queued and must not be sent again. The drain event then
          // resumes the loop where it stopped.
          sent += chunk.length;
          if (!socket.write(frame(chunk))) {
            socket.once('drain', pump);
            return;
          }
        }
        // A chunk of length zero ends a chunked body; without it the server would keep waiting for
        // more.
        if (framing === 'chunked') socket.write('0\r\n\r\n');
        // Listening starts only now. A socket with no data listener does not hand over what
        // arrives, which is what makes this client read nothing until it has sent everything.
        socket.on('data', (data: Buffer) => {
          answer += data.toString();
          const [head, body = ''] = answer.split('\r\n\r\n');
          // Until the header has arrived the length is NaN, and a comparison with NaN is false, so
          // the loop of data events goes on. The body is measured in bytes because its Chinese
          // text takes three bytes a character in UTF-8.
          const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
          if (Buffer.byteLength(body) >= length) {
            socket.destroy();
            resolve(`${head.split('\r\n')[0]} ${body}`);
          }
        });
      };
      pump();
    });
  }

  it('is cut off once the client has sent far more than any upload may be', async () => {
    const { port } = new globalThis.URL(t.server.url);
    const socket = connect(Number(port), '127.0.0.1');
    const chunk = Buffer.concat([Buffer.from(`100000\r\n`), Buffer.alloc(0x100000, 0x61), Buffer.from('\r\n')]);
    socket.write(`POST /api${URL.Q_TASK_DEAL} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${zhangwei.token}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    // An endless body: the server reads the limit, refuses, drops as much again, then closes.
    const sent = await new Promise<number>((resolve) => {
      let mebibytes = 0;
      // Once the server cuts the connection no drain event comes, so these two listeners are what
      // end the wait. Whichever fires first settles the count.
      socket.on('error', () => resolve(mebibytes));
      socket.on('close', () => resolve(mebibytes));
      const pump = (): void => {
        // The cap of 1024 MiB ends the test when the server never cuts the connection; the count
        // then fails the expectation below.
        while (mebibytes < 1024) {
          mebibytes += 1;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        resolve(mebibytes);
      };
      pump();
    });
    socket.destroy();
    // About 64 MiB read and 64 MiB dropped make 128. The rest of the allowance covers data sitting
    // in socket buffers and data arriving between two of the server's periodic checks.
    expect(sent).toBeLessThan(256);
  });

  // Both framings matter: a declared length tells the server the size before any body comes, while
  // a chunked body shows it only as the bytes add up.
  it.each(['length', 'chunked'] as const)('is answered with its refusal while the client still sends (body framed by %s)', async (framing) => {
    expect(await uploadWhole(framing)).toBe(
      `HTTP/1.1 413 Payload Too Large ${JSON.stringify({ code: '100413', content: '巡查记录超过64MB，服务器无法接收' })}`,
    );
  });
});

describe('every error reply is the envelope, echoing nothing it was sent', () => {
  // 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers, so
  // the HTTP parser refuses the request before any route or hook runs. The repeated q also serves
  // as a marker to look for in the replies.
  const LONG = 'q'.repeat(20_000);
  it.each([
    ['a file id longer than a path part may be', 'GET', `/files/${'q'.repeat(300)}`, {}, 414],
    ['an address that does not decode', 'GET', '/files/%E0%A4%Aq', {}, 400],
    ['a file that does not exist', 'GET', `/files/${'0'.repeat(32)}.jpg`, {}, 404],
    ['an over-long address', 'POST', `/api/${LONG}`, {}, 431],
    ['an over-long header', 'POST', URL.CHECK_ROLE, { headers: { 'X-Padding': LONG } }, 431],
    ['a body of an unknown type', 'POST', URL.CHECK_ROLE, { headers: { 'Content-Type': 'application/qqq' }, body: 'qqq' }, 415],
    ['an unknown method', 'PUT', `/api${URL.CHECK_ROLE}?qqq=1`, {}, 404],
  ])('answers %s', async (_case, method, path, init: RequestInit, status) => {
    // Paths starting with /files/ or /api/ are used as they stand; a bare endpoint path gets /api
    // put in front.
    const url = `${t.server.url}${path.startsWith('/files/') || path.startsWith('/api/') ? '' : '/api'}${path}`;
    const response = await fetch(url, { method, ...init });
    const text = await response.text();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = JSON.parse(text) as Json;
    expect(Object.keys(body).sort()).toEqual(['code', 'content']);
    // Only Chinese characters and three punctuation marks may appear, so a framework's English
    // message, a digit or a piece of the address fails.
    expect(body.content).toMatch(/^[\u4e00-\u9fff，、：]+$/);
    // Searches the raw text for the sent marker, for Fastify's error code prefix and for a field
    // of its default error body.
    expect(text).not.toMatch(/qqq|FST_|statusCode/);
  });
});

describe('reads are limited to what the employee may see', () => {
  let lakesideOrder: string;
  const reader: Record<string, Session> = {};

  beforeAll(async () => {
    for (const name of ['zhoujie', 'huanggang', 'wangqiang', 'zhangwei']) reader[name] = await t.login(name);
    const lakeside = String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '翠湖名苑'").pluck().get());
    // Raised by 张伟 (阳光花园) for the other project, where it is offered to 周杰.
    const created = await t.call(zhangwei, URL.CREATE_REPAIR_ORDER, newOrderParams(lakeside, { addr: '翠湖名苑 A座大堂' }));
    lakesideOrder = String(created.body.tskGuid);
  });

  // The order of this list is the order of each may array below. For zhoujie, [false, false,
  // false, true, true] means the first three reads are refused and the two of the lakeside order
  // succeed. The missing text is the one for a task that does not exist, so a refusal does not
  // reveal that it does.
  const READS = [
    { path: URL.GET_TASK_DETAIL, task: () => E2E.repair.waitingAcceptance, missing: '工单不存在' },
    { path: URL.TASK_DETAIL_ALL, task: () => E2E.repair.waitingAcceptance, missing: '工单不存在' },
    { path: URL.Q_TASK_DETAIL, task: () => E2E.patrol.done, missing: '巡查任务不存在' },
    { path: URL.GET_TASK_DETAIL, task: () => lakesideOrder, missing: '工单不存在' },
    { path: URL.TASK_DETAIL_ALL, task: () => lakesideOrder, missing: '工单不存在' },
  ];
  // Who may read each of the reads above: staff of the task's project, staff of every project,
  // and whoever holds or held a step of it (or was offered it).
  const CASES: { who: string; why: string; may: boolean[] }[] = [
    { who: 'zhoujie', why: 'another project’s, offered only the order there', may: [false, false, false, true, true] },
    { who: 'huanggang', why: 'at every project', may: [true, true, true, true, true] },
    { who: 'wangqiang', why: 'of the project, holding no step of its tasks', may: [true, true, true, false, false] },
    { who: 'zhangwei', why: 'who reported the other project’s order', may: [true, true, true, true, true] },
  ];

  it.each(CASES)('lets $who ($why) read what he may, and nothing else', async ({ who, may }) => {
    const outcomes = await Promise.all(
      READS.map(async (read) => {
        const reply = await t.call(reader[who], read.path, { tskGuid: read.task() });
        // Success gives true and the expected refusal gives false. Anything else gives the reply
        // body itself, which matches neither and so shows up in the failure message.
        return reply.body.code === '000000' ? true : reply.body.content === read.missing ? false : reply.body;
      }),
    );
    expect(outcomes).toEqual(may);
  });
});

describe('reads across companies', () => {
  let other: { order: string; patrol: string };
  const reader: Record<string, Session> = {};

  beforeAll(async () => {
    // Written into the same database as the seed's data, so only the server's own filtering keeps
    // the two companies apart.
    other = addOtherCompany(t.server.db, E2E.baseTime);
    const signedIn = await t.post('/host/login', { loginName: OTHER_COMPANY.loginName, password: OTHER_COMPANY.password });
    reader.qianfang = { empGuid: OTHER_COMPANY.empGuid, empName: '钱芳', token: String(signedIn.body.token) };
    reader.huanggang = await t.login('huanggang');
  });

  // Three reads and one attempt to take the order, so that acting on a task is covered as well as
  // seeing it. Results keep the order of the requests.
  async function outcomes(who: Session, order: string, patrol: string): Promise<unknown[]> {
    const replies = await Promise.all([
      t.call(who, URL.GET_TASK_DETAIL, { tskGuid: order }),
      t.call(who, URL.TASK_DETAIL_ALL, { tskGuid: order }),
      t.call(who, URL.Q_TASK_DETAIL, { tskGuid: patrol }),
      t.call(who, URL.GRAP_R_TASK, { tskGuid: order, tskdGuid: 'ANY' }),
    ]);
    return replies.map((reply) => (reply.body.code === '000000' ? 'read' : reply.body.content));
  }

  // Both work at every project of their own company: the widest readers there are.
  it.each([
    { who: 'qianfang', company: 'the other company', own: () => [other.order, other.patrol], foreign: () => [E2E.repair.waitingAcceptance, E2E.patrol.done] },
    { who: 'huanggang', company: 'the seed’s', own: () => [E2E.repair.waitingAcceptance, E2E.patrol.done], foreign: () => [other.order, other.patrol] },
  ])('lets $who ($company) read his own company’s tasks and none of the other’s', async ({ who, own, foreign }) => {
    const [ownOrder, ownPatrol] = own();
    // The fourth result is left out: 'ANY' is no step taken from the order, so what grabbing
    // answers for one's own order is not judged here.
    expect((await outcomes(reader[who], ownOrder, ownPatrol)).slice(0, 3)).toEqual(['read', 'read', 'read']);
    const [order, patrol] = foreign();
    // Here the grab counts too, and it must say the order does not exist instead of complaining
    // about the step.
    expect(await outcomes(reader[who], order, patrol)).toEqual(['工单不存在', '工单不存在', '巡查任务不存在', '工单不存在']);
  });

  it('lists only the company’s own tasks', async () => {
    const list = await t.call(reader.qianfang, URL.QUERY_R_TASK_LIST, { startRow: 0, pageSize: 20, type: 1 });
    // An exact one-element list: a single row from the seed's company, or a missing own order,
    // fails.
    expect((list.body.rTasks as Json[]).map((row) => row.tskGuid)).toEqual([other.order]);
    const patrols = await t.call(reader.qianfang, URL.Q_MISSION_RECORD_LIST, { startRow: 0, pageSize: 20 });
    expect((patrols.body.qTasks as Json[]).map((row) => row.tskGuid)).toEqual([other.patrol]);
  });
});

describe('inputs are checked before anything is done', () => {
  // Each row breaks one rule. The count '2' is refused because the server does not convert text to
  // numbers, the missing field is tskGuid, and 251 characters are one more than the 250 allowed.
  // The ids are made up, so a reply about the field shows that validation came before any lookup.
  it.each([
    ['a body that is not JSON', URL.REJECT_REPAIR, () => '{"empGuid":', 400, { code: '100400', content: '请求数据格式有误' }],
    [
      'a number sent as text',
      URL.RECEIVE_REPAIR_TASK,
      () => ({ ...auth(), tskGuid: 'G', tskdGuid: 'D', tskMcGuid1: 'A', tskMcName1: 'a', tskMcGuid2: 'B', tskMcName2: 'b', tskCount: '2' }),
      400,
      { code: '100400', content: '数量有误' },
    ],
    [
      'a missing field',
      URL.REJECT_REPAIR,
      () => ({ ...auth(), tskdGuid: 'D', contents: '原因' }),
      400,
      { code: '100400', content: '提交的数据有误，服务器无法处理' },
    ],
    [
      'an overlong text',
      URL.REJECT_REPAIR,
      () => ({ ...auth(), tskGuid: 'G', tskdGuid: 'D', contents: '长'.repeat(251) }),
      400,
      { code: '100400', content: '拒单说明过长，最多250个字' },
    ],
    [
      'a body over the limit',
      URL.REJECT_REPAIR,
      () => ({ ...auth(), tskGuid: 'G', tskdGuid: 'D', contents: 'x', padding: 'x'.repeat(1_100_000) }),
      413,
      { code: '100413', content: '上传的数据过大' },
    ],
  ])('refuses %s with the envelope', async (_case, path, body, status, expected) => {
    expect(await t.post(path, body())).toEqual({ status, body: expected });
  });

  it('answers an unknown endpoint with the envelope', async () => {
    expect(await t.post('/nothing.shtml', {})).toEqual({ status: 404, body: { code: '100404', content: '接口不存在' } });
  });

  // A function declaration is hoisted, so the rows above can name it; it reads the session only
  // when a test calls it.
  function auth() {
    return { empGuid: zhangwei.empGuid, token: zhangwei.token };
  }
});

describe('a fault inside the server', () => {
  it('is answered without its cause', async () => {
    // Off while the server starts and the employee signs in, so ids can still be made there;
    // switched on just before the request under test.
    let broken = false;
    // A server of its own, so the failing id source cannot disturb the shared one.
    const faulty = await startTestServer({
      newGuid: () => {
        if (broken) throw new Error('disk full at /var/lib/secret/path');
        return crypto.randomUUID();
      },
    });
    try {
      const session = await faulty.login('zhangwei');
      broken = true;
      const project = String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'").pluck().get());
      const reply = await faulty.call(session, URL.CREATE_REPAIR_ORDER, newOrderParams(project));
      // The thrown error has no status code, so it falls through to the handler's last branch.
      // Comparing the whole body proves that neither its message nor the path in it reaches the
      // caller.
      expect(reply).toEqual({ status: 500, body: { code: '999999', content: '服务器内部错误，请稍后重试' } });
    } finally {
      await faulty.close();
    }
  });
});

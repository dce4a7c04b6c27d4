import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { E2E } from './seed/e2e';
import settings from './seed/settings.json';
import { passwordOf, startTestServer } from './testSupport';
import type { Session, TestServer } from './testSupport';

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

const NOT_SIGNED_IN = { status: 401, body: { code: '100001', content: '登录已失效，请重新登录' } };
const WRONG_EMPLOYEE = { status: 403, body: { code: '100002', content: '请求的人员与登录人员不符，请重新登录' } };

describe('signing in', () => {
  it('answers the employee record and a token', async () => {
    const reply = await t.post('/host/login', { loginName: 'zhangwei', password: passwordOf('zhangwei') });
    expect(reply.body.code).toBe('000000');
    expect(Object.keys(reply.body.employee as object).sort()).toEqual(
      ['empAutoId', 'empComGuid', 'empEmail', 'empGuid', 'empLoginName', 'empMobile', 'empName', 'empSex'].sort(),
    );
    expect(reply.body).toMatchObject({ employee: { empName: '张伟', empLoginName: 'zhangwei' }, projectName: '阳光花园' });
    expect(String(reply.body.token).length).toBeGreaterThanOrEqual(40);
  });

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
      expect(row.empPasswordSalt).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(new Set(rows.map((row) => row.empPasswordSalt)).size).toBe(rows.length);
    const sessions = t.server.db.prepare('SELECT tokenHash FROM Session').all() as { tokenHash: string }[];
    expect(sessions.map((row) => row.tokenHash)).not.toContain(zhangwei.token);
  });
});

describe('every request is the signed-in employee’s', () => {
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
    const leaving = await t.login('liuyang');
    expect((await t.call(leaving, '/host/logout')).body.code).toBe('000000');
    expect(await t.call(leaving, URL.GET_TASK_DETAIL, params)).toEqual(NOT_SIGNED_IN);

    const later = await t.login('lina');
    const start = t.clock.now;
    t.clock.now = new Date(start.getTime() + 31 * 24 * 3600 * 1000);
    try {
      expect(await t.call(later, URL.GET_TASK_DETAIL, params)).toEqual(NOT_SIGNED_IN);
    } finally {
      t.clock.now = start;
    }
  });

  it('reads the plain-text JSON body the module sends', async () => {
    const reply = await t.call(zhangwei, URL.GET_TASK_DETAIL, params);
    expect(reply.body.code).toBe('000000');
  });
});

describe('inputs are checked before anything is done', () => {
  it.each([
    ['a body that is not JSON', URL.REJECT_REPAIR, () => '{"empGuid":', 400, { code: '100400', content: '请求数据格式有误' }],
    [
      'a number sent as text',
      URL.RECEIVE_REPAIR_TASK,
      () => ({ ...auth(), tskGuid: 'G', tskdGuid: 'D', tskMcGuid1: 'A', tskMcName1: 'a', tskMcGuid2: 'B', tskMcName2: 'b', tskCount: '2' }),
      400,
      { code: '100400', content: '请求参数有误：tskCount' },
    ],
    [
      'a missing field',
      URL.REJECT_REPAIR,
      () => ({ ...auth(), tskdGuid: 'D', contents: '原因' }),
      400,
      { code: '100400', content: '请求缺少参数：tskGuid' },
    ],
    [
      'an overlong text',
      URL.REJECT_REPAIR,
      () => ({ ...auth(), tskGuid: 'G', tskdGuid: 'D', contents: '长'.repeat(251) }),
      400,
      { code: '100400', content: '请求参数有误：contents' },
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

  function auth() {
    return { empGuid: zhangwei.empGuid, token: zhangwei.token };
  }
});

describe('a fault inside the server', () => {
  it('is answered without its cause', async () => {
    let broken = false;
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
      const reply = await faulty.call(session, URL.CREATE_REPAIR_ORDER, {
        projectGuid: project,
        caseType: 1,
        source: '内部报修',
        addr: '1栋',
        desc: '灯不亮',
        repairUser: '张伟',
        repairPhone: '',
        category: '公共区域',
      });
      expect(reply).toEqual({ status: 500, body: { code: '999999', content: '服务器内部错误，请稍后重试' } });
    } finally {
      await faulty.close();
    }
  });
});

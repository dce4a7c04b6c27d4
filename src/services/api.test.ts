/*
 * Exercises POST and GET against a real HTTP server on the loopback address, so encoding, headers
 * and dropped connections go through the actual fetch. The server records each request in `seen`
 * and lets the current `reply` handler answer it. A test installs a fake host pointing at that
 * server, sets `reply`, sends through `outcome`, then compares what the caller was told with what
 * the server saw. The host's constants are cached in the api module, so they must be reset
 * whenever the fake host changes.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../shell/userInfoModel';
import { GET, POST, URL, problemText, resetHostConstants } from './api';
import type { RequestParams } from './api';
import type { ParamsOf } from './apiTypes';
import type { HostNativeHelper } from './hostBridge.types';
import type { HostWindow } from './hostBridge.web';

/**
 * One request as the server received it; `url` is only the path and query, without scheme or host.
 */
interface Seen {
  method: string;
  url: string;
  accept: string | undefined;
  body: string;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
/**
 * Tests replace this handler, and it is not put back between them, so a test that depends on a
 * particular answer must set its own.
 */
let reply: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{"code":"000000"}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    req.on('end', () => {
      // Recorded only once the body is complete and before the answer goes out, so `seen[0]` is
      // filled by the time a caller's callback runs.
      seen.push({ method: req.method ?? '', url: req.url ?? '', accept: req.headers.accept, body });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  seen = [];
  delete (window as unknown as HostWindow).QuilloryNativeHelper;
  // Without this the next test would still use the previous host's address and device record.
  resetHostConstants();
  vi.restoreAllMocks();
});

/**
 * The default for `urlHost` is evaluated at each call, so it picks up the address that `beforeAll`
 * stored in `base`.
 */
function installHost(deviceInfo?: HostNativeHelper['DEVICE_INFO'], urlHost = base) {
  (window as unknown as HostWindow).QuilloryNativeHelper = { URL_HOST: urlHost, DEVICE_INFO: deviceInfo } as HostNativeHelper;
  resetHostConstants();
  // The instance is not kept: the call is made for its effect on the shared user info, from which
  // requests take the 'EMP-ME' expected below.
  new UserInfoModel({ empGuid: 'EMP-ME', empName: '张伟' });
}

/**
 * Turns the callback pair into one promise that resolves either way, so a failure is compared as a
 * value rather than thrown. Later calls are ignored by the promise, so it cannot show that a
 * callback ran twice.
 */
function outcome<T>(start: (success: (value: T) => void, failure: (message: string) => void) => void) {
  return new Promise<{ ok: T } | { failed: string }>((resolve) => {
    start(
      (value) => resolve({ ok: value }),
      (message) => resolve({ failed: message }),
    );
  });
}

describe('POST', () => {
  it('sends the caller record merged with the employee and device fields, and leaves the caller record as it was', async () => {
    installHost({ deviceId: 'D-1', platform: 'android', token: 'secret-token' });
    reply = (_req, res) => res.end(JSON.stringify({ code: '000000', taskBean: { tskGuid: 'T-1' } }));
    // The cast hides the extra `empGuid` from the parameter type; the server must receive the
    // signed-in employee instead of this one.
    const params = { tskGuid: 'T-1', empGuid: 'SOMEONE-ELSE' } as { tskGuid: string };
    const result = await outcome<unknown>((ok, fail) => POST(URL.GET_TASK_DETAIL, params, ok, fail));
    expect(result).toEqual({ ok: { code: '000000', taskBean: { tskGuid: 'T-1' } } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/getRTask.shtml', accept: 'application/json;charset=utf-8' });
    expect(JSON.parse(seen[0].body)).toEqual({
      tskGuid: 'T-1',
      empGuid: 'EMP-ME',
      deviceId: 'D-1',
      platform: 'android',
      token: 'secret-token',
    });
    expect(params).toEqual({ tskGuid: 'T-1', empGuid: 'SOMEONE-ELSE' });
  });

  it('adds only the employee when the host gives no device record', async () => {
    installHost(undefined);
    await outcome((ok, fail) => POST(URL.GET_TASK_DETAIL, { tskGuid: 'T-2' }, ok, fail));
    expect(JSON.parse(seen[0].body)).toEqual({ tskGuid: 'T-2', empGuid: 'EMP-ME' });
  });

  // Each row holds a title, the server's behaviour and the expected outcome. The last row destroys
  // the socket before any header is sent, so fetch itself rejects and the kind is 'no-connection'.
  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void, { ok: unknown } | { failed: string }]>([
    [
      'success whatever else the reply holds',
      (_req, res) => res.end('{"code":"000000","content":"不是错误"}'),
      { ok: { code: '000000', content: '不是错误' } },
    ],
    ['a refusal gives its content', (_req, res) => res.end('{"code":"100001","content":"该工单已被抢"}'), { failed: '该工单已被抢' }],
    [
      'a refusal read whatever the HTTP status',
      (_req, res) => {
        // An error status with a readable envelope must still give the envelope's own text.
        res.statusCode = 403;
        res.end('{"code":"401","content":"登录已失效"}');
      },
      { failed: '登录已失效' },
    ],
    ['a reply that is not JSON', (_req, res) => res.end('<html>oops</html>'), { failed: problemText({ kind: 'not-json', status: 200 }) }],
    [
      'an HTTP 500 without JSON',
      (_req, res) => {
        res.statusCode = 500;
        res.end('Internal');
      },
      { failed: problemText({ kind: 'not-json', status: 500 }) },
    ],
    ['a dropped connection', (req) => req.socket.destroy(), { failed: problemText({ kind: 'no-connection' }) }],
  ])('%s', async (_case, handler, expected) => {
    installHost();
    reply = handler;
    // Spies count the calls because `outcome` alone would hide a second one.
    const success = vi.fn();
    const failure = vi.fn();
    const result = await outcome<unknown>((ok, fail) =>
      POST(
        URL.REJECT_REPAIR,
        { tskGuid: 'T', tskdGuid: 'D', contents: '无法处理' },
        (value) => {
          // The spy is called before the promise settles, so the count is already right when the
          // await returns.
          success(value);
          ok(value);
        },
        (message) => {
          failure(message);
          fail(message);
        },
      ),
    );
    expect(result).toEqual(expected);
    // The sum covers both faults at once: no callback would give 0, and success followed by
    // failure would give 2.
    expect(success.mock.calls.length + failure.mock.calls.length).toBe(1);
  });

  it('fails with a clear text when nothing listens at the address', async () => {
    installHost(undefined, 'http://127.0.0.1:9/api');
    const result = await outcome((ok, fail) => POST(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, ok, fail));
    // The text comes from a rejected fetch, with no HTTP reply involved.
    expect(result).toEqual({ failed: '网络连接失败，请检查网络后重试' });
  });
});

describe('GET', () => {
  it('sends each value as one query value, even with "&" and "="', async () => {
    installHost({ deviceId: 'D 1' });
    reply = (_req, res) => res.end('{"code":"000000"}');
    await outcome((ok, fail) => GET(URL.GET_TASK_DETAIL, { tskGuid: 'a&b=c' }, ok, fail));
    // The recorded url is only a path, so a dummy origin is added for parsing. `globalThis.URL` is
    // needed because the imported `URL` is the endpoint table.
    const url = new globalThis.URL(`http://x${seen[0].url}`);
    expect(seen[0].method).toBe('GET');
    expect(url.searchParams.get('tskGuid')).toBe('a&b=c');
    expect(url.searchParams.get('deviceId')).toBe('D 1');
    expect(seen[0].url.endsWith('&')).toBe(true);
    // The caller's fields come first in the query, ahead of the employee and device fields.
    expect(seen[0].url.startsWith('/api/getRTask.shtml?tskGuid=')).toBe(true);
  });
});

describe('the debug log', () => {
  // A common signature lets one table drive both methods; the casts below admit fields that the
  // endpoint's own parameter type does not list.
  type Send = (params: RequestParams, ok: (value: unknown) => void, fail: (message: string) => void) => void;
  const post: Send = (params, ok, fail) => POST(URL.FINISH_REPAIR, params as ParamsOf<typeof URL.FINISH_REPAIR>, ok, fail);
  const get: Send = (params, ok, fail) => GET(URL.GET_TASK_DETAIL, params as ParamsOf<typeof URL.GET_TASK_DETAIL>, ok, fail);

  it.each<{
    case: string;
    send: Send;
    device?: HostNativeHelper['DEVICE_INFO'];
    params: RequestParams;
    reply: unknown;
    /** What the caller is told: the reply, or the failure text. */
    outcome: { ok: unknown } | { failed: string };
    /**
     * Texts that must be absent from the log. Where a value changes under URL encoding, its
     * encoded form is listed as well.
     */
    secrets: string[];
  }>([
    {
      case: 'the host token merged into every request',
      send: post,
      device: { deviceId: 'D-1', token: 'host-token-1' },
      params: { tskGuid: 'T-1' },
      reply: { code: '000000' },
      outcome: { ok: { code: '000000' } },
      secrets: ['host-token-1'],
    },
    {
      case: 'passwords and tokens at any depth of the parameters, whatever their case',
      send: post,
      params: {
        tskGuid: 'T-2',
        users: [{ truEmpGuid: 'E-2', PassWord: 'pass-2222' }],
        auth: { accessToken: 'access-2222', inner: { refreshTOKEN: 'refresh-2222' } },
      },
      reply: { code: '000000' },
      outcome: { ok: { code: '000000' } },
      secrets: ['pass-2222', 'access-2222', 'refresh-2222'],
    },
    {
      case: 'secrets in the address of a GET',
      send: get,
      device: { Token: 'host token/3' },
      params: { tskGuid: 'T-3', sessionToken: 'session-3333' },
      reply: { code: '000000' },
      outcome: { ok: { code: '000000' } },
      secrets: ['host token/3', encodeURIComponent('host token/3'), 'session-3333'],
    },
    {
      case: 'secret fields of the reply at any depth',
      send: post,
      params: { tskGuid: 'T-4' },
      reply: { code: '000000', session: [{ uploadToken: 'upload-4444' }], password: 'reply-pass-4' },
      outcome: { ok: { code: '000000', session: [{ uploadToken: 'upload-4444' }], password: 'reply-pass-4' } },
      secrets: ['upload-4444', 'reply-pass-4'],
    },
    {
      case: 'a refusal that echoes the request',
      send: post,
      device: { token: 'host-token-5' },
      params: { tskGuid: 'T-5', detail: { password: 'pass-5555' } },
      reply: { code: '100001', content: '参数有误：token=host-token-5 password=pass-5555' },
      outcome: { failed: '参数有误：token=*** password=***' },
      secrets: ['host-token-5', 'pass-5555'],
    },
  ])('masks $case, and leaves the caller record untouched', async ({ send, device, params, reply: answer, outcome: told, secrets }) => {
    installHost(device);
    reply = (_req, res) => res.end(JSON.stringify(answer));
    // Silences the output while recording it. The check for one call also needs `__DEV__` to be
    // true, since the log is skipped otherwise.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A deep copy, so that a change inside a nested record such as `auth.inner` would be noticed
    // too.
    const before = structuredClone(params);
    const result = await outcome<unknown>((ok, fail) => send(params, ok, fail));

    expect(result).toEqual(told);
    expect(params).toEqual(before);
    // The secrets really crossed the wire (the server gets the real thing); only the log is masked.
    const exchanged = (seen[0].method === 'GET' ? decodeURIComponent(seen[0].url) : seen[0].body) + JSON.stringify(answer);
    // Encoded forms are skipped because the GET address was decoded above: 'host%20token%2F3'
    // appears there as 'host token/3'. This check keeps the test from passing merely because a
    // secret was never sent.
    for (const secret of secrets.filter((text) => !text.includes('%'))) expect(exchanged).toContain(secret);
    expect(log).toHaveBeenCalledTimes(1);
    // Serialises all arguments of the call, so the address, the parameters and the reply are
    // searched together.
    const logged = JSON.stringify(log.mock.calls[0]);
    for (const secret of secrets) expect(logged).not.toContain(secret);
    expect(logged).toContain('***');
    // The task id must stay readable, which shows that masking did not blank out the whole record.
    expect(logged).toContain(String(params.tskGuid));
  });
});

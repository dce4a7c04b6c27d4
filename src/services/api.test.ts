import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../shell/userInfoModel';
import { GET, POST, URL, problemText, resetHostConstants } from './api';
import type { HostNativeHelper } from './hostBridge.types';
import type { HostWindow } from './hostBridge.web';

interface Seen {
  method: string;
  url: string;
  accept: string | undefined;
  body: string;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
let reply: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{"code":"000000"}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', accept: req.headers.accept, body });
      reply(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  seen = [];
  delete (window as unknown as HostWindow).QuilloryNativeHelper;
  resetHostConstants();
  vi.restoreAllMocks();
});

function installHost(deviceInfo?: HostNativeHelper['DEVICE_INFO'], urlHost = base) {
  (window as unknown as HostWindow).QuilloryNativeHelper = { URL_HOST: urlHost, DEVICE_INFO: deviceInfo } as HostNativeHelper;
  resetHostConstants();
  new UserInfoModel({ empGuid: 'EMP-ME', empName: '张伟' });
}

function outcome<T>(start: (success: (value: T) => void, failure: (message: string) => void) => void) {
  return new Promise<{ ok: T } | { failed: string }>((resolve) => {
    start(
      (value) => resolve({ ok: value }),
      (message) => resolve({ failed: message }),
    );
  });
}

describe('POST', () => {
  it('sends the caller record merged with the employee and device fields, and keeps them on the record', async () => {
    installHost({ deviceId: 'D-1', platform: 'android', token: 'secret-token' });
    reply = (_req, res) => res.end(JSON.stringify({ code: '000000', taskBean: { tskGuid: 'T-1' } }));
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
    expect(params).toMatchObject({ empGuid: 'EMP-ME', deviceId: 'D-1' });
  });

  it('adds only the employee when the host gives no device record', async () => {
    installHost(undefined);
    await outcome((ok, fail) => POST(URL.GET_TASK_DETAIL, { tskGuid: 'T-2' }, ok, fail));
    expect(JSON.parse(seen[0].body)).toEqual({ tskGuid: 'T-2', empGuid: 'EMP-ME' });
  });

  it('never writes the session token to the debug log', async () => {
    installHost({ token: 'secret-token' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await outcome((ok, fail) => POST(URL.GET_TASK_DETAIL, { tskGuid: 'T-3' }, ok, fail));
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });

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
    const success = vi.fn();
    const failure = vi.fn();
    const result = await outcome<unknown>((ok, fail) =>
      POST(
        URL.REJECT_REPAIR,
        { tskGuid: 'T', tskdGuid: 'D', contents: '无法处理' },
        (value) => {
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
    expect(success.mock.calls.length + failure.mock.calls.length).toBe(1);
  });

  it('fails with a clear text when nothing listens at the address', async () => {
    installHost(undefined, 'http://127.0.0.1:9/api');
    const result = await outcome((ok, fail) => POST(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, ok, fail));
    expect(result).toEqual({ failed: '网络连接失败，请检查网络后重试' });
  });
});

describe('GET', () => {
  it('sends each value as one query value, even with "&" and "="', async () => {
    installHost({ deviceId: 'D 1' });
    reply = (_req, res) => res.end('{"code":"000000"}');
    await outcome((ok, fail) => GET(URL.GET_TASK_DETAIL, { tskGuid: 'a&b=c' }, ok, fail));
    const url = new globalThis.URL(`http://x${seen[0].url}`);
    expect(seen[0].method).toBe('GET');
    expect(url.searchParams.get('tskGuid')).toBe('a&b=c');
    expect(url.searchParams.get('deviceId')).toBe('D 1');
    expect(seen[0].url.endsWith('&')).toBe(true);
    expect(seen[0].url.startsWith('/api/getRTask.shtml?tskGuid=')).toBe(true);
  });
});

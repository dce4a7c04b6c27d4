/*
 * Runs one stalled reply past four callers: the exchange, the module's POST and GET, and the host
 * sign-in. A real local server sends headers and a scrap of JSON and then goes quiet, so what can
 * end each request is the timer that also covers the body. Every caller is reduced to a callback
 * that collects answers in an array. The clock is faked before the request starts, the headers are
 * awaited, and then time is moved to either side of the limit.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { login } from '../../host/sync/index';
import { UserInfoModel } from '../shell/userInfoModel';
import { GET, POST, URL, resetHostConstants } from './api';
import type { HostNativeHelper } from './hostBridge.types';
import type { HostWindow } from './hostBridge.web';
import { REQUEST_TIMEOUT_MS, exchange } from './transport';

const TIMEOUT_TEXT = '请求超时，请检查网络后重试';

/** Answers every request with its headers and the start of a JSON reply, then says nothing more. */
let stalling: Server;
let base = '';

beforeAll(async () => {
  stalling = createServer((request, response) => {
    // Node emits 'end' only once the request's body has been consumed, so without this a POST
    // would get no reply at all.
    request.resume();
    request.once('end', () => {
      // The promised 4096 bytes never come, so the client goes on waiting for the body instead of
      // seeing a finished reply.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
      response.write('{"code":"000000","content":"');
    });
  });
  await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // The server's close waits for open connections to end, and it never finishes these replies
  // itself.
  stalling.closeAllConnections();
  await new Promise<void>((resolve) => stalling.close(() => resolve()));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as unknown as HostWindow).QuilloryNativeHelper;
  resetHostConstants();
});

function moduleHost(): void {
  (window as unknown as HostWindow).QuilloryNativeHelper = { URL_HOST: base } as HostNativeHelper;
  resetHostConstants();
  new UserInfoModel({ empGuid: 'EMP-ME', empName: '张伟' });
}

/** Resolves once a reply's headers have come, through whatever fetch the caller uses. */
function headersCame(): Promise<void> {
  // Taken before the spy is set; calling globalThis.fetch inside the mock would call the mock
  // again.
  const realFetch = globalThis.fetch;
  return new Promise((resolve) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      resolve();
      return response;
    });
  });
}

describe('a server that sends its headers and part of the body, then stalls', () => {
  it.each<[string, (answer: (text: string) => void) => void]>([
    [
      'the exchange itself',
      (answer) => void exchange(`${base}/any`, { method: 'POST', body: '{}' }).then((outcome) => answer('problem' in outcome ? outcome.problem.kind : 'reply')),
    ],
    ['the module POST', (answer) => (moduleHost(), POST(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, () => answer('ok'), answer))],
    ['the module GET', (answer) => (moduleHost(), GET(URL.GET_TASK_DETAIL, { tskGuid: 'T' }, () => answer('ok'), answer))],
    [
      'the host sign-in',
      (answer) =>
        void login(base, 'zhangwei', 'secret').then(
          () => answer('ok'),
          (error: unknown) => answer(error instanceof Error ? error.message : String(error)),
        ),
    ],
  ])('%s still gives up when the timeout is reached, once', async (name, start) => {
    // Only these two are faked: the socket and setImmediate must keep running for the headers to
    // arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Comes before start, because exchange picks up its default fetch at the moment it is called.
    const headers = headersCame();
    const answers: string[] = [];
    start((text) => answers.push(text));
    await headers;

    // At 29,999 ms nothing may have been answered; the next millisecond reaches 30,000 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One real turn of the event loop lets the promise steps between the timer and the callback
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toEqual([name === 'the exchange itself' ? 'timeout' : TIMEOUT_TEXT]);
    // The aborted body's own failure answers nothing more.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toHaveLength(1);
  });
});

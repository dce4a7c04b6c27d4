import type { Envelope } from './apiTypes';
import { exactlyOnce } from './exactlyOnce';

/** A request the server has not answered within this time is given up, with its own text. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Why a request gave no usable reply. The module's client and the host's requests both map it to
 * the user's text in `problemText`, so one failure reads the same wherever it happens.
 */
export type Problem =
  | { kind: 'refused'; content: unknown }
  | { kind: 'no-connection' }
  | { kind: 'timeout' }
  | { kind: 'broken-transfer' }
  | { kind: 'not-json'; status: number }
  | { kind: 'not-envelope'; status: number }
  | { kind: 'no-server-address' };

export function problemText(problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return typeof problem.content === 'string' && problem.content.length > 0
        ? problem.content
        : '服务器拒绝了请求';
    case 'no-connection':
      return '网络连接失败，请检查网络后重试';
    case 'timeout':
      return '请求超时，请检查网络后重试';
    case 'broken-transfer':
      return '数据传输中断，请重试';
    case 'not-json':
      return problem.status >= 500
        ? `服务器出错了(${problem.status})，请稍后重试`
        : `服务器返回的数据无法解析(${problem.status})`;
    case 'not-envelope':
      return `服务器返回的数据格式有误(${problem.status})`;
    case 'no-server-address':
      return '未配置服务器地址';
  }
}

export type Exchange = { reply: Envelope; status: number } | { problem: Problem };

function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

async function read(address: string, init: RequestInit, fetchImpl: typeof fetch): Promise<Exchange> {
  let response: Response;
  try {
    response = await fetchImpl(address, init);
  } catch {
    return { problem: { kind: 'no-connection' } };
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { problem: { kind: 'broken-transfer' } };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { problem: { kind: 'not-json', status: response.status } };
  }
  if (!isEnvelope(reply)) return { problem: { kind: 'not-envelope', status: response.status } };
  return { reply, status: response.status };
}

/**
 * One request and its JSON reply, whatever the HTTP status. Resolves exactly once and never
 * rejects: with the reply, or with the problem, a server that stays silent included (the
 * timer covers the reply's body as well as its headers).
 */
export function exchange(
  address: string,
  init: RequestInit,
  fetchImpl: typeof fetch = fetch,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Exchange> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    const once = exactlyOnce();
    const settle = (outcome: Exchange) =>
      once(() => {
        clearTimeout(timer);
        resolve(outcome);
      });
    const timer = setTimeout(() => {
      settle({ problem: { kind: 'timeout' } });
      // Frees the connection; the aborted read's own failure comes after the settle and is dropped.
      controller.abort();
    }, timeoutMs);
    // Node's own AbortSignal type and the fetch typings of React Native differ where both are
    // loaded (the device tests); at run time it is the one signal every fetch takes.
    const signal = controller.signal as unknown as NonNullable<RequestInit['signal']>;
    void read(address, { ...init, signal }, fetchImpl).then(settle);
  });
}

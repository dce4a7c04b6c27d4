import { userInfoModel } from '../shell/userInfoModel';
import { hostConstants } from './nativeHelper';
import type { DeviceInfo } from './hostBridge.types';
import { SUCCESS_CODE } from './apiTypes';
import type { Envelope, ParamsOf, ReplyOf, UrlPath } from './apiTypes';

export { URL } from './apiTypes';

const ACCEPT = 'application/json;charset=utf-8';

/** Fields of the device record that are secrets: they never reach the log in the clear. */
const SECRET_FIELDS = new Set(['token']);

export type RequestParams = Record<string, unknown>;

/** Why a request gave no usable reply; mapped to the user's text in one place. */
export type Problem =
  | { kind: 'refused'; content: unknown }
  | { kind: 'no-connection' }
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

let constants: { URL_HOST: string; DEVICE_INFO: DeviceInfo | undefined } | undefined;

/** The host's constants are read once, on the first request. */
function host(): { URL_HOST: string; DEVICE_INFO: DeviceInfo | undefined } {
  constants ??= hostConstants();
  return constants;
}

/** For tests: read the host's constants again. */
export function resetHostConstants(): void {
  constants = undefined;
}

function mergeFields(params: RequestParams): RequestParams {
  params.empGuid = userInfoModel.empGuid;
  const device = host().DEVICE_INFO;
  if (device) {
    for (const [name, value] of Object.entries(device)) params[name] = value;
  }
  return params;
}

function masked(params: RequestParams): RequestParams {
  const copy: RequestParams = {};
  for (const [name, value] of Object.entries(params)) {
    copy[name] = SECRET_FIELDS.has(name) && value !== undefined ? '***' : value;
  }
  return copy;
}

function maskedAddress(address: string): string {
  return address.replace(/([?&]token=)[^&]*/g, '$1***');
}

function debugLog(address: string, params: RequestParams, reply: unknown): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console
  console.log('[server]', maskedAddress(address), masked(params), reply);
}

function isEnvelope(value: unknown): value is Envelope {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

async function send(address: string, init: RequestInit): Promise<{ reply: Envelope } | { problem: Problem }> {
  let response: Response;
  try {
    response = await fetch(address, init);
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
  return { reply };
}

function request<P extends UrlPath>(
  address: string,
  init: RequestInit,
  params: RequestParams,
  success: ((reply: ReplyOf<P>) => void) | undefined,
  failure: ((message: string) => void) | undefined,
): void {
  void send(address, init).then((outcome) => {
    if ('problem' in outcome) {
      debugLog(address, params, outcome.problem);
      failure?.(problemText(outcome.problem));
      return;
    }
    const { reply } = outcome;
    debugLog(address, params, reply);
    if (reply.code === SUCCESS_CODE) success?.(reply as ReplyOf<P>);
    else failure?.(problemText({ kind: 'refused', content: reply.content }));
  });
}

/** The merged parameters and the server's base address, or the failure when there is none. */
function prepare(params: object, failure: ((message: string) => void) | undefined): { merged: RequestParams; base: string } | undefined {
  const merged = mergeFields(params as RequestParams);
  const base = host().URL_HOST;
  if (base) return { merged, base };
  failure?.(problemText({ kind: 'no-server-address' }));
  return undefined;
}

/** Sends the parameters as a JSON body; exactly one callback runs. */
export function POST<P extends UrlPath>(
  path: P,
  params: ParamsOf<P>,
  success?: (reply: ReplyOf<P>) => void,
  failure?: (message: string) => void,
): void {
  const prepared = prepare(params, failure);
  if (!prepared) return;
  const { merged, base } = prepared;
  const init = { method: 'POST', headers: { Accept: ACCEPT }, body: JSON.stringify(merged) };
  request<P>(base + path, init, merged, success, failure);
}

/** Sends the parameters as a query text ("name=value&" for every field); exactly one callback runs. */
export function GET<P extends UrlPath>(
  path: P,
  params: ParamsOf<P>,
  success?: (reply: ReplyOf<P>) => void,
  failure?: (message: string) => void,
): void {
  const prepared = prepare(params, failure);
  if (!prepared) return;
  const { merged, base } = prepared;
  let query = '';
  for (const [name, value] of Object.entries(merged)) {
    if (value === undefined) continue;
    query += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`;
  }
  request<P>(`${base}${path}?${query}`, { method: 'GET', headers: { Accept: ACCEPT } }, merged, success, failure);
}

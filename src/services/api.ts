import { userInfoModel } from '../shell/userInfoModel';
import { hostConstants } from './nativeHelper';
import type { DeviceInfo } from './hostBridge.types';
import { SUCCESS_CODE } from './apiTypes';
import type { ParamsOf, ReplyOf, UrlPath } from './apiTypes';
import { exchange, problemText } from './transport';

export { URL } from './apiTypes';
export { problemText } from './transport';
export type { Problem } from './transport';

const ACCEPT = 'application/json;charset=utf-8';

export type RequestParams = Record<string, unknown>;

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

/** A new record: the caller's own stays as it was, so a retry sends what it first meant. */
function mergeFields(params: object): RequestParams {
  return { ...(params as RequestParams), empGuid: userInfoModel.empGuid, ...host().DEVICE_INFO };
}

const MASK = '***';
/** Shorter values would mask ordinary words of a text, and guard nothing as secrets anyway. */
const MIN_ECHOED_SECRET = 4;

/** `token`, `accessToken`, `sessionTOKEN`, `password` … at any depth. */
function isSecretName(name: string): boolean {
  return /token$/i.test(name) || name.toLowerCase() === 'password';
}

/** The request's secret values, so that a reply or a failure text echoing one is masked too. */
function secretValues(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) secretValues(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [name, field] of Object.entries(value)) {
      if (isSecretName(name) && (typeof field === 'string' || typeof field === 'number')) {
        const text = String(field);
        if (text.length >= MIN_ECHOED_SECRET) {
          found.add(text);
          found.add(encodeURIComponent(text));
        }
      } else {
        secretValues(field, found);
      }
    }
  }
  return found;
}

function maskText(text: string, secrets: ReadonlySet<string>): string {
  let result = text;
  for (const secret of secrets) result = result.split(secret).join(MASK);
  return result;
}

/** A copy for the log: secret fields at any depth and echoes of the request's secrets masked. */
function masked(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (Array.isArray(value)) return value.map((item) => masked(item, secrets));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      copy[name] = isSecretName(name) && field !== undefined && field !== null ? MASK : masked(field, secrets);
    }
    return copy;
  }
  return value;
}

function maskedAddress(address: string, secrets: ReadonlySet<string>): string {
  const query = address.indexOf('?');
  if (query < 0) return maskText(address, secrets);
  const pairs = address
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A name that is not valid percent-encoding is checked as it stands.
      }
      return isSecretName(decoded) ? `${name}=${MASK}` : pair;
    });
  return maskText(`${address.slice(0, query)}?${pairs.join('&')}`, secrets);
}

function debugLog(address: string, params: RequestParams, reply: unknown, secrets: ReadonlySet<string>): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console
  console.log('[server]', maskedAddress(address, secrets), masked(params, secrets), masked(reply, secrets));
}

function request<P extends UrlPath>(
  address: string,
  init: RequestInit,
  params: RequestParams,
  success: ((reply: ReplyOf<P>) => void) | undefined,
  failure: ((message: string) => void) | undefined,
): void {
  const secrets = secretValues(params);
  void exchange(address, init).then((outcome) => {
    if ('problem' in outcome) {
      debugLog(address, params, outcome.problem, secrets);
      failure?.(problemText(outcome.problem));
      return;
    }
    const { reply } = outcome;
    debugLog(address, params, reply, secrets);
    if (reply.code === SUCCESS_CODE) success?.(reply as ReplyOf<P>);
    // A refusal that quotes the request must not put its secrets on the screen either.
    else failure?.(maskText(problemText({ kind: 'refused', content: reply.content }), secrets));
  });
}

/** The merged parameters and the server's base address, or the failure when there is none. */
function prepare(params: object, failure: ((message: string) => void) | undefined): { merged: RequestParams; base: string } | undefined {
  const merged = mergeFields(params);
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

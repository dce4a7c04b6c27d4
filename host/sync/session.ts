import { SUCCESS_CODE } from '../../src/services/apiTypes';
import type { Envelope } from '../../src/services/apiTypes';
import { REQUEST_TIMEOUT_MS, exchange, problemText } from '../../src/services/transport';

/** The signed-in employee's link to the company server. */
export interface ServerSession {
  /** The server's API base, the module's `URL_HOST`. */
  baseUrl: string;
  token: string;
  empGuid: string;
  fetchImpl?: typeof fetch;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What a request sends in each second it is given beyond the usual wait, for the slow links of a patrol's round. */
const SENT_PER_EXTRA_SECOND = 64 * 1024;

/**
 * How long a request may take: the usual wait, and a second more for every 64 KiB of its body.
 * An upload of many photos takes minutes over a weak mobile link; in the usual 30 s alone it
 * would time out on every try.
 */
function requestTimeoutFor(body: string): number {
  return REQUEST_TIMEOUT_MS + Math.floor(body.length / SENT_PER_EXTRA_SECOND) * 1000;
}

/**
 * Posts a JSON body and gives back the reply's fields; every way it can fail, a server that never
 * answers included, becomes one Error with the module's text for the same failure.
 */
export async function postJson(
  baseUrl: string,
  path: string,
  body: Record<string, unknown>,
  fetchImpl: typeof fetch = fetch,
  headers: Record<string, string> = {},
): Promise<Envelope & Record<string, unknown>> {
  if (!baseUrl) throw new Error(problemText({ kind: 'no-server-address' }));
  const text = JSON.stringify(body);
  const outcome = await exchange(
    `${baseUrl}${path}`,
    {
      method: 'POST',
      headers: { Accept: 'application/json;charset=utf-8', 'Content-Type': 'application/json;charset=utf-8', ...headers },
      body: text,
    },
    fetchImpl,
    requestTimeoutFor(text),
  );
  if ('problem' in outcome) throw new Error(problemText(outcome.problem));
  const { reply, status } = outcome;
  if (typeof reply.code !== 'string') throw new Error(problemText({ kind: 'not-envelope', status }));
  if (reply.code !== SUCCESS_CODE) throw new Error(problemText({ kind: 'refused', content: reply.content }));
  return reply as Envelope & Record<string, unknown>;
}

/**
 * A request of the signed-in employee: his GUID (unless the body names one) and his token travel
 * in the body, as the module's do; the token also travels in the `Authorization` header, which
 * the server checks before it reads a (large) body such as an upload's.
 */
export function postForSession(
  session: ServerSession,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Envelope & Record<string, unknown>> {
  return postJson(session.baseUrl, path, { empGuid: session.empGuid, ...body, token: session.token }, session.fetchImpl, {
    Authorization: `Bearer ${session.token}`,
  });
}

/** The reply's lists, each a list of records, or the reply is not what was asked for. */
export function listsOf<K extends string>(reply: Record<string, unknown>, names: readonly K[]): Record<K, Record<string, unknown>[]> {
  const lists = {} as Record<K, Record<string, unknown>[]>;
  for (const name of names) {
    const value = reply[name];
    if (!Array.isArray(value) || !value.every(isObject)) throw new Error('服务器返回的数据格式有误');
    lists[name] = value;
  }
  return lists;
}

/*
 * Exercises the server's test routes: planting faults on an endpoint, resetting the data and
 * reading a task directly. One server and one signed-in session serve the tests, and the data is
 * reset before each. Faults are planted through /__test__/faults and then observed by calling the
 * affected endpoint. The last group starts a second server without the test setting and expects
 * those routes to be absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { startServer } from './app';
import { E2E } from './seed/e2e';
import { startTestServer } from './testSupport';
import type { Session, TestServer } from './testSupport';

let t: TestServer;
let zhangwei: Session;

// Signing in happens once; the session is reused after each reset, so a reset must leave it valid.
beforeAll(async () => {
  t = await startTestServer();
  zhangwei = await t.login('zhangwei');
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
});

const detail = () => t.call(zhangwei, URL.GET_TASK_DETAIL, { tskGuid: E2E.repair.inRepair });

/**
 * Returns the reply unparsed, since one of the faults answers with HTML where a client would
 * expect JSON.
 */
async function rawCall(path: string): Promise<{ status: number; type: string | null; text: string }> {
  const response = await fetch(`${t.base}${path}`, {
    method: 'POST',
    body: JSON.stringify({ empGuid: zhangwei.empGuid, token: zhangwei.token, tskGuid: E2E.repair.inRepair }),
  });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('faults on demand', () => {
  it.each([
    ['refuse', { content: '系统繁忙' }, { status: 200, text: JSON.stringify({ code: '200001', content: '系统繁忙' }) }],
    ['not-json', {}, { status: 200, text: '<html><body>维护中</body></html>' }],
    ['http-500', {}, { status: 500, text: 'Internal Server Error' }],
  ])('answers the endpoint with %s, for the number of times asked', async (kind, extra, expected) => {
    // With times set to 1 the fault is used up by the raw call, so the second call must get the
    // normal answer.
    await t.post('/__test__/faults', { path: URL.GET_TASK_DETAIL, kind, times: 1, ...extra });
    expect(await rawCall(URL.GET_TASK_DETAIL)).toMatchObject(expected);
    expect((await detail()).body.code).toBe('000000');
  });

  it('knows an endpoint with or without the API prefix, and lets other endpoints be', async () => {
    // Planted with the /api prefix but listed without it below: both spellings lead to the same
    // entry. Without `times` the fault is still listed after a call has met it, hence the explicit
    // DELETE. Without `content` the refusal carries a default text.
    await t.post('/__test__/faults', { path: `/api${URL.GET_TASK_DETAIL}`, kind: 'refuse' });
    expect((await detail()).body).toEqual({ code: '200001', content: '服务器拒绝了请求' });
    expect((await t.call(zhangwei, URL.CHECK_ROLE)).body.code).toBe('000000');
    const listed = await fetch(`${t.server.url}/__test__/faults`);
    expect((await listed.json()) as unknown).toMatchObject({ faults: [{ path: URL.GET_TASK_DETAIL, fault: { kind: 'refuse' } }] });
    await fetch(`${t.server.url}/__test__/faults`, { method: 'DELETE' });
    expect((await detail()).body.code).toBe('000000');
  });

  it('answers a delayed endpoint after one that was asked later', async () => {
    await t.post('/__test__/faults', { path: URL.GET_TASK_DETAIL, kind: 'delay', ms: 300 });
    const order: string[] = [];
    // The delayed call is sent first and neither is awaited yet; each notes its arrival, so the
    // array shows the order of the replies, not of the requests.
    const slow = detail().then((reply) => order.push(`slow ${String(reply.body.code)}`));
    const quick = t.call(zhangwei, URL.CHECK_ROLE).then((reply) => order.push(`quick ${String(reply.body.code)}`));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick 000000', 'slow 000000']);
  });

  it('resets the data to a seed', async () => {
    const offer = (await t.task(E2E.repair.undispatched)).details.find(
      (row) => row.tskdEmpGuid === zhangwei.empGuid && row.tskdComplete === -1,
    );
    // The grab changes the status from 1 to 2, which gives the reset something visible to undo.
    await t.call(zhangwei, URL.GRAP_R_TASK, { tskGuid: E2E.repair.undispatched, tskdGuid: offer?.tskdGuid });
    expect((await t.task(E2E.repair.undispatched)).task.tskComplete).toBe(2);
    await t.reset('e2e');
    expect((await t.task(E2E.repair.undispatched)).task.tskComplete).toBe(1);
    expect((await fetch(`${t.server.url}/__test__/task/NOPE`)).status).toBe(404);
  });
});

describe('a server started without the test setting', () => {
  it('has no test routes and no faults', async () => {
    const plain = await startServer({ seed: 'empty' });
    try {
      for (const [method, path] of [
        ['POST', '/__test__/faults'],
        ['POST', '/__test__/reset'],
        ['GET', '/__test__/task/E2E-R-1'],
      ]) {
        // fetch rejects a GET request that has a body, so the body is sent with POST alone.
        const response = await fetch(`${plain.url}${path}`, {
          method,
          body: method === 'POST' ? JSON.stringify({ path: URL.CHECK_ROLE, kind: 'http-500' }) : undefined,
        });
        expect(response.status).toBe(404);
      }
    } finally {
      // Closed in finally, so that a failed expectation does not leave the second server running.
      await plain.close();
    }
  });
});

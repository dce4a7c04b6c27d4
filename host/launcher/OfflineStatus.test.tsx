/*
 * Tests OfflineStatus against real HTTP servers on the local machine, with the launcher's clock
 * faked. Two kinds of time run side by side: `after` moves the fake clock to the next probe, while
 * `signReads` waits in real time for that probe's answer. Each test gets a port that was free a
 * moment before, so it can render the sign first and start or stop the server behind it later.
 */
import { act, render, screen } from '@testing-library/react';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/app';
import type { RunningServer } from '../../server/app';
import { OfflineStatus, SERVER_UNREACHABLE, WORKING_OFFLINE } from './OfflineStatus';
import { PROBE_REACHABLE_MS, PROBE_UNREACHABLE_MS } from './serverReachable';

let server: RunningServer | undefined;
let port = 0;

beforeEach(async () => {
  // A port that nothing listens on until the test starts the server there.
  const probe = await startServer({ seed: 'empty' });
  // The throwaway server is started only to learn a usable port from its address.
  port = Number(new URL(probe.url).port);
  await probe.close();
  // Only the launcher's timers are fake: the server's and the network's run as they do.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  // Cleared so that a test that starts no server does not close the previous one again.
  server = undefined;
});

const sign = () => screen.getByRole('status', { name: '服务器连接' });
/**
 * textContent joins the two elements with nothing between them.
 */
const UNREACHABLE = `${SERVER_UNREACHABLE}${WORKING_OFFLINE}`;

const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Waits in real time (a probe's answer comes over the network) with the launcher's clock standing still. */
async function signReads(text: string): Promise<void> {
  // Looks every 20 ms for up to 5000 ms, at most 250 waits. `sleep` comes from
  // node:timers/promises, which the faked global setTimeout does not touch.
  for (let waited = 0; sign().textContent !== text && waited < 5000; waited += 20) await act(() => sleep(20));
  // Repeats the comparison so that a timeout fails with both texts shown.
  expect(sign().textContent).toBe(text);
}

describe('the sign that the server cannot be reached', () => {
  it('shows while the server does not answer, goes once it is back, and comes again when it stops', async () => {
    render(<OfflineStatus serverUrl={`http://127.0.0.1:${port}/api`} moduleOpen={false} />);
    await signReads(UNREACHABLE);

    server = await startServer({ seed: 'empty', port });
    // One millisecond short of the next probe: the server is up again, yet the sign must still
    // stand.
    await after(PROBE_UNREACHABLE_MS - 1);
    expect(sign().textContent).not.toBe('');
    await after(1);
    await signReads('');

    await server.close();
    // Already closed here, so afterEach must not close it a second time.
    server = undefined;
    await after(PROBE_REACHABLE_MS);
    await signReads(UNREACHABLE);
  });

  it('shows at once when the browser loses its network, and asks again when it is back', async () => {
    const asked: string[] = [];
    server = await startServer({ seed: 'empty', port, accessLog: (line) => asked.push(line) });
    render(<OfflineStatus serverUrl={`http://127.0.0.1:${port}/api`} moduleOpen={false} />);
    // Waits for the first probe to reach the server; without it the empty sign below would prove
    // nothing.
    for (let waited = 0; asked.length === 0 && waited < 5000; waited += 20) await act(() => sleep(20));
    // Exactly one request so far, a HEAD to the server address with a slash added.
    expect(asked).toEqual([expect.stringMatching(/ HEAD \/api\/ 200 /)]);
    expect(sign().textContent).toBe('');

    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    // Read without waiting: the event alone brings the sign, though the server still runs.
    expect(sign().textContent).toBe(UNREACHABLE);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The fake clock has not moved, so the answer comes from a probe the online event set off, not
    // from the regular interval.
    await signReads('');
  });

  it('counts the error a proxy answers for the server behind it as unreachable', async () => {
    // The development server forwards /api; with no server behind it, it answers 502 itself.
    const proxy = createServer((_request, response) => {
      response.statusCode = 502;
      response.end();
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      render(<OfflineStatus serverUrl={`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/api`} moduleOpen={false} />);
      await signReads(UNREACHABLE);
    } finally {
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  // Empty, a bare relative path, and a host and port without a scheme.
  it.each(['', 'api', '127.0.0.1:8090/api'])('says nothing of a server with no address to ask (%j)', async (serverUrl) => {
    render(<OfflineStatus serverUrl={serverUrl} moduleOpen={false} />);
    // Real time in which a wrongly sent probe could fail and bring up the sign.
    await act(() => sleep(200));
    expect(sign().textContent).toBe('');
  });
});

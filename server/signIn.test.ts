/*
 * Checks how wrong sign-ins are limited, mostly through the login route of a running server and
 * once on the limiter alone. A case sends a burst of guesses at once and sorts the replies into
 * "wrong password" and "locked". The server reads its time from `t.clock`, so a lock is outlasted
 * by moving that clock and not by waiting. The last case uses fake timers to measure the pause
 * before a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { SIGN_IN_LIMITS, SignInLimiter, TOO_MANY_ATTEMPTS } from './http/signInLimit';
import { passwordOf, startTestServer } from './testSupport';
import type { TestServer } from './testSupport';

// A fresh server for each case: the limits count per login name and per address, and every
// request of these tests comes from the same address.
let t: TestServer;

beforeEach(async () => {
  t = await startTestServer({ seed: 'empty' });
});

afterEach(async () => {
  await t.close();
});

const signIn = (loginName: string, password: string) => t.post('/host/login', { loginName, password });
const WRONG = { status: 200, body: { code: '200001', content: '用户名或密码错误' } };
const LOCKED = { status: 429, body: { code: '100429', content: TOO_MANY_ATTEMPTS } };

// The first flood puts 16 guesses on one name. The second spreads 24 over 12 names, two each, so
// that it is the count of the address that runs out and not that of a name.
describe('a flood of wrong sign-ins', () => {
  it.each([
    {
      flood: 'one name guessed from one address',
      guesses: Array.from({ length: 16 }, () => ['zhangwei', 'guess']),
      wrong: SIGN_IN_LIMITS.perName,
      colleagueStillSignsIn: true,
    },
    {
      flood: 'many names guessed from one address',
      guesses: Array.from({ length: 24 }, (_, index) => [`guess${index % 12}`, 'guess']),
      wrong: SIGN_IN_LIMITS.perAddress,
      colleagueStillSignsIn: false,
    },
  ])('is stopped at its limit when $flood, the right password too, until the lock ends', async ({ guesses, wrong, colleagueStillSignsIn }) => {
    // All at once: guesses still being checked count, so that parallel ones cannot pass the limit.
    const replies = await Promise.all(guesses.map(([name, password]) => signIn(name, password)));
    // Which guesses are refused is left open, since they run in parallel; only the numbers are
    // fixed: `wrong` of them are checked and the rest get 429.
    expect(replies.filter((reply) => reply.body.content === WRONG.body.content)).toHaveLength(wrong);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(guesses.length - wrong);
    for (const reply of replies) expect([WRONG, LOCKED]).toContainEqual(reply);

    expect(await signIn('zhangwei', passwordOf('zhangwei'))).toEqual(LOCKED);
    // A lock on a name leaves colleagues at the same address alone; a lock on the address shuts
    // them out as well.
    expect((await signIn('wangqiang', passwordOf('wangqiang'))).body.code).toBe(colleagueStillSignsIn ? '000000' : '100429');

    // The clock stands still during the flood, so this lands exactly at the end of the lock.
    t.clock.now = new Date(t.clock.now.getTime() + SIGN_IN_LIMITS.lockMs);
    expect((await signIn('zhangwei', passwordOf('zhangwei'))).body.code).toBe('000000');
  });

  it('does not hold up a signed-in employee while the passwords are checked', async () => {
    const session = await t.login('zhangwei');
    const order: string[] = [];
    const guesses = Array.from({ length: 8 }, (_, index) =>
      signIn(`guess${index}`, 'guess').then(() => order.push('sign-in')),
    );
    const roles = t.call(session, URL.CHECK_ROLE).then((reply) => order.push(`roles ${String(reply.body.code)}`));
    await Promise.all([...guesses, roles]);
    // The role check was sent after the eight guesses, yet must be answered before the first of
    // them.
    expect(order[0]).toBe('roles 000000');
  });

  it('answers a refused sign-in only after a pause, so that clients that keep guessing send few', async () => {
    const limiter = new SignInLimiter(() => 0);
    for (let guess = 0; guess < SIGN_IN_LIMITS.perName; guess += 1) (await limiter.begin('zhangwei', 'here')).finish(false);
    // Faked only now, so that the guesses that use up the name run on real time.
    vi.useFakeTimers();
    try {
      let answer: unknown;
      // Not awaited, because the refusal comes only when the fake time below moves on. The `catch`
      // keeps it for the checks.
      void limiter.begin('zhangwei', 'here').catch((refusal: unknown) => {
        answer = refusal;
      });
      await vi.advanceTimersByTimeAsync(SIGN_IN_LIMITS.refusalPauseMs - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toMatchObject({ status: 429, content: TOO_MANY_ATTEMPTS });
    } finally {
      vi.useRealTimers();
    }
  });
});

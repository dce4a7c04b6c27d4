/*
 * Checks how failed sign-ins are limited, at two levels: through HTTP requests to a server made
 * anew for the case, and on a SignInLimiter driven directly with a stand-still clock. The HTTP
 * helpers read the shared t when they are called, bind the request to a chosen loopback address,
 * and reduce the reply to status and body so that it can be compared with WRONG or LOCKED. Time
 * passes by moving t.clock, not by waiting. Expected counts are taken from SIGN_IN_LIMITS, but the
 * batch sizes and the list of growing waits are written out, so a change of the limits has to be
 * checked against them.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { URL } from '../src/services/apiTypes';
import { SIGN_IN_LIMITS, SignInLimiter, TOO_MANY_ATTEMPTS } from './http/signInLimit';
import { passwordOf, startTestServer } from './testSupport';
import type { Json, TestServer } from './testSupport';

// A fresh server for each case: the limits count per name at an address and per address. The
// cases sign in from three loopback addresses, as three places would.
let t: TestServer;

beforeEach(async () => {
  t = await startTestServer({ seed: 'empty' });
});

afterEach(async () => {
  await t.close();
});

const HERE = '127.0.0.1';
const ELSEWHERE = '127.0.0.2';

interface Answer {
  status: number;
  body: Json;
}

/** A sign-in sent from one of the machine's loopback addresses. */
function signInFrom(address: string, loginName: string, password: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The localAddress option is why this uses node:http: fetch has no way to choose the source
    // address, and the limits tell callers apart by it. The machine must let a socket bind to the
    // address.
    const request = httpRequest(`${t.base}/host/login`, { method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } });
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Json }));
    });
    request.on('error', reject);
    request.end(JSON.stringify({ loginName, password }));
  });
}

const rightFrom = (address: string, loginName: string) => signInFrom(address, loginName, passwordOf(loginName));
/**
 * A wrong password comes back with HTTP status 200 and shows itself in the body's code, while a
 * lockout changes the status as well. Comparing whole answers therefore tells the two apart.
 */
const WRONG = { status: 200, body: { code: '200001', content: '用户名或密码错误' } };
const LOCKED = { status: 429, body: { code: '100429', content: TOO_MANY_ATTEMPTS } };
const codeOf = async (answer: Promise<Answer>) => (await answer).body.code;

function afterTheWindow(): void {
  // The server asks for clock.now again when it needs the time, so putting a new Date there is
  // enough to end the window.
  t.clock.now = new Date(t.clock.now.getTime() + SIGN_IN_LIMITS.windowMs);
}

describe('guessing at sign-in', () => {
  it('stops one name guessed from one address there, until the window ends; the employee still signs in elsewhere', async () => {
    // All at once: guesses past the limit wait for the ones being checked, so that they cannot pass it.
    const replies = await Promise.all(Array.from({ length: 16 }, () => signInFrom(HERE, 'zhangwei', 'guess')));
    // The count is exact in both directions: one more would mean that parallel guesses slipped
    // past the limit, one fewer that a guess was refused too early. The 16 requests have to
    // outnumber perPair for this to show anything.
    expect(replies.filter((reply) => reply.body.content === WRONG.body.content)).toHaveLength(SIGN_IN_LIMITS.perPair);
    for (const reply of replies) expect([WRONG, LOCKED]).toContainEqual(reply);

    // The right password is refused here too, so the lock does not depend on what was typed. The
    // next two sign-ins change the address and then the name, which shows that the count belongs
    // to the two together.
    expect(await rightFrom(HERE, 'zhangwei')).toEqual(LOCKED);
    expect(await codeOf(rightFrom(ELSEWHERE, 'zhangwei'))).toBe('000000');
    expect(await codeOf(rightFrom(HERE, 'wangqiang'))).toBe('000000');
    afterTheWindow();
    expect(await codeOf(rightFrom(HERE, 'zhangwei'))).toBe('000000');
  });

  it('stops an address guessing many names, but not an employee who signed in from it before, nor another address', async () => {
    // This has to come before the guesses: the success is what later lets this employee through at
    // an address that has used up its failures.
    expect(await codeOf(rightFrom(HERE, 'wangqiang'))).toBe('000000');
    // The remainder spreads 24 guesses over 12 names, two for each, so it is the address's count
    // that runs out and not that of one name. With perPair below two, the name limit would cut in
    // first.
    const replies = await Promise.all(Array.from({ length: 24 }, (_, index) => signInFrom(HERE, `guess${index % 12}`, 'guess')));
    expect(replies.filter((reply) => reply.body.content === WRONG.body.content)).toHaveLength(SIGN_IN_LIMITS.perAddress);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(24 - SIGN_IN_LIMITS.perAddress);

    // Behind the same address: the colleague who signed in here before gets in, a first sign-in waits for the window.
    expect(await codeOf(rightFrom(HERE, 'wangqiang'))).toBe('000000');
    const refused = await rightFrom(HERE, 'zhangwei');
    expect(refused).toEqual(LOCKED);
    expect(await codeOf(rightFrom(ELSEWHERE, 'zhangwei'))).toBe('000000');
    afterTheWindow();
    expect(await codeOf(rightFrom(HERE, 'zhangwei'))).toBe('000000');
  });

  it('never lets sign-ins at the same moment refuse each other', async () => {
    const names = ['zhangwei', 'lina', 'wangqiang', 'liuyang', 'chenjing', 'zhaolei', 'wumin', 'huanggang', 'sunli', 'zhoujie'];
    // That makes 42 correct sign-ins at once, 15 of them under the first name. Were an unfinished
    // check counted as a failure, the later ones would be refused although no password is wrong.
    const all = [...Array.from({ length: 12 }, () => 'zhangwei'), ...names, ...names, ...names];
    const replies = await Promise.all(all.map((name) => rightFrom(HERE, name)));
    expect(replies.map((reply) => reply.body.code)).toEqual(all.map(() => '000000'));
  });

  it.each([
    { spelling: 'ZhangWei', as: 'in other letter case' },
    { spelling: '  zhangwei ', as: 'with spaces around it' },
    { spelling: '\u3000zhangwei\u3000', as: 'with full-width spaces around it' },
  ])('counts the name $as as the same name', async ({ spelling }) => {
    // It is the same employee's name: his right password signs him in under it.
    expect(await codeOf(signInFrom(ELSEWHERE, spelling, passwordOf('zhangwei')))).toBe('000000');
    // Starting at 1 leaves exactly one failure to spare under the plain spelling. The guess in the
    // other spelling then uses it up; if the spellings were counted apart, the right password
    // below would still sign in.
    for (let guess = 1; guess < SIGN_IN_LIMITS.perPair; guess += 1) expect(await signInFrom(HERE, 'zhangwei', 'guess')).toEqual(WRONG);
    expect(await signInFrom(HERE, spelling, 'guess')).toEqual(WRONG);
    expect(await rightFrom(HERE, 'zhangwei')).toEqual(LOCKED);
  });

  it('starts the name afresh once its right password signs in', async () => {
    // One failure short of the lock, then a success. If the success did not clear the count, the
    // first guess of the next loop would fill it and the second would come back as LOCKED, so the
    // full run of perPair wrong answers proves the fresh start.
    for (let guess = 1; guess < SIGN_IN_LIMITS.perPair; guess += 1) expect(await signInFrom(HERE, 'zhangwei', 'guess')).toEqual(WRONG);
    expect(await codeOf(rightFrom(HERE, 'zhangwei'))).toBe('000000');
    for (let guess = 0; guess < SIGN_IN_LIMITS.perPair; guess += 1) expect(await signInFrom(HERE, 'zhangwei', 'guess')).toEqual(WRONG);
    expect(await signInFrom(HERE, 'zhangwei', 'guess')).toEqual(LOCKED);
  });

  it('tells a refused sign-in when to try again', async () => {
    for (let guess = 0; guess < SIGN_IN_LIMITS.perPair; guess += 1) await signInFrom(HERE, 'zhangwei', 'guess');
    // The clock stood still during the guesses, so they share one moment and exactly one minute of
    // the window has gone by.
    t.clock.now = new Date(t.clock.now.getTime() + 60_000);
    // Sent with fetch because signInFrom drops the headers. The connection's default source
    // address has to be HERE for the failures above to count against it.
    const response = await fetch(`${t.base}/host/login`, { method: 'POST', body: JSON.stringify({ loginName: 'zhangwei', password: 'guess' }) });
    expect(response.status).toBe(429);
    // Retry-After is in seconds and counts what is left, not the whole window: a window of 15
    // minutes would give 840.
    expect(Number(response.headers.get('retry-after'))).toBe((SIGN_IN_LIMITS.windowMs - 60_000) / 1000);
  });

  it('does not hold up a signed-in employee while the passwords are checked', async () => {
    const session = await t.login('zhangwei');
    // Replies are noted in the order they arrive. The role request is sent last, behind eight
    // password checks, and still has to be answered first; checks that blocked the event loop
    // would put a sign-in at the front.
    const order: string[] = [];
    const guesses = Array.from({ length: 8 }, (_, index) => signInFrom(HERE, `guess${index}`, 'guess').then(() => order.push('sign-in')));
    const roles = t.call(session, URL.CHECK_ROLE).then((reply) => order.push(`roles ${String(reply.body.code)}`));
    await Promise.all([...guesses, roles]);
    expect(order[0]).toBe('roles 000000');
  });
});

describe('a name guessed from many addresses', () => {
  /** The limiter on its own, with a clock and a wait that only note what they are asked. */
  function limiter() {
    const waits: number[] = [];
    const subject = new SignInLimiter(
      () => 0,
      SIGN_IN_LIMITS,
      async (ms) => void waits.push(ms),
    );
    // Runs one sign-in through begin and finish and returns the milliseconds of waiting it was
    // asked for. The sum covers what was added to the shared list since the start, so attempts
    // must run one after another; overlapping ones would count each other's waits.
    const attempt = async (address: string, succeeds: boolean) => {
      const started = waits.length;
      (await subject.begin('zhangwei', address)).finish(succeeds);
      return waits.slice(started).reduce((sum, ms) => sum + ms, 0);
    };
    return { attempt };
  }

  it('is slowed by a growing wait instead of refused, and not where the employee signed in before', async () => {
    const { attempt } = limiter();
    expect(await attempt('home', true)).toBe(0);
    const waits: number[] = [];
    for (let address = 0; address < 10; address += 1) waits.push(await attempt(`10.0.0.${address}`, false));
    // Six failures cost nothing, the seventh attempt waits a second, and the wait then doubles up
    // to the cap. A new address for each failure keeps the pair and address limits out of play,
    // leaving the name's own count.
    expect(waits).toEqual([0, 0, 0, 0, 0, 0, 1000, 2000, 4000, 8000].map((ms) => Math.min(ms, SIGN_IN_LIMITS.maxNameDelayMs)));
    expect(await attempt('10.0.1.1', false)).toBe(SIGN_IN_LIMITS.maxNameDelayMs);

    expect(await attempt('home', true)).toBe(0);
    // His right password, from a new place, waits but is not refused; it starts the name afresh.
    for (let address = 0; address < 8; address += 1) await attempt(`10.0.2.${address}`, false);
    // Eight failures are more than the six free ones, so there is a wait here whether or not the
    // sign-in from home cleared the count. The zero on the next line can then come only from this
    // success.
    expect(await attempt('hotel', true)).toBeGreaterThan(0);
    expect(await attempt('10.0.3.1', false)).toBe(0);
  });

  it('keeps its counts through a spray of names from an address it refuses', async () => {
    // The stub wait resolves at once, so delays the limiter asks for through it take no real time.
    const subject = new SignInLimiter(() => 0, SIGN_IN_LIMITS, async () => undefined);
    const fail = async (name: string, address: string) => (await subject.begin(name, address)).finish(false);
    for (let guess = 1; guess < SIGN_IN_LIMITS.perPair; guess += 1) await fail('zhangwei', 'B');
    for (let guess = 0; guess < SIGN_IN_LIMITS.perAddress; guess += 1) await fail(`guess${guess}`, 'A');
    // Address A is full by now, so these 12,000 new names are refused. Refusals must not push out
    // older counts: B stands one failure short of its limit, and the last two lines fail if that
    // was forgotten.
    for (let guess = 0; guess < 12_000; guess += 1) await expect(subject.begin(`spray${guess}`, 'A')).rejects.toMatchObject({ status: 429 });
    await fail('zhangwei', 'B');
    await expect(subject.begin('zhangwei', 'B')).rejects.toMatchObject({ status: 429 });
  });

  it('answers a refused sign-in only after a pause, so that clients that keep guessing send few', async () => {
    // Limits and wait are left at their defaults, because the pause is to be measured on timers.
    const subject = new SignInLimiter(() => 0);
    for (let guess = 0; guess < SIGN_IN_LIMITS.perPair; guess += 1) (await subject.begin('zhangwei', 'here')).finish(false);
    // Switched on after the failures and before the refused attempt: a pause timer created earlier
    // would run on the real clock and not move with the calls below.
    vi.useFakeTimers();
    try {
      let answer: unknown;
      // Not awaited, since the promise settles only when the fake time moves further down. The
      // handler is attached at once so that the rejection does not go unhandled.
      void subject.begin('zhangwei', 'here').catch((refusal: unknown) => {
        answer = refusal;
      });
      // One millisecond short of the pause there is no answer yet, and the next one brings it,
      // which pins the length exactly.
      await vi.advanceTimersByTimeAsync(SIGN_IN_LIMITS.refusalPauseMs - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toMatchObject({ status: 429, content: TOO_MANY_ATTEMPTS });
    } finally {
      // Restored even when an expectation fails, because closing the real server after the case
      // and starting the next one need working timers.
      vi.useRealTimers();
    }
  });
});

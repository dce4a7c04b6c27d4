import { exactlyOnce } from '../../src/services/exactlyOnce';
import { REFUSAL_CODE, Refusal } from '../domain/context';

export interface SignInLimits {
  /** Failed sign-ins of one login name from one address within the window; past it that name is refused there. */
  perPair: number;
  /**
   * Failed sign-ins from one address within the window (of any names); past it the address is
   * refused, except for the names that signed in from it before.
   */
  perAddress: number;
  windowMs: number;
  /** Failures of one name, from wherever, before its sign-ins are slowed. */
  nameFreeFailures: number;
  /** The first wait of a slowed name, doubled with each failure after it. */
  nameDelayMs: number;
  /** The longest wait: well inside the client's timeout, so that a slowed sign-in still gets its answer. */
  maxNameDelayMs: number;
  /** How long a successful sign-in vouches for its name at its address. */
  trustMs: number;
  /**
   * How long a refused sign-in waits for its reply: a client that keeps guessing waits for each
   * refusal, so that its flood takes little of the server from everyone else.
   */
  refusalPauseMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perPair: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  nameFreeFailures: 5,
  nameDelayMs: 1000,
  maxNameDelayMs: 10_000,
  trustMs: 30 * 24 * 3600_000,
  refusalPauseMs: 500,
};

/** Counts kept at most per kind; past it the oldest idle ones are forgotten, so that a spray of names cannot fill memory. */
const MAX_KEYS = 10_000;

/** Attempts that may wait for the ones being checked of one count; a flood past it is refused. */
const MAX_WAITING = 100;

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/** One name however it is typed: the sign-in finds the employee whatever the case and the spaces around it. */
export function loginKey(loginName: string): string {
  return loginName.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();
}

interface Count {
  failures: number;
  /** When the window of these failures began (the first failure). */
  since: number;
  /** Attempts being checked now: they do not count, but the next one waits for them near the limit. */
  checking: number;
  waiting: (() => void)[];
}

class Counts {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly windowMs: number) {}

  /** The count as it stands, without keeping one for a key that has none (a refused spray of names leaves nothing). */
  peek(key: string, now: number): Count {
    const count = this.counts.get(key);
    if (!count) return { failures: 0, since: now, checking: 0, waiting: [] };
    if (count.failures > 0 && now - count.since >= this.windowMs) count.failures = 0;
    return count;
  }

  get(key: string, now: number): Count {
    let count = this.counts.get(key);
    if (!count) {
      if (this.counts.size >= MAX_KEYS) this.forgetOldestIdle();
      count = { failures: 0, since: now, checking: 0, waiting: [] };
      this.counts.set(key, count);
    }
    return this.peek(key, now);
  }

  fail(count: Count, now: number): void {
    if (count.failures > 0 && now - count.since >= this.windowMs) count.failures = 0;
    if (count.failures === 0) count.since = now;
    count.failures += 1;
  }

  /** Wakes the attempts waiting for this count, and forgets it once nothing is left in it. */
  settle(key: string, count: Count): void {
    for (const wake of count.waiting.splice(0)) wake();
    if (count.failures === 0 && count.checking === 0 && this.counts.get(key) === count) this.counts.delete(key);
  }

  private forgetOldestIdle(): void {
    for (const [key, count] of this.counts) {
      if (count.checking === 0 && count.waiting.length === 0) {
        this.counts.delete(key);
        return;
      }
    }
  }
}

export interface SignInAttempt {
  finish(succeeded: boolean): void;
}

/**
 * Keeps guessing slow without letting anyone lock an employee out:
 * - failures are counted per name at an address and per address; past a limit within the window
 *   that pair, or that address, is refused until the window ends. Another address is never
 *   refused for them, and a name that signed in from an address before is not refused for the
 *   address's failures (a colleague guessing behind the same proxy).
 * - a name that fails from many addresses is not blocked but slowed: each further sign-in of it
 *   waits a little longer before its password is checked, except from an address it signed in from.
 * - only failures count: sign-ins at the same moment never refuse each other. One that could
 *   pass a limit together with the ones being checked waits for them, so that guesses sent all
 *   at once cannot pass it either.
 */
export class SignInLimiter {
  private readonly pairs: Counts;
  private readonly addresses: Counts;
  private readonly names: Counts;
  /** Name-at-address pairs that signed in, with when: oldest first. */
  private readonly trusted = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.pairs = new Counts(limits.windowMs);
    this.addresses = new Counts(limits.windowMs);
    this.names = new Counts(limits.windowMs);
  }

  /** Starts an attempt once it may be checked, or refuses it after the refusal's pause. */
  async begin(loginName: string, address: string): Promise<SignInAttempt> {
    const name = loginKey(loginName);
    const pairKey = `${name}\u0000${address}`;
    for (;;) {
      const now = this.now();
      const trusted = this.isTrusted(pairKey, now);
      const pair = this.pairs.peek(pairKey, now);
      const place = this.addresses.peek(address, now);
      const limited: [Count, number][] = trusted ? [[pair, this.limits.perPair]] : [[pair, this.limits.perPair], [place, this.limits.perAddress]];
      const full = limited.find(([count, limit]) => count.failures >= limit);
      if (full) await this.refuse(Math.ceil((full[0].since + this.limits.windowMs - now) / 1000));
      const near = limited.find(([count, limit]) => count.failures + count.checking >= limit);
      if (!near) return this.start(name, pairKey, address, trusted);
      if (near[0].waiting.length >= MAX_WAITING) await this.refuse(1);
      await new Promise<void>((resolve) => near[0].waiting.push(resolve));
    }
  }

  private async start(name: string, pairKey: string, address: string, trusted: boolean): Promise<SignInAttempt> {
    const now = this.now();
    const counts: [Counts, string, Count][] = [
      [this.pairs, pairKey, this.pairs.get(pairKey, now)],
      [this.addresses, address, this.addresses.get(address, now)],
      [this.names, name, this.names.get(name, now)],
    ];
    for (const [, , count] of counts) count.checking += 1;
    const nameFailures = counts[2][2].failures;
    const once = exactlyOnce();
    const attempt: SignInAttempt = {
      finish: (succeeded) =>
        once(() => {
          const at = this.now();
          for (const [kind, key, count] of counts) {
            count.checking -= 1;
            // The address keeps its failures; the employee's name starts afresh.
            if (succeeded && kind !== this.addresses) count.failures = 0;
            if (!succeeded) kind.fail(count, at);
            kind.settle(key, count);
          }
          if (succeeded) this.trust(pairKey, at);
        }),
    };
    const delay = trusted ? 0 : this.nameDelay(nameFailures);
    if (delay > 0) await this.sleep(delay);
    return attempt;
  }

  private nameDelay(failures: number): number {
    const over = failures - this.limits.nameFreeFailures;
    if (over <= 0) return 0;
    return Math.min(this.limits.maxNameDelayMs, this.limits.nameDelayMs * 2 ** Math.min(over - 1, 30));
  }

  private isTrusted(pairKey: string, now: number): boolean {
    const since = this.trusted.get(pairKey);
    return since !== undefined && now - since < this.limits.trustMs;
  }

  private trust(pairKey: string, now: number): void {
    this.trusted.delete(pairKey);
    if (this.trusted.size >= MAX_KEYS) this.trusted.delete(this.trusted.keys().next().value as string);
    this.trusted.set(pairKey, now);
  }

  private async refuse(retryAfterSeconds: number): Promise<never> {
    await this.sleep(this.limits.refusalPauseMs);
    throw new Refusal(TOO_MANY_ATTEMPTS, REFUSAL_CODE.tooManyAttempts, 429, { 'Retry-After': String(Math.max(1, retryAfterSeconds)) });
  }
}

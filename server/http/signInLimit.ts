import { REFUSAL_CODE, Refusal } from '../domain/context';

export interface SignInLimits {
  /** Failed sign-ins of one login name within the window before it is locked. */
  perName: number;
  /** Failed sign-ins from one address within the window (many employees may share one). */
  perAddress: number;
  windowMs: number;
  lockMs: number;
  /**
   * How long a refused sign-in waits for its reply: a client that keeps guessing waits for each
   * refusal, so that its flood takes little of the server from everyone else.
   */
  refusalPauseMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perName: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  refusalPauseMs: 500,
};

/** Keys kept at most; past it the oldest are forgotten, so that a spray of names cannot fill memory. */
const MAX_KEYS = 10_000;

interface Failures {
  count: number;
  /** Attempts still being checked: they count against the limit until they are known. */
  pending: number;
  since: number;
  lockedUntil: number;
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/**
 * Limits failed sign-ins per login name and per address: past the limit within the window, every
 * sign-in of that name or from that address is refused for some minutes, the right password too.
 * An attempt is counted as it starts, so that a flood of parallel guesses cannot pass the limit.
 */
export class SignInLimiter {
  private readonly keys = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
  ) {}

  /**
   * Starts an attempt, or refuses it after the refusal's pause; the caller reports how it ended
   * with `finish`.
   */
  async begin(loginName: string, address: string): Promise<{ finish(succeeded: boolean): void }> {
    try {
      return this.start(loginName, address);
    } catch (refusal) {
      await new Promise((resolve) => setTimeout(resolve, this.limits.refusalPauseMs));
      throw refusal;
    }
  }

  private start(loginName: string, address: string): { finish(succeeded: boolean): void } {
    const now = this.now();
    const keys: [string, number][] = [
      [`name:${loginName.trim().toLowerCase()}`, this.limits.perName],
      [`address:${address}`, this.limits.perAddress],
    ];
    const entries = keys.map(([key]) => this.current(key, now));
    const lockedUntil = Math.max(...entries.map((entry) => entry.lockedUntil));
    const full = entries.some((entry, index) => entry.count + entry.pending >= keys[index][1]);
    if (lockedUntil > now || full) {
      // Locked: until the lock ends; only full of attempts still being checked: shortly.
      const seconds = lockedUntil > now ? Math.ceil((lockedUntil - now) / 1000) : 1;
      throw new Refusal(TOO_MANY_ATTEMPTS, REFUSAL_CODE.tooManyAttempts, 429, { 'Retry-After': String(seconds) });
    }
    for (const entry of entries) entry.pending += 1;
    let finished = false;
    return {
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        const at = this.now();
        entries.forEach((entry, index) => {
          entry.pending -= 1;
          if (succeeded) return;
          entry.count += 1;
          if (entry.count >= keys[index][1]) entry.lockedUntil = at + this.limits.lockMs;
        });
        // The employee's own name starts afresh; the address keeps what it has.
        if (succeeded) this.keys.delete(keys[0][0]);
      },
    };
  }

  private current(key: string, now: number): Failures {
    const entry = this.keys.get(key);
    const expired =
      entry !== undefined &&
      entry.pending === 0 &&
      (entry.lockedUntil > 0 ? entry.lockedUntil <= now : now - entry.since > this.limits.windowMs);
    if (entry && !expired) return entry;
    if (entry) this.keys.delete(key);
    if (this.keys.size >= MAX_KEYS) {
      const oldest = this.keys.keys().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    const fresh: Failures = { count: 0, pending: 0, since: now, lockedUntil: 0 };
    this.keys.set(key, fresh);
    return fresh;
  }
}

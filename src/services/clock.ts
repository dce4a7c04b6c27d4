/** Where the module reads the time and chance that decide a value (a record's time, a code). */
export interface Clock {
  now(): Date;
  /** A number from [0, 1). */
  random(): number;
}

/** The device's own clock and chance; tests hand in fixed ones where these decide what is stored. */
export const SYSTEM_CLOCK: Clock = { now: () => new Date(), random: Math.random };

/** How large and how often each part of the bench measures: the sizes a run is made at. */
export interface Profile {
  name: 'smoke' | 'quick' | 'full';
  /** Repetitions of each figure; the table gives their median. */
  reps: number;
  /** Tasks in the host's local tables for the list statements. */
  taskCounts: number[];
  /** Sizes of the browser host's database file for the write's persistence, in MB. */
  databaseMegabytes: number[];
  /** CPU slow-downs the page loads are measured at. */
  cpuSlowdowns: number[];
  /** Repetitions of each server load (seconds each: fewer than the others). */
  loadReps: number;
  /** Seconds of load per server measurement. */
  loadSeconds: number;
  /** Concurrent connections of the server list measurement. */
  connections: number[];
  /** Orders added to the company for the grown server's list. */
  grownOrders: number;
  /** Orders offered to the employee for the host's task sync; the last size also takes the changes. */
  syncTasks: number[];
  /** Changes between two host syncs at the last of those sizes. */
  syncChanges: number[];
  patrol: { items: number; photos: number; records: number };
}

const PATROL = { items: 10, photos: 30, records: 20 };

export const PROFILES: Record<Profile['name'], Profile> = {
  // npm test: everything once, at the smallest sizes, to prove the bench still runs.
  smoke: {
    name: 'smoke',
    reps: 1,
    taskCounts: [1000],
    databaseMegabytes: [1],
    cpuSlowdowns: [1],
    loadReps: 1,
    loadSeconds: 0.3,
    connections: [10],
    grownOrders: 200,
    syncTasks: [200],
    syncChanges: [1, 10],
    patrol: { items: 10, photos: 30, records: 2 },
  },
  quick: {
    name: 'quick',
    reps: 5,
    taskCounts: [1000, 10_000],
    databaseMegabytes: [5, 50],
    cpuSlowdowns: [1, 4],
    loadReps: 3,
    loadSeconds: 2,
    connections: [1, 10, 50],
    grownOrders: 10_000,
    syncTasks: [1000, 10_000],
    syncChanges: [1, 100, 1000],
    patrol: PATROL,
  },
  full: {
    name: 'full',
    reps: 7,
    taskCounts: [1000, 10_000, 100_000],
    databaseMegabytes: [5, 50, 450],
    cpuSlowdowns: [1, 4],
    loadReps: 5,
    loadSeconds: 5,
    connections: [1, 10, 50],
    grownOrders: 100_000,
    syncTasks: [1000, 10_000, 100_000],
    syncChanges: [1, 100, 1000],
    patrol: PATROL,
  },
};

export function profileFrom(args: readonly string[]): Profile {
  if (args.includes('--smoke')) return PROFILES.smoke;
  if (args.includes('--full')) return PROFILES.full;
  return PROFILES.quick;
}

/** "10k" for 10 000. */
export function count(n: number): string {
  return n >= 1000 && n % 1000 === 0 ? `${n / 1000}k` : String(n);
}

import dayjs from 'dayjs';
import { DATA_TABLES } from '../db/schema';
import type { ServerDb } from '../db/sql';
import { writeTransaction } from '../db/sql';
import { startSyncEpoch } from '../db/syncLog';
import { seedCompany } from './company';
import { seedDemo } from './demo';
import { e2eBaseTime, seedE2e } from './e2e';

/**
 * The named data sets: `demo` (a realistic company with work in every status), `e2e` (small,
 * fixed keys and times, for end-to-end tests) and `empty` (the company and its people, no tasks).
 */
export const SEED_NAMES = ['demo', 'e2e', 'empty'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(value: unknown): value is SeedName {
  return typeof value === 'string' && (SEED_NAMES as readonly string[]).includes(value);
}

/** Replaces all company data with the named set, in one transaction; sign-ins stay valid. */
export function applySeed(db: ServerDb, name: SeedName, now: Date): void {
  writeTransaction(db, () => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM "${table}"`).run();
    // The dispatched tasks' numbers start again at 1, so a seed's tasks keep their numbers.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'Q_SystemTask'").run();
    // The demo's latest work is of the morning; made earlier in the day, its "today" is yesterday.
    const base = name === 'e2e' ? e2eBaseTime() : now.getHours() >= 11 ? now : dayjs(now).subtract(1, 'day').toDate();
    const company = seedCompany(db, dayjs(base).subtract(180, 'day').format('YYYY-MM-DD 08:00:00'));
    if (name === 'demo') seedDemo(company, base);
    if (name === 'e2e') seedE2e(company);
    db.prepare('DELETE FROM Session WHERE empGuid NOT IN (SELECT empGuid FROM Employee)').run();
    db.prepare("INSERT OR REPLACE INTO Meta (key, value) VALUES ('seed', ?)").run(name);
    // The hosts' watermarks were of the data just replaced.
    startSyncEpoch(db);
  });
}

import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applySeed } from '../seed';
import type { SeedName } from '../seed';
import { schemaStatements } from './schema';
import type { ServerDb } from './sql';

export const MEMORY = ':memory:';

/**
 * Opens the server's database: a file (made from the seed when it does not exist yet) or, for
 * ":memory:", a fresh seeded one.
 */
export function openServerDatabase(file: string, seed: SeedName, now: Date): ServerDb {
  const memory = file === MEMORY;
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const fresh = memory || !existsSync(file);
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  for (const statement of schemaStatements()) db.prepare(statement).run();
  const seeded = db.prepare("SELECT value FROM Meta WHERE key = 'seed'").get() as { value: string } | undefined;
  if (fresh || !seeded) applySeed(db, seed, now);
  return db;
}

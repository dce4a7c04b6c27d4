import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { applySeed } from '../seed';
import type { SeedName } from '../seed';
import { keepRowsAsJson } from './json';
import { schemaStatements } from './schema';
import { keepSyncLog } from './syncLog';
import type { ServerDb } from './sql';

export const MEMORY = ':memory:';

/** Raised whenever the tables change shape: an older file is then made again from the seed. */
export const SCHEMA_VERSION = '2';

/** SQLite's page cache of the connection, in KiB: at most this much of the file stays in the server's memory. */
export const PAGE_CACHE_KIB = 32 * 1024;

function open(file: string): ServerDb {
  const db = new Database(file);
  if (file !== MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  for (const statement of schemaStatements()) db.prepare(statement).run();
  // The repair list's wide rows, kept as JSON by the database as they change.
  keepRowsAsJson(db, 'R_Task', 'tskGuid');
  keepSyncLog(db);
  return db;
}

function meta(db: ServerDb, key: string): string | undefined {
  return db.prepare('SELECT value FROM Meta WHERE key = ?').pluck().get(key) as string | undefined;
}

/**
 * Opens the server's database: a file (made from the seed when it does not exist yet) or, for
 * ":memory:", a fresh seeded one.
 */
export function openServerDatabase(file: string, seed: SeedName, now: Date): ServerDb {
  const memory = file === MEMORY;
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const fresh = memory || !existsSync(file);
  let db = open(file);
  if (!fresh && meta(db, 'seed') !== undefined && meta(db, 'schema') !== SCHEMA_VERSION) {
    console.error(`${file} was made by an older server; making it again from the seed "${seed}"`);
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    db = open(file);
  }
  if (fresh || meta(db, 'seed') === undefined || meta(db, 'schema') !== SCHEMA_VERSION) {
    applySeed(db, seed, now);
    db.prepare("INSERT OR REPLACE INTO Meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  }
  return db;
}

import type BetterSqlite3 from 'better-sqlite3';

export type ServerDb = BetterSqlite3.Database;
export type SqlParam = string | number | bigint | Buffer | null;
export type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Texts kept compiled per connection at most; past it the oldest go (statements built from column lists vary). */
const MAX_STATEMENTS = 500;

/** What a statement answers: rows as objects, its first column only (`pluck`), or rows as arrays (`raw`). */
type Mode = 'rows' | 'pluck' | 'raw';

/** Per connection, per mode (a mode is set on the statement object, so each has its own). */
const caches = new WeakMap<ServerDb, Record<Mode, Map<string, Statement>>>();

function cacheOf(db: ServerDb): Record<Mode, Map<string, Statement>> {
  let cache = caches.get(db);
  if (!cache) {
    cache = { rows: new Map(), pluck: new Map(), raw: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

/** The options of `prepared` for a statement that answers its first column only, or rows as arrays. */
export const PLUCK = { mode: 'pluck' } as const;
export const RAW = { mode: 'raw' } as const;

/**
 * The connection's compiled statement for a text, compiled on first use: compiling costs more
 * than running most of the server's statements. The statement is shared: set no mode on it.
 */
export function prepared(db: ServerDb, source: string, options?: { mode: 'pluck' | 'raw' }): Statement {
  const mode = options?.mode ?? 'rows';
  const kept = cacheOf(db)[mode];
  let statement = kept.get(source);
  if (statement === undefined) {
    statement = db.prepare(source);
    if (mode === 'pluck') statement.pluck();
    if (mode === 'raw') statement.raw();
    if (kept.size >= MAX_STATEMENTS) kept.delete(kept.keys().next().value as string);
    kept.set(source, statement);
  }
  return statement;
}

/** Forgets the connection's compiled statements: each is compiled again on its next use (and seen by `db.prepare`). */
export function forgetPrepared(db: ServerDb): void {
  caches.delete(db);
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Inserts one row. Column names come from the server's own code, never from a request; the
 * values are always bound.
 */
export function insertRow(db: ServerDb, table: string, row: Record<string, SqlParam | undefined>): void {
  const names = Object.keys(row).filter((name) => row[name] !== undefined);
  const statement = `INSERT INTO ${quote(table)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  prepared(db, statement).run(...names.map((name) => row[name] ?? null));
}

/** Updates the row whose key column holds the key; the number of rows changed comes back. */
export function updateRow(
  db: ServerDb,
  table: string,
  key: { column: string; value: SqlParam },
  changes: Record<string, SqlParam | undefined>,
  extraCondition?: { sql: string; params: SqlParam[] },
): number {
  const names = Object.keys(changes).filter((name) => changes[name] !== undefined);
  if (names.length === 0) return 0;
  const condition = extraCondition ? ` AND (${extraCondition.sql})` : '';
  const statement = `UPDATE ${quote(table)} SET ${names.map((name) => `${quote(name)} = ?`).join(', ')} WHERE ${quote(key.column)} = ?${condition}`;
  const params = [...names.map((name) => changes[name] ?? null), key.value, ...(extraCondition?.params ?? [])];
  return prepared(db, statement).run(...params).changes;
}

/**
 * The next number of an ever-rising id column (the server is the only writer): one counter row
 * per column, so that numbering costs the same however many rows the table holds. The counter
 * starts from the column's highest number the first time it is used.
 */
export function nextNumber(db: ServerDb, table: string, column: string): number {
  const name = `${table}.${column}`;
  const next = prepared(db, 'UPDATE Counter SET value = value + 1 WHERE name = ? RETURNING value', PLUCK).get(name) as
    | number
    | undefined;
  if (next !== undefined) return next;
  const highest = prepared(db, `SELECT MAX(${quote(column)}) FROM ${quote(table)}`, PLUCK).get() as number | null;
  const first = (highest ?? 0) + 1;
  prepared(db, 'INSERT INTO Counter (name, value) VALUES (?, ?)').run(name, first);
  return first;
}

/** Runs the work as one write transaction, taken before any read so that concurrent writers queue. */
export function writeTransaction<T>(db: ServerDb, work: () => T): T {
  return db.transaction(work).immediate();
}

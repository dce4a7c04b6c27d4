import type BetterSqlite3 from 'better-sqlite3';

export type ServerDb = BetterSqlite3.Database;
export type SqlParam = string | number | bigint | Buffer | null;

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
  db.prepare(statement).run(...names.map((name) => row[name] ?? null));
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
  return db.prepare(statement).run(...params).changes;
}

/**
 * The next number of an ever-rising id column (the server is the only writer): one counter row
 * per column, so that numbering costs the same however many rows the table holds. The counter
 * starts from the column's highest number the first time it is used.
 */
export function nextNumber(db: ServerDb, table: string, column: string): number {
  const name = `${table}.${column}`;
  const next = db.prepare('UPDATE Counter SET value = value + 1 WHERE name = ? RETURNING value').pluck().get(name) as
    | number
    | undefined;
  if (next !== undefined) return next;
  const highest = db.prepare(`SELECT MAX(${quote(column)}) FROM ${quote(table)}`).pluck().get() as number | null;
  const first = (highest ?? 0) + 1;
  db.prepare('INSERT INTO Counter (name, value) VALUES (?, ?)').run(name, first);
  return first;
}

/** Runs the work as one write transaction, taken before any read so that concurrent writers queue. */
export function writeTransaction<T>(db: ServerDb, work: () => T): T {
  return db.transaction(work).immediate();
}

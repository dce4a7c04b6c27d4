import type { ServerDb, SqlParam } from './sql';
import { prepared, RAW } from './sql';

/**
 * JSON the database wrote itself, standing for a value of type T: a reply carries the text as it
 * is, instead of SQLite's values becoming objects and the objects text again.
 */
export class JsonText<T> {
  constructor(readonly text: string) {}

  /** Serialised the ordinary way (a stored receipt, a test), it is the value it stands for. */
  toJSON(): T {
    return JSON.parse(this.text) as T;
  }
}

/** A list read as JSON: `SELECT <columns> <from>`, where `from` holds everything after the column list. */
export interface JsonRowsQuery {
  /** The tables whose every column the rows carry, as `alias.*` would give them, in order. */
  all: readonly { table: string; alias: string }[];
  /** Further columns after those: [table, alias, column]. */
  more?: readonly (readonly [table: string, alias: string, column: string])[];
  /** FROM … WHERE … ORDER BY … LIMIT …: the server's own text, never a request's. */
  from: string;
}

interface Built {
  /**
   * Each row: first the values of the columns that are neither TEXT nor REAL (read to check them,
   * below), then its JSON in pieces: the object of the columns up to the first REAL column, that
   * column's value, the object of the columns up to the next one, and so on.
   */
  json: string;
  /** How many checked values each row begins with. */
  checked: number;
  /** The names of the REAL columns, as the JSON before each of their values. */
  realKeys: string[];
  /** The same rows as objects, for a page holding a value SQLite would write otherwise. */
  plain: string;
}

/** The largest integer JSON readers take back exactly. */
const SAFE_INTEGER = Number.MAX_SAFE_INTEGER;

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function jsonObject(fields: readonly { name: string; expression: string }[]): string {
  return `json_object(${fields.map((field) => `'${field.name.replace(/'/g, "''")}', ${field.expression}`).join(', ')})`;
}

/**
 * Whether a value of a column that is neither TEXT nor REAL would read otherwise than JavaScript
 * writes it: SQLite writes an integer past 2^53 exactly (JavaScript: rounded, and read rounded past
 * the safe range here), a real with 17 digits (JavaScript: the fewest that read back the same), and
 * refuses a blob. REAL columns are written by JavaScript itself; a TEXT column holds text or NULL
 * (the server stores no blob there). Checked here rather than in SQL, where it cost more than
 * writing the JSON.
 */
function unlike(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isInteger(value) || value > SAFE_INTEGER || value < -SAFE_INTEGER;
  return typeof value === 'object' && value !== null;
}

const built = new WeakMap<ServerDb, Map<JsonRowsQuery, Built>>();

function columnsOf(db: ServerDb, table: string): { name: string; type: string }[] {
  return db.prepare('SELECT name, type FROM pragma_table_info(?) ORDER BY cid').all(table) as { name: string; type: string }[];
}

/** The statements of a query on this connection, from its tables as they are: the column order of `*`. */
function statementsOf(db: ServerDb, query: JsonRowsQuery): Built {
  let byQuery = built.get(db);
  if (!byQuery) {
    byQuery = new Map();
    built.set(db, byQuery);
  }
  const known = byQuery.get(query);
  if (known) return known;
  const fields: { name: string; expression: string; type: string }[] = [];
  for (const { table, alias } of query.all) {
    for (const { name, type } of columnsOf(db, table)) fields.push({ name, expression: `${alias}.${quote(name)}`, type: type.toUpperCase() });
  }
  for (const [table, alias, name] of query.more ?? []) {
    const type = columnsOf(db, table).find((one) => one.name === name)?.type;
    if (type === undefined) throw new Error(`${table} has no column ${name}`);
    fields.push({ name, expression: `${alias}.${quote(name)}`, type: type.toUpperCase() });
  }
  const pieces: string[] = [];
  const realKeys: string[] = [];
  let run: typeof fields = [];
  for (const field of fields) {
    if (field.type !== 'REAL') {
      run.push(field);
      continue;
    }
    pieces.push(jsonObject(run), field.expression);
    realKeys.push(`${JSON.stringify(field.name)}:`);
    run = [];
  }
  pieces.push(jsonObject(run));
  const checks = fields.filter((field) => field.type !== 'TEXT' && field.type !== 'REAL').map((field) => field.expression);
  const statements: Built = {
    json: `SELECT ${[...checks, ...pieces].join(', ')} ${query.from}`,
    checked: checks.length,
    realKeys,
    plain: `SELECT ${fields.map((field) => field.expression).join(', ')} ${query.from}`,
  };
  byQuery.set(query, statements);
  return statements;
}

/**
 * The query's rows as a JSON array, byte for byte what `JSON.stringify` writes of the rows the same
 * statement gives as objects: SQLite writes the rows, JavaScript the REAL columns' values, and a
 * page holding a value SQLite would write otherwise is read as objects instead.
 */
export function jsonRows<T>(db: ServerDb, query: JsonRowsQuery, params: readonly SqlParam[]): JsonText<T[]> {
  const { json, checked, realKeys, plain } = statementsOf(db, query);
  const asObjects = () => new JsonText<T[]>(JSON.stringify(prepared(db, plain).all(...params)));
  let rows: unknown[][];
  try {
    rows = prepared(db, json, RAW).all(...params) as unknown[][];
  } catch {
    // SQLite refuses to write a blob as JSON; read as objects, the page fails only if that fails too.
    return asObjects();
  }
  for (const row of rows) {
    for (let at = 0; at < checked; at += 1) if (unlike(row[at])) return asObjects();
  }
  const objects = rows.map((row) => {
    const fields: string[] = [];
    realKeys.forEach((key, at) => {
      const object = row[checked + 2 * at] as string;
      if (object.length > 2) fields.push(object.slice(1, -1));
      fields.push(key + JSON.stringify(row[checked + 2 * at + 1]));
    });
    const last = row[checked + 2 * realKeys.length] as string;
    if (last.length > 2) fields.push(last.slice(1, -1));
    return `{${fields.join(',')}}`;
  });
  return new JsonText(`[${objects.join(',')}]`);
}

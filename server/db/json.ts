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
  /**
   * The alias under which `from` joins (LEFT JOIN) the JSON the database keeps of the one table in
   * `all` (`keepRowsAsJson`): its pieces are read instead of written per request.
   */
  stored?: string;
}

interface Field {
  name: string;
  expression: string;
  type: string;
}

/**
 * A row's JSON in pieces: the object of the columns up to the first REAL column, that column's
 * value (written by JavaScript: SQLite writes a real with 17 digits, JavaScript the fewest that
 * read back the same), the object of the columns up to the next one, and so on.
 */
interface Pieces {
  /** `json_object(…)` of each run of columns between REAL ones. */
  objects: string[];
  /** The REAL columns. */
  reals: Field[];
}

interface Built {
  /**
   * Each row: the values to check (below), then the pieces with each REAL column's value between
   * two of them, then the `more` columns' values.
   */
  json: string;
  /** How many checked values each row begins with. */
  checked: number;
  /** The JSON before each value JavaScript writes: the REAL columns', then the `more` columns'. */
  keys: string[];
  /** The same rows as objects, for a page holding a value SQLite would write otherwise. */
  plain: string;
}

/** The largest integer JSON readers take back exactly. */
const SAFE_INTEGER = Number.MAX_SAFE_INTEGER;

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function jsonObject(fields: readonly Field[]): string {
  return `json_object(${fields.map((field) => `'${field.name.replace(/'/g, "''")}', ${field.expression}`).join(', ')})`;
}

/** Whether a column's values are checked: those neither TEXT nor REAL (see `unlike`). */
const isChecked = (field: Field) => field.type !== 'TEXT' && field.type !== 'REAL';

/**
 * Whether a value of a checked column would read otherwise than JavaScript writes it: SQLite
 * writes an integer past 2^53 exactly (JavaScript: rounded, and read rounded past the safe range
 * here), a real with 17 digits, and refuses a blob. REAL columns are written by JavaScript itself;
 * a TEXT column holds text or NULL (the server stores no blob there). Checked in JavaScript rather
 * than in the statement, where it cost more than writing the JSON.
 */
function unlike(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isInteger(value) || value > SAFE_INTEGER || value < -SAFE_INTEGER;
  return typeof value === 'object' && value !== null;
}

/** The same in SQL, for JSON written once per change of a row rather than per read. */
function unlikeInSql(field: Field): string {
  const x = field.expression;
  if (field.type === 'TEXT') return `typeof(${x}) = 'blob'`;
  return `CASE typeof(${x}) WHEN 'integer' THEN ${x} NOT BETWEEN -${SAFE_INTEGER} AND ${SAFE_INTEGER} WHEN 'real' THEN 1 WHEN 'blob' THEN 1 ELSE 0 END`;
}

function columnsOf(db: ServerDb, table: string): { name: string; type: string }[] {
  return db.prepare('SELECT name, type FROM pragma_table_info(?) ORDER BY cid').all(table) as { name: string; type: string }[];
}

function fieldsOf(db: ServerDb, table: string, alias: string): Field[] {
  return columnsOf(db, table).map(({ name, type }) => ({ name, expression: `${alias}.${quote(name)}`, type: type.toUpperCase() }));
}

function piecesOf(fields: readonly Field[]): Pieces {
  const objects: string[] = [];
  const reals: Field[] = [];
  let run: Field[] = [];
  for (const field of fields) {
    if (field.type !== 'REAL') {
      run.push(field);
      continue;
    }
    objects.push(jsonObject(run));
    reals.push(field);
    run = [];
  }
  objects.push(jsonObject(run));
  return { objects, reals };
}

/** The table in which the database keeps a table's rows as JSON. */
function jsonTableOf(table: string): string {
  return `${table}Json`;
}

/**
 * Keeps the rows of a table as JSON beside it, in the pieces a list reads (a piece is NULL where a
 * value would read otherwise than JavaScript writes it): triggers write a row's JSON as part of the
 * same statement that changes the row, so that every read sees the rows as they are. Made again
 * from the table each time the database opens: it holds nothing the table does not.
 */
export function keepRowsAsJson(db: ServerDb, table: string, key: string): void {
  const jsonTable = jsonTableOf(table);
  const piecesFrom = (alias: string) => {
    const fields = fieldsOf(db, table, alias);
    const unlikeAny = fields.filter((field) => field.type !== 'REAL').map((field) => `(${unlikeInSql(field)})`);
    return piecesOf(fields)
      .objects.map((object) => `CASE WHEN ${unlikeAny.join(' OR ')} THEN NULL ELSE ${object} END`)
      .join(', ');
  };
  const count = piecesOf(fieldsOf(db, table, 't')).objects.length;
  const columns = Array.from({ length: count }, (_, at) => `json${at} TEXT`);
  const write = `INSERT OR REPLACE INTO ${quote(jsonTable)} VALUES (NEW.${quote(key)}, ${piecesFrom('NEW')})`;
  const forget = `DELETE FROM ${quote(jsonTable)} WHERE jsonKey = OLD.${quote(key)}`;
  db.transaction(() => {
    for (const change of ['insert', 'update', 'delete']) db.exec(`DROP TRIGGER IF EXISTS ${quote(`${jsonTable}_${change}`)}`);
    db.exec(`DROP TABLE IF EXISTS ${quote(jsonTable)}`);
    db.exec(`CREATE TABLE ${quote(jsonTable)} (jsonKey TEXT PRIMARY KEY NOT NULL, ${columns.join(', ')})`);
    db.exec(`CREATE TRIGGER ${quote(`${jsonTable}_insert`)} AFTER INSERT ON ${quote(table)} BEGIN ${write}; END`);
    db.exec(`CREATE TRIGGER ${quote(`${jsonTable}_update`)} AFTER UPDATE ON ${quote(table)} BEGIN ${forget}; ${write}; END`);
    db.exec(`CREATE TRIGGER ${quote(`${jsonTable}_delete`)} AFTER DELETE ON ${quote(table)} BEGIN ${forget}; END`);
    db.exec(`INSERT INTO ${quote(jsonTable)} SELECT t.${quote(key)}, ${piecesFrom('t')} FROM ${quote(table)} t`);
  })();
}

const built = new WeakMap<ServerDb, Map<JsonRowsQuery, Built>>();

/** The statements of a query on this connection, from its tables as they are: the column order of `*`. */
function statementsOf(db: ServerDb, query: JsonRowsQuery): Built {
  let byQuery = built.get(db);
  if (!byQuery) {
    byQuery = new Map();
    built.set(db, byQuery);
  }
  const known = byQuery.get(query);
  if (known) return known;
  const fields = query.all.flatMap(({ table, alias }) => fieldsOf(db, table, alias));
  const more = (query.more ?? []).map(([table, alias, name]) => {
    const field = fieldsOf(db, table, alias).find((one) => one.name === name);
    if (field === undefined) throw new Error(`${table} has no column ${name}`);
    return field;
  });
  const { objects, reals } = piecesOf(fields);
  const stored = query.stored;
  if (stored !== undefined && query.all.length !== 1) throw new Error('stored JSON stands for one table');
  const storedObjects = objects.map((_, at) => `${stored}.json${at}`);
  const checks = stored === undefined ? fields.filter(isChecked).map((field) => field.expression) : [];
  const columns = [...checks];
  (stored === undefined ? objects : storedObjects).forEach((object, at) => {
    columns.push(object);
    if (at < reals.length) columns.push(reals[at].expression);
  });
  columns.push(...more.map((field) => field.expression));
  const statements: Built = {
    json: `SELECT ${columns.join(', ')} ${query.from}`,
    checked: checks.length,
    keys: [...reals, ...more].map((field) => `${JSON.stringify(field.name)}:`),
    plain: `SELECT ${[...fields, ...more].map((field) => field.expression).join(', ')} ${query.from}`,
  };
  byQuery.set(query, statements);
  return statements;
}

/**
 * The query's rows as a JSON array, byte for byte what `JSON.stringify` writes of the rows the same
 * statement gives as objects: SQLite writes the rows (or kept them written), JavaScript the REAL
 * and `more` columns' values, and a page holding a value SQLite would write otherwise is read as
 * objects instead.
 */
export function jsonRows<T>(db: ServerDb, query: JsonRowsQuery, params: readonly SqlParam[]): JsonText<T[]> {
  const { json, checked, keys, plain } = statementsOf(db, query);
  const asObjects = () => new JsonText<T[]>(JSON.stringify(prepared(db, plain).all(...params)));
  let rows: unknown[][];
  try {
    rows = prepared(db, json, RAW).all(...params) as unknown[][];
  } catch {
    // SQLite refuses to write a blob as JSON; read as objects, the page fails only if that fails too.
    return asObjects();
  }
  const pieces = keys.length - (query.more?.length ?? 0) + 1;
  const objects: string[] = [];
  for (const row of rows) {
    for (let at = 0; at < checked; at += 1) if (unlike(row[at])) return asObjects();
    const fields: string[] = [];
    let at = checked;
    for (let piece = 0; piece < pieces; piece += 1) {
      const object = row[at] as string | null;
      if (object === null) return asObjects();
      if (object.length > 2) fields.push(object.slice(1, -1));
      at += 1;
      if (piece < pieces - 1) {
        fields.push(keys[piece] + JSON.stringify(row[at]));
        at += 1;
      }
    }
    for (let key = pieces - 1; key < keys.length; key += 1, at += 1) fields.push(keys[key] + JSON.stringify(row[at]));
    objects.push(`{${fields.join(',')}}`);
  }
  return new JsonText(`[${objects.join(',')}]`);
}

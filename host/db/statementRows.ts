import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HostRow } from './sqlConnection';

/**
 * The engine's own functions, called without the wrappers' checks and conversions: the column
 * ones run once for every column of every row, where the wrappers cost more than the stepping.
 */
interface EngineFunctions {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_stmt_status(stmt: number, op: number, reset: number): number;
}

/** SQLite's fundamental datatypes (the fifth, NULL, is 5). */
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

/** Texts up to this length are checked for plain ASCII, which is its own JSON between quotes. */
const PLAIN_TEXT_BYTES = 256;

/** How often SQLite prepared a statement again after a schema change (its column names may differ). */
const STMTSTATUS_REPREPARE = 5;

/** A record's keys, in its order, each with the column whose value it keeps. */
interface RecordKeys {
  names: string[];
  /** What JSON text writes before each value of a row: the key, after "{" or ",". */
  prefixes: string[];
  columns: number[];
  /** The statement's re-preparation count when the keys were read. */
  prepared: number;
}

/**
 * The keys a record built column by column ends with: of two columns with one name the later one
 * wins, and keys that read as whole numbers come first, as in any JavaScript object.
 */
function recordKeys(names: readonly string[], prepared: number): RecordKeys {
  const columns: Record<string, number> = {};
  names.forEach((name, column) => {
    columns[name] = column;
  });
  const entries = Object.entries(columns);
  return {
    names: entries.map(([name]) => name),
    prefixes: entries.map(([name], index) => `${index === 0 ? '{' : ','}${JSON.stringify(name)}:`),
    columns: entries.map(([, column]) => column),
    prepared,
  };
}

export interface StatementRows {
  /** Steps the bound statement to its end: its rows as records keyed by column name. */
  records(stmt: PreparedStatement): HostRow[];
  /**
   * Steps the bound statement to its end: the JSON text of the records `records` would give, each
   * value written as JSON.stringify writes it, without building the records first.
   */
  json(stmt: PreparedStatement): string;
}

/**
 * The rows of statements of one engine. Integers read as JavaScript numbers (beyond 2^53 to the
 * nearest one), texts up to their first NUL, blobs as byte arrays. A statement's keys are read
 * once and kept until SQLite prepares it again.
 */
export function statementRows(sqlite3: Sqlite3Static): StatementRows {
  const engine = sqlite3.wasm.exports as unknown as EngineFunctions;
  // A text's leading byte-order mark is part of the text: the decoder must not drop it.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const keysOf = new WeakMap<PreparedStatement, RecordKeys>();

  const text = (stmt: number, column: number): string | null => {
    const start = engine.sqlite3_column_text(stmt, column);
    if (!start) return null;
    const decoded = decoder.decode(sqlite3.wasm.heap8u().subarray(start, start + engine.sqlite3_column_bytes(stmt, column)));
    // A NUL byte decodes to U+0000 and nothing else does: cutting there cuts at the byte.
    const nul = decoded.indexOf('\u0000');
    return nul < 0 ? decoded : decoded.slice(0, nul);
  };

  const value = (stmt: number, column: number): unknown => {
    switch (engine.sqlite3_column_type(stmt, column)) {
      case INTEGER:
      case FLOAT:
        return engine.sqlite3_column_double(stmt, column);
      case TEXT:
        return text(stmt, column);
      case BLOB: {
        const start = engine.sqlite3_column_blob(stmt, column);
        const length = engine.sqlite3_column_bytes(stmt, column);
        return length > 0 ? sqlite3.wasm.heap8u().slice(start, start + length) : new Uint8Array(0);
      }
      default:
        return null;
    }
  };

  /** A text's JSON: most are short and plain ASCII, which needs neither decoding nor escaping. */
  const jsonText = (stmt: number, column: number): string => {
    const start = engine.sqlite3_column_text(stmt, column);
    if (!start) return 'null';
    const end = start + engine.sqlite3_column_bytes(stmt, column);
    if (end - start <= PLAIN_TEXT_BYTES) {
      const heap = sqlite3.wasm.heap8u();
      let plain = true;
      for (let at = start; at < end; at += 1) {
        const byte = heap[at];
        // Control characters (NUL among them), the quote and the backslash need JSON's care.
        if (byte < 0x20 || byte > 0x7e || byte === 0x22 || byte === 0x5c) {
          plain = false;
          break;
        }
      }
      if (plain) return `"${String.fromCharCode.apply(null, heap.subarray(start, end) as unknown as number[])}"`;
    }
    return JSON.stringify(text(stmt, column));
  };

  const jsonValue = (stmt: number, column: number): string => {
    switch (engine.sqlite3_column_type(stmt, column)) {
      case INTEGER:
      case FLOAT: {
        const number = engine.sqlite3_column_double(stmt, column);
        return Number.isFinite(number) ? String(number) : 'null';
      }
      case TEXT:
        return jsonText(stmt, column);
      case BLOB:
        return JSON.stringify(value(stmt, column));
      default:
        return 'null';
    }
  };

  /** The statement's keys, read again when SQLite prepared it again since (after its first step). */
  const keys = (stmt: PreparedStatement, pointer: number): RecordKeys => {
    const prepared = engine.sqlite3_stmt_status(pointer, STMTSTATUS_REPREPARE, 0);
    let kept = keysOf.get(stmt);
    if (!kept || kept.prepared !== prepared) {
      kept = recordKeys(stmt.getColumnNames(), prepared);
      keysOf.set(stmt, kept);
    }
    return kept;
  };

  return {
    records(stmt) {
      const rows: HostRow[] = [];
      if (!stmt.step()) return rows;
      const pointer = stmt.pointer as number;
      const { names, columns } = keys(stmt, pointer);
      do {
        const row: HostRow = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]] = value(pointer, columns[i]);
        rows.push(row);
      } while (stmt.step());
      return rows;
    },

    json(stmt) {
      if (!stmt.step()) return '[]';
      const pointer = stmt.pointer as number;
      const { prefixes, columns } = keys(stmt, pointer);
      let text = '[';
      do {
        if (text.length > 1) text += ',';
        for (let i = 0; i < columns.length; i += 1) text += prefixes[i] + jsonValue(pointer, columns[i]);
        text += columns.length > 0 ? '}' : '{}';
      } while (stmt.step());
      return `${text}]`;
    },
  };
}

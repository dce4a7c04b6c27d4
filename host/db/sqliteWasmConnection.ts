import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/services/hostBridge.types';
import type { SqlConnection } from './sqlConnection';
import { statementRows } from './statementRows';

/** Primary result codes of a file that could not be read or written: I/O error, full, cannot open. */
const STORAGE_FAILURES = new Set([10, 13, 14]);

export const STORAGE_FAILURE_TEXT = '本地数据库读写失败，本次操作没有完成，请稍后重试';

/** A storage failure is the user's news, in his words; any other error keeps SQLite's text. */
function explained(error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return typeof code === 'number' && STORAGE_FAILURES.has(code & 0xff) ? new Error(STORAGE_FAILURE_TEXT, { cause: error }) : error;
}

/**
 * Prepared statements kept by their text: the module asks the same few statements again and
 * again (a list's pages), and preparing one costs about as much as running it for a page.
 */
const KEPT_STATEMENTS = 64;

/**
 * A connection over an open database of SQLite's WebAssembly build (`sqlite3`, the engine that
 * opened it). The build's calls are synchronous, so each call runs whole before the next begins.
 */
export function sqliteWasmConnection(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  const rows = statementRows(sqlite3);
  const { capi } = sqlite3;
  /** The most recently used last. */
  const kept = new Map<string, PreparedStatement>();
  const prepared = (statement: string): PreparedStatement => {
    let stmt = kept.get(statement);
    if (stmt) {
      kept.delete(statement);
    } else {
      stmt = db.prepare(statement);
      const [oldest] = kept;
      if (kept.size >= KEPT_STATEMENTS && oldest) {
        kept.delete(oldest[0]);
        oldest[1].finalize();
      }
    }
    kept.set(statement, stmt);
    return stmt;
  };
  /** Only the first statement of the text runs: a host call carries one statement. */
  const withStatement = <T>(statement: string, values: readonly SqlValue[] | undefined, work: (stmt: PreparedStatement) => T): T => {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = prepared(statement);
      if (values && values.length > 0) stmt.bind([...values]);
      return work(stmt);
    } catch (error) {
      throw explained(error);
    } finally {
      // Ready for its next call, holding neither a read nor the values (a photo) it was given;
      // the reset's code only repeats the error the step already threw.
      if (stmt) {
        capi.sqlite3_reset(stmt);
        capi.sqlite3_clear_bindings(stmt.pointer as number);
      }
    }
  };
  const runToEnd = (stmt: PreparedStatement) => {
    while (stmt.step());
  };

  return {
    query: async (statement, values) => withStatement(statement, values, rows.records),
    queryJson: async (statement, values) => withStatement(statement, values, rows.json),
    run: async (statement, values) => withStatement(statement, values, runToEnd),
    runEach: async (statement, list) =>
      withStatement(statement, undefined, (stmt) => {
        for (const values of list) {
          stmt.bind([...values]);
          runToEnd(stmt);
          stmt.reset();
        }
      }),
    close: async () => {
      for (const stmt of kept.values()) stmt.finalize();
      kept.clear();
      db.close();
    },
  };
}

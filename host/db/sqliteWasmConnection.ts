import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/services/hostBridge.types';
import type { HostRow, SqlConnection } from './sqlConnection';

function readable(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/** Primary result codes of a file that could not be read or written: I/O error, full, cannot open. */
const STORAGE_FAILURES = new Set([10, 13, 14]);

export const STORAGE_FAILURE_TEXT = '本地数据库读写失败，本次操作没有完成，请稍后重试';

/** A storage failure is the user's news, in his words; any other error keeps SQLite's text. */
function explained(error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return typeof code === 'number' && STORAGE_FAILURES.has(code & 0xff) ? new Error(STORAGE_FAILURE_TEXT, { cause: error }) : error;
}

/**
 * A connection over an open database of SQLite's WebAssembly build. The build's calls are
 * synchronous, so each call runs whole before the next begins.
 */
export function sqliteWasmConnection(db: Database): SqlConnection {
  /** Only the first statement of the text runs: a host call carries one statement. */
  const withStatement = <T>(statement: string, values: readonly SqlValue[] | undefined, work: (stmt: PreparedStatement) => T): T => {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = db.prepare(statement);
      if (values && values.length > 0) stmt.bind([...values]);
      return work(stmt);
    } catch (error) {
      throw explained(error);
    } finally {
      stmt?.finalize();
    }
  };
  const runToEnd = (stmt: PreparedStatement) => {
    while (stmt.step());
  };

  return {
    query: async (statement, values) =>
      withStatement(statement, values, (stmt) => {
        const names = stmt.getColumnNames();
        const rows: HostRow[] = [];
        while (stmt.step()) {
          const row: HostRow = {};
          names.forEach((name, index) => {
            row[name] = readable(stmt.get(index));
          });
          rows.push(row);
        }
        return rows;
      }),
    run: async (statement, values) => withStatement(statement, values, runToEnd),
    runEach: async (statement, rows) =>
      withStatement(statement, undefined, (stmt) => {
        for (const values of rows) {
          stmt.bind([...values]);
          runToEnd(stmt);
          stmt.reset();
        }
      }),
    close: async () => {
      db.close();
    },
  };
}

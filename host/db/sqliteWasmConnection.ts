import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../src/services/hostBridge.types';
import type { HostRow, SqlConnection } from './sqlConnection';

function readable(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/**
 * A connection over an open database of SQLite's WebAssembly build. The build's calls are
 * synchronous, so each call runs whole before the next begins.
 */
export function sqliteWasmConnection(db: Database): SqlConnection {
  /** Only the first statement of the text runs: a host call carries one statement. */
  const withStatement = <T>(statement: string, values: readonly SqlValue[] | undefined, work: (stmt: PreparedStatement) => T): T => {
    const stmt = db.prepare(statement);
    try {
      if (values && values.length > 0) stmt.bind([...values]);
      return work(stmt);
    } finally {
      stmt.finalize();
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

import type { SqlValue } from '../../src/services/hostBridge.types';

export type HostRow = Record<string, unknown>;

/**
 * One open SQLite database, whatever engine and file system hold it: in memory for tests, or a
 * file in the browser's private file system behind a worker. Calls may overlap; each runs whole,
 * in the order made. A call that changes the file resolves only once the change is stored.
 */
export interface SqlConnection {
  /** Rows as records keyed by column name; of two columns with one name, the later one wins. */
  query(statement: string, values?: readonly SqlValue[]): Promise<HostRow[]>;
  /** The JSON text of the rows `query` gives, as the bridge answers a query, written without them. */
  queryJson(statement: string, values?: readonly SqlValue[]): Promise<string>;
  run(statement: string, values?: readonly SqlValue[]): Promise<void>;
  /** One statement, prepared once, run for each list of values in turn. */
  runEach(statement: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  close(): Promise<void>;
}

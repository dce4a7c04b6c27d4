import type { SqlValue } from '../../src/services/hostBridge.types';

/** What the list statements' page offers the bench, as `window.listsPage`. */
export interface ListsPage {
  /** Opens the host's database over the database file at `address`. */
  open(address: string): Promise<void>;
  /** The bridge's answer to one query. */
  query(statement: string, values: SqlValue[]): Promise<string>;
  /** Milliseconds one query takes through the bridge: the median of `reps` repetitions. */
  msPerQuery(statement: string, values: SqlValue[], reps: number): Promise<number>;
  /** Closes the database and removes its file. */
  close(): Promise<void>;
}

import { DatabaseOpenError } from '../db/openBrowserDatabase';
import type { BrowserDatabase, OpenFailure } from '../db/openBrowserDatabase';
import type { HostDatabase } from '../db/hostDatabase';

export type DatabaseState =
  | { status: 'opening' }
  | { status: 'open'; database: BrowserDatabase }
  | { status: 'failed'; failure: OpenFailure; text: string };

/**
 * The launcher's local database, opened beside the page rather than before it: what is drawn
 * needs no database, and what needs one waits for it.
 */
export interface LocalDatabase {
  state(): DatabaseState;
  /** Hears every change of state (for useSyncExternalStore). */
  subscribe(listener: () => void): () => void;
  /** The database once open; rejects with the text of the failure when this attempt failed. */
  whenOpen(): Promise<HostDatabase>;
  /** Opens again after a failure; nothing while opening or open. */
  retry(): void;
  /** Removes the database's file once it is open; a database that did not open is left alone. */
  erase(): Promise<void>;
}

function failureOf(error: unknown): { failure: OpenFailure; text: string } {
  const failed = error instanceof DatabaseOpenError ? error : new DatabaseOpenError('failed', { cause: error });
  return { failure: failed.failure, text: failed.message };
}

/** Starts opening the database with `open` at once. */
export function localDatabase(open: () => Promise<BrowserDatabase>): LocalDatabase {
  let state: DatabaseState = { status: 'opening' };
  let attempt: Promise<BrowserDatabase>;
  const listeners = new Set<() => void>();
  const become = (next: DatabaseState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  const start = () => {
    become({ status: 'opening' });
    const current = open();
    attempt = current;
    current.then(
      (database) => become({ status: 'open', database }),
      (error: unknown) => become({ status: 'failed', ...failureOf(error) }),
    );
  };
  start();

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenOpen: () =>
      attempt.then(
        (database) => database.db,
        (error: unknown) => Promise.reject(new Error(failureOf(error).text)),
      ),
    retry() {
      if (state.status === 'failed') start();
    },
    async erase() {
      await (await attempt).erase();
    },
  };
}

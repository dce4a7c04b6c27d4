import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { openHostDatabase } from './hostDatabase';
import type { HostDatabase } from './hostDatabase';
import { createSaver, loadDatabaseBytes } from './persistence';

/** The host's database in the browser: SQLite in WebAssembly, kept in IndexedDB. */
export async function openBrowserDatabase(): Promise<{ db: HostDatabase; persist: () => Promise<void> }> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const bytes = await loadDatabaseBytes();
  const db = openHostDatabase(SQL, bytes);
  const persist = createSaver(() => db.export());
  return { db, persist };
}

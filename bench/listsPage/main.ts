/**
 * The list statements' page: the browser host's database (SQLite in its worker, on the private
 * file system) over a prepared file, asked as the module asks it — the bridge's executeQuerySQL,
 * answered with the JSON text of the rows — and timed in the page.
 */
import { createBrowserHost } from '../../host/bridge/createBrowserHost';
import type { BrowserHostHelper } from '../../host/bridge/createBrowserHost';
import { openBrowserDatabase } from '../../host/db/openBrowserDatabase';
import type { BrowserDatabase } from '../../host/db/openBrowserDatabase';
import type { SqlValue } from '../../src/services/hostBridge.types';
import { msPerCall } from '../figures';
import type { ListsPage } from './listsPage';

const FILE = '/bench-lists.sqlite';

let opened: { database: BrowserDatabase; helper: BrowserHostHelper } | undefined;

function executeQuerySQL(statement: string, values: SqlValue[]): Promise<string> {
  if (!opened) return Promise.reject(new Error('no database is open'));
  const { helper } = opened;
  return new Promise((resolve, reject) =>
    helper.executeQuerySQL(statement, values, (error, result) => (error ? reject(new Error(String(error))) : resolve(String(result)))),
  );
}

const page: ListsPage = {
  async open(address) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const database = await openBrowserDatabase({ file: FILE, bytes });
    opened = { database, helper: createBrowserHost({ db: database.db, urlHost: location.origin, onExit: () => undefined }).helper };
  },
  query: executeQuerySQL,
  msPerQuery: (statement, values, reps) => msPerCall(() => executeQuerySQL(statement, values), reps),
  async close() {
    await opened?.database.erase();
    opened = undefined;
  },
};

(window as unknown as { listsPage: ListsPage }).listsPage = page;

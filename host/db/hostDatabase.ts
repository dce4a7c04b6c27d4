import type { SqlValue } from '../../src/services/hostBridge.types';
import { TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';
import { keepOneWaitingRecord, removeUnlistedPictures } from './offlineStore';
import type { HostRow, SqlConnection } from './sqlConnection';

export type { HostRow, SqlConnection } from './sqlConnection';

/** What can be done with the host's database, alone or inside a transaction. */
export interface HostStatements {
  query(statement: string, values?: readonly SqlValue[]): Promise<HostRow[]>;
  run(statement: string, values?: readonly SqlValue[]): Promise<void>;
  /**
   * Replaces every row of a table with the given rows (one insert, prepared once), then brings
   * the planner's statistics of that table up to date, so list statements keep their index plans.
   */
  replaceRows(table: TableName, rows: readonly HostRow[]): Promise<void>;
  /** Inserts the given rows, each in place of the row with its key (one insert, prepared once). */
  insertRows(table: TableName, rows: readonly HostRow[]): Promise<void>;
}

/**
 * The host's local database: real SQLite, shaped as the device host's. Every call waits for the
 * one before it, and a call that writes resolves only once the change is stored.
 */
export interface HostDatabase extends HostStatements {
  /** The JSON text of the rows `query` gives (the bridge's answer to a query), written without them. */
  queryJson(statement: string, values?: readonly SqlValue[]): Promise<string>;
  /**
   * Runs `work` in one transaction: all of it is stored, or none of it when it throws. Other
   * calls wait until it ends, so it uses only the statements it is given and waits for nothing
   * else (fetch first, then store).
   */
  transaction<T>(work: (tx: HostStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Indexes for the module's statements. The task lists walk the tasks newest first (tskAutoId) and
 * look up the employee's open detail of each by task (task-led detail indexes), so a page reads
 * about as many rows as it shows instead of sorting every match; demands walk their own
 * category's tasks. Categories by parent and GUID, properties by parent, patrol standards by
 * department, property type and event.
 */
export const HOST_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pty_parent ON PM_Property (ptyParentGuid, ptyOrder)',
  'CREATE INDEX IF NOT EXISTS idx_pe_dep ON Q_ProEvent (peDepGuid)',
  'CREATE INDEX IF NOT EXISTS idx_ppt_type ON Q_ProEvent_PropertyType (pptPtyTGuid, pptPeGuid)',
  'CREATE INDEX IF NOT EXISTS idx_pei_event ON Q_ProEventItem (peiPeGuid, peiOrder)',
  // With the GUID in it, the walk looks up a patrol's open detail without reading the task first.
  'CREATE INDEX IF NOT EXISTS idx_qt_order ON Q_Task (tskAutoId, tskGuid)',
  'CREATE INDEX IF NOT EXISTS idx_qtd_task ON Q_TaskDetail (tskdTskGuid, tskdEmpGuid, tskdComplete)',
  'CREATE INDEX IF NOT EXISTS idx_rt_auto ON R_Task (tskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_rt_category ON R_Task (tskMcGuid, tskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_rtd_task ON R_TaskDetail (tskdTskGuid, tskdEmpGuid, tskdComplete)',
  'CREATE INDEX IF NOT EXISTS idx_mc_parent ON R_Maintain_Cate (mcParentId)',
  'CREATE INDEX IF NOT EXISTS idx_mc_guid ON R_Maintain_Cate (mcGuid)',
];

/**
 * Indexes of earlier files: the employee-led detail ones lure the planner into gathering and
 * sorting every open detail of the employee for each page; `idx_qt_order` took over the patrols'.
 */
const RETIRED_INDEXES = ['idx_qtd_emp', 'idx_rtd_emp', 'idx_qt_auto'];

/** Rows ANALYZE samples per index: statistics in a few milliseconds at any table size. */
const ANALYSIS_LIMIT = 1000;

function quoteName(name: string): string {
  // Names come from the fixed table list, never from input; quoting guards the SQL all the same.
  return `"${name.replace(/"/g, '""')}"`;
}

export function createTableStatement(table: TableName): string {
  const { primaryKey, columns } = TABLES[table];
  const parts = Object.entries(columns).map(([name, type]) => {
    if (name === primaryKey) {
      return table === 'OfflineQTask'
        ? `${quoteName(name)} INTEGER PRIMARY KEY AUTOINCREMENT`
        : `${quoteName(name)} ${type} PRIMARY KEY`;
    }
    return `${quoteName(name)} ${type}`;
  });
  return `CREATE TABLE IF NOT EXISTS ${quoteName(table)} (${parts.join(', ')})`;
}

/** A file of an earlier host lacks the columns added since: they are added, empty. */
async function addMissingColumns(tx: HostStatements, table: TableName): Promise<void> {
  const present = new Set((await tx.query(`PRAGMA table_info(${quoteName(table)})`)).map((row) => String(row.name)));
  for (const [name, type] of Object.entries(TABLES[table].columns)) {
    if (!present.has(name)) await tx.run(`ALTER TABLE ${quoteName(table)} ADD COLUMN ${quoteName(name)} ${type}`);
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

async function insertRowsOn(connection: SqlConnection, table: TableName, rows: readonly HostRow[]): Promise<void> {
  const names = Object.keys(TABLES[table].columns);
  // Every row binds every column (null where it has none), so one statement serves them all.
  const values = rows
    .filter((row) => names.some((name) => row[name] !== undefined))
    .map((row) => names.map((name) => toSqlValue(row[name])));
  if (values.length > 0) {
    const placeholders = names.map(() => '?').join(', ');
    await connection.runEach(`INSERT OR REPLACE INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${placeholders})`, values);
  }
}

async function replaceRowsOn(connection: SqlConnection, table: TableName, rows: readonly HostRow[]): Promise<void> {
  await connection.run(`DELETE FROM ${quoteName(table)}`);
  await insertRowsOn(connection, table, rows);
  await connection.run(`ANALYZE ${quoteName(table)}`);
}

/**
 * Makes the host's tables and indexes on an open connection (an existing file keeps its rows,
 * brought to the present tables), clears away the pictures no waiting record lists, and gives the
 * host's database over it.
 */
export async function openHostDatabase(connection: SqlConnection): Promise<HostDatabase> {
  // Calls take turns; one that fails leaves the turn to the next.
  let turn: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const result = turn.then(work);
    turn = result.catch(() => undefined);
    return result;
  };

  const transaction = <T>(work: (tx: HostStatements) => Promise<T>): Promise<T> =>
    exclusive(async () => {
      let open = true;
      const inside = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => (...args: A) => {
        if (!open) return Promise.reject(new Error('事务已结束'));
        return call(...args);
      };
      const tx: HostStatements = {
        query: inside((statement: string, values?: readonly SqlValue[]) => connection.query(statement, values)),
        run: inside((statement: string, values?: readonly SqlValue[]) => connection.run(statement, values)),
        replaceRows: inside((table: TableName, rows: readonly HostRow[]) => replaceRowsOn(connection, table, rows)),
        insertRows: inside((table: TableName, rows: readonly HostRow[]) => insertRowsOn(connection, table, rows)),
      };
      await connection.run('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        open = false;
        await connection.run('COMMIT');
        return result;
      } catch (error) {
        open = false;
        // A commit that failed to store may already have been rolled back by SQLite itself.
        await connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });

  await connection.run(`PRAGMA analysis_limit = ${ANALYSIS_LIMIT}`);
  await transaction(async (tx) => {
    for (const table of Object.keys(TABLES) as TableName[]) {
      await tx.run(createTableStatement(table));
      await addMissingColumns(tx, table);
    }
    for (const name of RETIRED_INDEXES) await tx.run(`DROP INDEX IF EXISTS ${quoteName(name)}`);
    for (const statement of HOST_INDEXES) await tx.run(statement);
    await keepOneWaitingRecord(tx);
    // No save is under way before the module opens: a picture no record lists is left over.
    await removeUnlistedPictures(tx);
  });

  return {
    query: (statement, values) => exclusive(() => connection.query(statement, values)),
    queryJson: (statement, values) => exclusive(() => connection.queryJson(statement, values)),
    run: (statement, values) => exclusive(() => connection.run(statement, values)),
    replaceRows: (table, rows) => transaction((tx) => tx.replaceRows(table, rows)),
    insertRows: (table, rows) => transaction((tx) => tx.insertRows(table, rows)),
    transaction,
    close: () => exclusive(() => connection.close()),
  };
}

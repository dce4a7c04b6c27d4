import type { Database, SqlJsStatic, SqlValue as SqlJsValue } from 'sql.js';
import type { SqlValue } from '../../src/services/hostBridge.types';
import { TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';

export type HostRow = Record<string, unknown>;

/** The host's local database: real SQLite (sql.js), shaped as the device host's. */
export interface HostDatabase {
  query(statement: string, values?: readonly SqlValue[]): HostRow[];
  run(statement: string, values?: readonly SqlValue[]): void;
  /** Runs `work` in one transaction: all of it is stored, or none of it when it throws. */
  transaction<T>(work: () => T): T;
  /** Replaces every row of a table with the given rows, in one transaction. */
  replaceRows(table: TableName, rows: readonly HostRow[]): void;
  /** The database file's bytes, for keeping it across page loads. */
  export(): Uint8Array;
  close(): void;
}

/** Indexes for the module's queries: task lists by employee, categories by parent and GUID. */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_pty_parent ON PM_Property (ptyParentGuid, ptyOrder)',
  'CREATE INDEX IF NOT EXISTS idx_pe_dep ON Q_ProEvent (peDepGuid)',
  'CREATE INDEX IF NOT EXISTS idx_ppt_type ON Q_ProEvent_PropertyType (pptPtyTGuid, pptPeGuid)',
  'CREATE INDEX IF NOT EXISTS idx_pei_event ON Q_ProEventItem (peiPeGuid, peiOrder)',
  'CREATE INDEX IF NOT EXISTS idx_qtd_emp ON Q_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)',
  'CREATE INDEX IF NOT EXISTS idx_qt_auto ON Q_Task (tskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_rtd_emp ON R_TaskDetail (tskdEmpGuid, tskdComplete, tskdTskGuid)',
  'CREATE INDEX IF NOT EXISTS idx_rt_auto ON R_Task (tskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_mc_parent ON R_Maintain_Cate (mcParentId)',
  'CREATE INDEX IF NOT EXISTS idx_mc_guid ON R_Maintain_Cate (mcGuid)',
];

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

function toSqlJs(values: readonly SqlValue[] | undefined): SqlJsValue[] {
  return (values ?? []).map((value) => (value === undefined ? null : value));
}

export function openHostDatabase(SQL: SqlJsStatic, bytes?: Uint8Array): HostDatabase {
  const db: Database = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
  for (const table of Object.keys(TABLES) as TableName[]) db.run(createTableStatement(table));
  for (const statement of INDEXES) db.run(statement);

  let depth = 0;
  const database: HostDatabase = {
    query(statement, values) {
      const prepared = db.prepare(statement);
      try {
        prepared.bind(toSqlJs(values));
        const rows: HostRow[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return rows;
      } finally {
        prepared.free();
      }
    },
    run(statement, values) {
      db.run(statement, toSqlJs(values));
    },
    transaction(work) {
      // Nested calls join the outer transaction.
      if (depth > 0) return work();
      db.run('BEGIN');
      depth += 1;
      try {
        const result = work();
        db.run('COMMIT');
        return result;
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      } finally {
        depth -= 1;
      }
    },
    replaceRows(table, rows) {
      const known = Object.keys(TABLES[table].columns);
      database.transaction(() => {
        db.run(`DELETE FROM ${quoteName(table)}`);
        for (const row of rows) {
          const names = known.filter((name) => row[name] !== undefined);
          if (names.length === 0) continue;
          const statement = `INSERT OR REPLACE INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${names
            .map(() => '?')
            .join(', ')})`;
          db.run(statement, names.map((name) => toSqlValue(row[name])));
        }
      });
    },
    export() {
      return db.export();
    },
    close() {
      db.close();
    },
  };
  return database;
}

function toSqlValue(value: unknown): SqlJsValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

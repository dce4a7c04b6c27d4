import { TABLES } from '../../src/services/tables';
import type { ColumnType, TableName } from '../../src/services/tables';

/** The company tables that the device mirrors; the server keeps the device's columns and a few of its own. */
export const MIRRORED_TABLES = [
  'PM_Property',
  'PM_Department',
  'Q_ProEvent',
  'Q_ProEvent_PropertyType',
  'Q_ProEventItem',
  'Q_Task',
  'Q_TaskDetail',
  'R_Task',
  'R_TaskDetail',
  'R_Maintain_Cate',
] as const satisfies readonly TableName[];

export type MirroredTable = (typeof MIRRORED_TABLES)[number];

/** Columns the server keeps beyond the device's. */
const SERVER_COLUMNS: Partial<Record<MirroredTable, Record<string, ColumnType>>> = {
  PM_Property: { ptyTGuid: 'TEXT' },
  PM_Department: { depComGuid: 'TEXT', depOrder: 'INTEGER' },
  Q_ProEvent: { peComGuid: 'TEXT', peOrder: 'INTEGER' },
  R_Task: { tskSatisfaction: 'INTEGER', tskComments: 'TEXT', tskIsTimeout: 'INTEGER', tskVerifyTime: 'TEXT' },
};

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function mirroredTable(table: MirroredTable): string {
  const { primaryKey, columns } = TABLES[table];
  const all: Record<string, ColumnType> = { ...columns, ...SERVER_COLUMNS[table] };
  const parts = Object.entries(all).map(([name, type]) =>
    name === primaryKey ? `${quote(name)} ${type} PRIMARY KEY NOT NULL` : `${quote(name)} ${type}`,
  );
  return `CREATE TABLE IF NOT EXISTS ${quote(table)} (${parts.join(', ')})`;
}

/**
 * The server's own tables: people, sessions, files, work shares, dispatched tasks, who takes part
 * in which task, and the replies of writes that succeeded.
 */
const SERVER_TABLES = [
  'CREATE TABLE IF NOT EXISTS Meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  // The last number given out of each numbered column ("R_Task.tskAutoId").
  'CREATE TABLE IF NOT EXISTS Counter (name TEXT PRIMARY KEY NOT NULL, value INTEGER NOT NULL)',
  `CREATE TABLE IF NOT EXISTS Employee (
    empGuid TEXT PRIMARY KEY NOT NULL,
    empAutoId INTEGER NOT NULL UNIQUE,
    empComGuid TEXT NOT NULL,
    empLoginName TEXT NOT NULL UNIQUE COLLATE NOCASE,
    empName TEXT NOT NULL,
    empMobile TEXT NOT NULL DEFAULT '',
    empEmail TEXT NOT NULL DEFAULT '',
    empSex TEXT NOT NULL DEFAULT '',
    empDepGuid TEXT NOT NULL,
    empProjectGuid TEXT,
    empPost TEXT NOT NULL DEFAULT '',
    empRoles TEXT NOT NULL DEFAULT '',
    profOne TEXT NOT NULL DEFAULT '',
    profTwo TEXT NOT NULL DEFAULT '',
    profThree TEXT NOT NULL DEFAULT '',
    profFour TEXT NOT NULL DEFAULT '',
    profFive TEXT NOT NULL DEFAULT '',
    education TEXT NOT NULL DEFAULT '',
    certificate TEXT NOT NULL DEFAULT '',
    empPasswordSalt TEXT NOT NULL,
    empPasswordHash TEXT NOT NULL,
    empActive INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE IF NOT EXISTS Session (
    tokenHash TEXT PRIMARY KEY NOT NULL,
    empGuid TEXT NOT NULL,
    deviceId TEXT NOT NULL DEFAULT '',
    createdAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS PropertyType (
    ptyTGuid TEXT PRIMARY KEY NOT NULL,
    ptyTName TEXT NOT NULL,
    ptyTComGuid TEXT NOT NULL,
    ptyTOrder INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS StoredFile (
    fileId TEXT PRIMARY KEY NOT NULL,
    mime TEXT NOT NULL,
    content BLOB NOT NULL,
    addTime TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS TaskFile (
    tfGuid TEXT PRIMARY KEY NOT NULL,
    tfTskGuid TEXT NOT NULL,
    tfTskdGuid TEXT NOT NULL,
    tfFileName TEXT NOT NULL DEFAULT '',
    tfPath TEXT NOT NULL DEFAULT '',
    tfType INTEGER NOT NULL DEFAULT 1,
    tfAddTime TEXT NOT NULL DEFAULT '',
    tfOrder INTEGER NOT NULL DEFAULT 0,
    tfFileId TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS Q_ProEventItemFile (
    efGuid TEXT PRIMARY KEY NOT NULL,
    efPeGuid TEXT NOT NULL,
    efPeiGuid TEXT NOT NULL,
    efFileName TEXT NOT NULL DEFAULT '',
    efOrder INTEGER NOT NULL DEFAULT 0,
    efAddTime TEXT NOT NULL DEFAULT '',
    efFileId TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS R_TaskUser (
    truGuid TEXT PRIMARY KEY NOT NULL,
    truTskGuid TEXT NOT NULL,
    truTskdGuid TEXT NOT NULL,
    truEmpGuid TEXT NOT NULL,
    truEmpCnName TEXT NOT NULL,
    truTskRate INTEGER NOT NULL,
    truTskType TEXT NOT NULL,
    truOrder INTEGER NOT NULL,
    truAddTime TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS Q_SystemTask (
    stAutoId INTEGER PRIMARY KEY AUTOINCREMENT,
    stGuid TEXT NOT NULL UNIQUE,
    stPetpGuid TEXT NOT NULL DEFAULT '',
    stComGuid TEXT NOT NULL,
    stComName TEXT NOT NULL DEFAULT '',
    stAreaGuid TEXT NOT NULL DEFAULT '',
    stAreaName TEXT NOT NULL DEFAULT '',
    stProjectName TEXT NOT NULL DEFAULT '',
    stProjectGuid TEXT NOT NULL,
    stDepGuid TEXT NOT NULL,
    stDepName TEXT NOT NULL DEFAULT '',
    stTitle TEXT NOT NULL,
    stPecName TEXT NOT NULL DEFAULT '',
    stPecGuid TEXT NOT NULL DEFAULT '',
    stPeGuid TEXT NOT NULL,
    stBuildingGuid TEXT NOT NULL DEFAULT '',
    stBuildingName TEXT NOT NULL DEFAULT '',
    stFloorGuid TEXT NOT NULL DEFAULT '',
    stFloorName TEXT NOT NULL DEFAULT '',
    stStartTime TEXT NOT NULL DEFAULT '',
    stEndTime TEXT NOT NULL DEFAULT '',
    stIstate INTEGER NOT NULL DEFAULT 0,
    stComplete INTEGER NOT NULL DEFAULT 0,
    stCompleteTime TEXT NOT NULL DEFAULT '',
    stAddTime TEXT NOT NULL DEFAULT '',
    stClaimEmpGuid TEXT,
    stClaimTskGuid TEXT
  )`,
  // One row per employee and repair task he holds or held a step of (an offer counts while it
  // stands), with what his history lists page by: kind 1 repair order, 2 customer demand.
  `CREATE TABLE IF NOT EXISTS R_TaskEmployee (
    teEmpGuid TEXT NOT NULL,
    teTskGuid TEXT NOT NULL,
    teTskAutoId INTEGER NOT NULL,
    teKind INTEGER NOT NULL,
    PRIMARY KEY (teEmpGuid, teTskGuid)
  ) WITHOUT ROWID`,
  // The same for patrol tasks: the owner and everyone with a detail.
  `CREATE TABLE IF NOT EXISTS Q_TaskEmployee (
    teEmpGuid TEXT NOT NULL,
    teTskGuid TEXT NOT NULL,
    teTskAutoId INTEGER NOT NULL,
    PRIMARY KEY (teEmpGuid, teTskGuid)
  ) WITHOUT ROWID`,
  // Which employee's synchronised tasks changed, and when in the sequence of changes (see
  // syncLog.ts); and where the sequence stood at times, for forgetting old changes.
  `CREATE TABLE IF NOT EXISTS SyncChange (
    scKind TEXT NOT NULL,
    scEmpGuid TEXT NOT NULL,
    scTskGuid TEXT NOT NULL,
    scSeq INTEGER NOT NULL,
    PRIMARY KEY (scKind, scEmpGuid, scTskGuid)
  ) WITHOUT ROWID`,
  'CREATE TABLE IF NOT EXISTS SyncMark (smSeq INTEGER PRIMARY KEY NOT NULL, smAt INTEGER NOT NULL)',
  // A write that succeeded, keyed by a digest of the employee, the endpoint and its fields: the
  // same request sent again (its reply was lost) is answered with the same reply.
  `CREATE TABLE IF NOT EXISTS WriteReceipt (
    wrKey TEXT PRIMARY KEY NOT NULL,
    wrEmpGuid TEXT NOT NULL,
    wrPath TEXT NOT NULL,
    wrReply TEXT NOT NULL,
    wrAddTime TEXT NOT NULL
  )`,
];

/**
 * Every read of a growing table is a search by one of these: lists and histories walk an
 * employee's rows in order, numbering keeps a counter (the numbers stay unique), nothing scans a task table.
 */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_emp_project ON Employee (empProjectGuid, empDepGuid)',
  'CREATE INDEX IF NOT EXISTS idx_session_emp ON Session (empGuid)',
  'CREATE INDEX IF NOT EXISTS idx_session_expiry ON Session (expiresAt)',
  'CREATE INDEX IF NOT EXISTS idx_pty_parent ON PM_Property (ptyParentGuid, ptyOrder)',
  'CREATE INDEX IF NOT EXISTS idx_pty_com ON PM_Property (ptyComGuid)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_rt_autoid ON R_Task (tskAutoId)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_rtd_autoid ON R_TaskDetail (tskdAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_rtd_task ON R_TaskDetail (tskdTskGuid, tskdAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_rtd_emp ON R_TaskDetail (tskdEmpGuid, tskdComplete)',
  // Whether one employee still has a step of one task: the task's few rows, not the employee's many.
  'CREATE INDEX IF NOT EXISTS idx_rtd_task_emp ON R_TaskDetail (tskdTskGuid, tskdEmpGuid)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_qt_autoid ON Q_Task (tskAutoId)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_qtd_autoid ON Q_TaskDetail (tskdAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_qtd_task ON Q_TaskDetail (tskdTskGuid, tskdAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_qtd_emp ON Q_TaskDetail (tskdEmpGuid, tskdComplete)',
  'CREATE INDEX IF NOT EXISTS idx_rte_history ON R_TaskEmployee (teEmpGuid, teKind, teTskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_qte_history ON Q_TaskEmployee (teEmpGuid, teTskAutoId)',
  'CREATE INDEX IF NOT EXISTS idx_tf_task ON TaskFile (tfTskGuid, tfTskdGuid, tfOrder)',
  'CREATE INDEX IF NOT EXISTS idx_tf_detail ON TaskFile (tfTskdGuid, tfOrder)',
  'CREATE INDEX IF NOT EXISTS idx_pei_event ON Q_ProEventItem (peiPeGuid, peiOrder)',
  'CREATE INDEX IF NOT EXISTS idx_ef_item ON Q_ProEventItemFile (efPeiGuid, efOrder)',
  'CREATE INDEX IF NOT EXISTS idx_tru_task ON R_TaskUser (truTskGuid, truOrder)',
  'CREATE INDEX IF NOT EXISTS idx_st_project ON Q_SystemTask (stProjectGuid, stDepGuid, stComplete)',
  // An employee's changes past his watermark; the oldest changes, to forget them.
  'CREATE INDEX IF NOT EXISTS idx_sc_since ON SyncChange (scKind, scEmpGuid, scSeq)',
  'CREATE INDEX IF NOT EXISTS idx_sc_seq ON SyncChange (scSeq)',
  'CREATE INDEX IF NOT EXISTS idx_mc_parent ON R_Maintain_Cate (mcParentId)',
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_mc_guid ON R_Maintain_Cate (mcGuid)',
  'CREATE INDEX IF NOT EXISTS idx_wr_time ON WriteReceipt (wrAddTime)',
];

export function schemaStatements(): string[] {
  return [...MIRRORED_TABLES.map(mirroredTable), ...SERVER_TABLES, ...INDEXES];
}

/** Every table that holds company data; a reseed empties them all (sessions are kept apart). */
export const DATA_TABLES = [
  ...MIRRORED_TABLES,
  'Employee',
  'PropertyType',
  'StoredFile',
  'TaskFile',
  'Q_ProEventItemFile',
  'R_TaskUser',
  'Q_SystemTask',
  'R_TaskEmployee',
  'Q_TaskEmployee',
  'WriteReceipt',
  'Counter',
  // After the task tables: emptying those notes changes.
  'SyncChange',
  'SyncMark',
] as const;

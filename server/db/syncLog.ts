import { randomBytes } from 'node:crypto';
import type { ServerDb } from './sql';
import { PLUCK, prepared } from './sql';

/**
 * Which employee's synchronised task rows each change may touch. Triggers note, for every change
 * of a task or of a step (detail) that is or was open, each employee with an open step of it
 * before or after, with the change's number from one rising sequence: a host's sync then asks for
 * the tasks noted for its employee past the number it last saw (its watermark), however the
 * change came about: a request, a seed, a dispatcher, a reassignment or a deletion. One row per
 * kind, employee and task keeps only the latest number.
 */
export type SyncKind = 'R' | 'Q';

export const SYNC_TABLES: Record<SyncKind, { task: string; detail: string }> = {
  R: { task: 'R_Task', detail: 'R_TaskDetail' },
  Q: { task: 'Q_Task', detail: 'Q_TaskDetail' },
};

/** The sequence's counter (cleared with the others by a reseed, which starts a new epoch). */
const SEQUENCE = 'SyncChange.scSeq';

/** How long the changes are kept: a host that has not synchronised for longer syncs in full. */
export const SYNC_RETENTION_MS = 30 * 24 * 3600 * 1000;

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const bump = `INSERT INTO Counter (name, value) VALUES ('${SEQUENCE}', 1) ON CONFLICT (name) DO UPDATE SET value = value + 1`;

/** Notes the pair (employee, task) given as SQL expressions of the trigger's row. */
function note(kind: SyncKind, empGuid: string, tskGuid: string): string {
  return `INSERT INTO SyncChange (scKind, scEmpGuid, scTskGuid, scSeq)
    SELECT '${kind}', ${empGuid}, ${tskGuid}, value FROM Counter
    WHERE name = '${SEQUENCE}' AND ${empGuid} IS NOT NULL AND ${tskGuid} IS NOT NULL
    ON CONFLICT DO UPDATE SET scSeq = excluded.scSeq`;
}

/** Notes everyone with an open step of the task whose GUID the expression gives. */
function noteHolders(kind: SyncKind, tskGuid: string): string {
  const detail = quote(SYNC_TABLES[kind].detail);
  return `INSERT INTO SyncChange (scKind, scEmpGuid, scTskGuid, scSeq)
    SELECT DISTINCT '${kind}', d.tskdEmpGuid, d.tskdTskGuid, c.value FROM ${detail} d, Counter c
    WHERE c.name = '${SEQUENCE}' AND d.tskdTskGuid = ${tskGuid} AND d.tskdComplete = -1 AND d.tskdEmpGuid IS NOT NULL
    ON CONFLICT DO UPDATE SET scSeq = excluded.scSeq`;
}

function triggers(kind: SyncKind): { name: string; on: string; event: string; when?: string; body: string[] }[] {
  const { task, detail } = SYNC_TABLES[kind];
  return [
    // A step matters to its holder while it is open: opened, changed, closed, moved or removed.
    { name: `sync_${detail}_insert`, on: detail, event: 'INSERT', when: 'NEW.tskdComplete = -1', body: [bump, note(kind, 'NEW.tskdEmpGuid', 'NEW.tskdTskGuid')] },
    {
      name: `sync_${detail}_update`,
      on: detail,
      event: 'UPDATE',
      when: 'OLD.tskdComplete = -1 OR NEW.tskdComplete = -1',
      body: [bump, note(kind, 'OLD.tskdEmpGuid', 'OLD.tskdTskGuid'), note(kind, 'NEW.tskdEmpGuid', 'NEW.tskdTskGuid')],
    },
    { name: `sync_${detail}_delete`, on: detail, event: 'DELETE', when: 'OLD.tskdComplete = -1', body: [bump, note(kind, 'OLD.tskdEmpGuid', 'OLD.tskdTskGuid')] },
    // A task's own row matters to everyone holding an open step of it.
    { name: `sync_${task}_insert`, on: task, event: 'INSERT', body: [bump, noteHolders(kind, 'NEW.tskGuid')] },
    { name: `sync_${task}_update`, on: task, event: 'UPDATE', body: [bump, noteHolders(kind, 'OLD.tskGuid'), noteHolders(kind, 'NEW.tskGuid')] },
    { name: `sync_${task}_delete`, on: task, event: 'DELETE', body: [bump, noteHolders(kind, 'OLD.tskGuid')] },
  ];
}

/** Makes the triggers again each time the database opens, so that a file always has the current ones. */
export function keepSyncLog(db: ServerDb): void {
  db.transaction(() => {
    for (const kind of Object.keys(SYNC_TABLES) as SyncKind[]) {
      for (const trigger of triggers(kind)) {
        db.exec(`DROP TRIGGER IF EXISTS ${quote(trigger.name)}`);
        const when = trigger.when ? ` WHEN ${trigger.when}` : '';
        db.exec(
          `CREATE TRIGGER ${quote(trigger.name)} AFTER ${trigger.event} ON ${quote(trigger.on)}${when} BEGIN ${trigger.body.join('; ')}; END`,
        );
      }
    }
    prepared(db, "INSERT OR IGNORE INTO Meta (key, value) VALUES ('syncEpoch', ?)").run(newEpoch());
  })();
}

function newEpoch(): string {
  return randomBytes(8).toString('hex');
}

/**
 * A new epoch: watermarks given out before it mean nothing any more. For a reseed, which empties
 * the log and its counter with the company's data.
 */
export function startSyncEpoch(db: ServerDb): void {
  prepared(db, "INSERT OR REPLACE INTO Meta (key, value) VALUES ('syncEpoch', ?)").run(newEpoch());
  prepared(db, "DELETE FROM Meta WHERE key = 'syncFloor'").run();
}

/** Where the log stands: its epoch, the last number given out and the oldest number it still answers from. */
export interface SyncPosition {
  epoch: string;
  seq: number;
  floor: number;
}

export function syncPosition(db: ServerDb): SyncPosition {
  const meta = (key: string) => prepared(db, 'SELECT value FROM Meta WHERE key = ?', PLUCK).get(key) as string | undefined;
  const seq = prepared(db, 'SELECT value FROM Counter WHERE name = ?', PLUCK).get(SEQUENCE) as number | undefined;
  return { epoch: meta('syncEpoch') ?? '', seq: seq ?? 0, floor: Number(meta('syncFloor') ?? 0) };
}

/** A watermark: the epoch and the number, as the host keeps it. */
export function watermarkOf(position: SyncPosition): string {
  return `${position.epoch}.${position.seq}`;
}

const WATERMARK = /^([0-9a-f]{16})\.(\d{1,15})$/;

/** The number a watermark stands for, when the log can still answer from it; undefined otherwise. */
export function sinceOf(position: SyncPosition, watermark: string | undefined): number | undefined {
  const match = watermark === undefined ? null : WATERMARK.exec(watermark);
  if (!match || match[1] !== position.epoch) return undefined;
  const seq = Number(match[2]);
  return seq >= position.floor && seq <= position.seq ? seq : undefined;
}

/**
 * The tasks noted for the employee past `since`, at most `limit` of them; undefined when there are
 * more (the host is then better served by a full sync).
 */
export function changedTasks(db: ServerDb, kind: SyncKind, empGuid: string, since: number, limit: number): string[] | undefined {
  const guids = prepared(db, 'SELECT scTskGuid FROM SyncChange WHERE scKind = ? AND scEmpGuid = ? AND scSeq > ? LIMIT ?', PLUCK).all(
    kind,
    empGuid,
    since,
    limit + 1,
  ) as string[];
  return guids.length > limit ? undefined : guids;
}

/**
 * Forgets the changes older than the retention: each run marks where the sequence stands, and the
 * newest mark older than the retention becomes the floor below which watermarks are too old.
 */
export function pruneSyncLog(db: ServerDb, nowMs: number, retentionMs = SYNC_RETENTION_MS): void {
  db.transaction(() => {
    const { seq, floor } = syncPosition(db);
    // A number keeps the time it was first seen at.
    prepared(db, 'INSERT OR IGNORE INTO SyncMark (smSeq, smAt) VALUES (?, ?)').run(seq, nowMs);
    const old = prepared(db, 'SELECT smSeq FROM SyncMark WHERE smAt <= ? ORDER BY smAt DESC, smSeq DESC LIMIT 1', PLUCK).get(
      nowMs - retentionMs,
    ) as number | undefined;
    if (old === undefined || old <= floor) return;
    prepared(db, "INSERT OR REPLACE INTO Meta (key, value) VALUES ('syncFloor', ?)").run(String(old));
    prepared(db, 'DELETE FROM SyncChange WHERE scSeq <= ?').run(old);
    prepared(db, 'DELETE FROM SyncMark WHERE smSeq < ?').run(old);
  }).immediate();
}

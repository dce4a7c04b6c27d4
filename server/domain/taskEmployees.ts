import type { ServerDb } from '../db/sql';
import { PLUCK, prepared } from '../db/sql';

/**
 * Who takes part in which task: kept beside the tasks, so that an employee's history and the
 * question "may he read this task" are searches of his own rows however large the company grows.
 */

/** The history list a repair task belongs to, as the module's `type` names it. */
export const R_KIND = { repair: 1, demand: 2 } as const;
export type RepairKind = (typeof R_KIND)[keyof typeof R_KIND];

export function addRepairTaskEmployee(
  db: ServerDb,
  empGuid: string,
  order: { tskGuid: string | null; tskAutoId: number | null },
  kind: RepairKind,
): void {
  prepared(db, 'INSERT OR IGNORE INTO R_TaskEmployee (teEmpGuid, teTskGuid, teTskAutoId, teKind) VALUES (?, ?, ?, ?)').run(
    empGuid,
    order.tskGuid,
    order.tskAutoId,
    kind,
  );
}

/**
 * Removes the task's open steps (all, or all but one) and lets go of the employees left without
 * any step of it: an offer another employee took is no longer the offered employee's task.
 */
export function removeOpenRepairSteps(db: ServerDb, tskGuid: string, keepTskdGuid = ''): void {
  const removed = prepared(db, 'SELECT DISTINCT tskdEmpGuid FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = -1 AND tskdGuid != ?', PLUCK)
    .all(tskGuid, keepTskdGuid) as string[];
  prepared(db, 'DELETE FROM R_TaskDetail WHERE tskdTskGuid = ? AND tskdComplete = -1 AND tskdGuid != ?').run(tskGuid, keepTskdGuid);
  const release = prepared(
    db,
    `DELETE FROM R_TaskEmployee WHERE teEmpGuid = ? AND teTskGuid = ?
     AND NOT EXISTS (SELECT 1 FROM R_TaskDetail d WHERE d.tskdTskGuid = ? AND d.tskdEmpGuid = ?)`,
  );
  for (const empGuid of removed) release.run(empGuid, tskGuid, tskGuid, empGuid);
}

export function addPatrolTaskEmployee(db: ServerDb, empGuid: string, task: { tskGuid: string | null; tskAutoId: number | null }): void {
  prepared(db, 'INSERT OR IGNORE INTO Q_TaskEmployee (teEmpGuid, teTskGuid, teTskAutoId) VALUES (?, ?, ?)').run(
    empGuid,
    task.tskGuid,
    task.tskAutoId,
  );
}

/** Whether the employee holds or held a step of the task (for a patrol, also: owns it). */
export function takesPart(db: ServerDb, kind: 'R' | 'Q', empGuid: string, tskGuid: string): boolean {
  const table = kind === 'R' ? 'R_TaskEmployee' : 'Q_TaskEmployee';
  return prepared(db, `SELECT 1 FROM ${table} WHERE teEmpGuid = ? AND teTskGuid = ?`).get(empGuid, tskGuid) !== undefined;
}

/*
 * Finds employees and reshapes their rows. An Employee row becomes an Actor, with its role text
 * parsed, or the smaller device record; the lookup by role returns whole rows for the caller to
 * pick from.
 */
import type { ServerDb } from '../db/sql';
import { prepared } from '../db/sql';
import type { EmployeeRow } from '../db/rows';
import { parseRoles } from './context';
import type { Actor } from './context';
import type { UserInfoRecord } from '../../src/services/apiTypes';

/**
 * Filters neither by company nor by empActive, so a caller that needs a current colleague tests
 * both, as checkShares in repair.ts does.
 */
export function findEmployee(db: ServerDb, empGuid: string): EmployeeRow | undefined {
  return prepared(db, 'SELECT * FROM Employee WHERE empGuid = ?').get(empGuid) as EmployeeRow | undefined;
}

/** The employee's columns an actor is made of. */
export type ActorRow = Pick<EmployeeRow, 'empGuid' | 'empName' | 'empLoginName' | 'empComGuid' | 'empDepGuid' | 'empProjectGuid' | 'empRoles'>;

/**
 * The element type rejects names outside ActorRow but not a missing one, so a column added there
 * must be added here too.
 */
export const ACTOR_COLUMNS: readonly (keyof ActorRow)[] = ['empGuid', 'empName', 'empLoginName', 'empComGuid', 'empDepGuid', 'empProjectGuid', 'empRoles'];

export function actorOf(row: ActorRow): Actor {
  return {
    empGuid: row.empGuid,
    empName: row.empName,
    empLoginName: row.empLoginName,
    empComGuid: row.empComGuid,
    empDepGuid: row.empDepGuid,
    empProjectGuid: row.empProjectGuid,
    roles: parseRoles(row.empRoles),
  };
}

/** Active employees of a company holding a role, optionally in one project; in staff-number order. */
export function employeesWithRole(
  db: ServerDb,
  comGuid: string,
  role: string,
  projectGuid?: string,
): EmployeeRow[] {
  // Only undefined drops the project test; an empty string still filters.
  const byProject = projectGuid === undefined ? '' : ' AND empProjectGuid = ?';
  const params = projectGuid === undefined ? [comGuid, `%,${role},%`] : [comGuid, `%,${role},%`, projectGuid];
  // The added commas make LIKE match whole names: 'ab,c' becomes ',ab,c,', which contains ',c,'
  // but not ',b,'.
  return prepared(
    db,
    `SELECT * FROM Employee WHERE empActive = 1 AND empComGuid = ? AND (',' || empRoles || ',') LIKE ?${byProject} ORDER BY empAutoId`,
  ).all(...params) as EmployeeRow[];
}

/** The employee record the device keeps for the signed-in employee. */
export function userInfoOf(row: EmployeeRow): UserInfoRecord {
  return {
    empAutoId: row.empAutoId,
    empComGuid: row.empComGuid,
    empEmail: row.empEmail,
    empGuid: row.empGuid,
    empLoginName: row.empLoginName,
    empMobile: row.empMobile,
    empSex: row.empSex,
    empName: row.empName,
  };
}

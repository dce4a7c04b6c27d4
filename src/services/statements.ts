/**
 * Every statement the module sends to the host's database. Values are always bound to the "?"
 * marks, in order; nothing a user or the server gave is ever part of a statement's text.
 */
import type { SqlValue } from './hostBridge.types';

// The paging rule lives with the server lists' in ./paging; the statements' callers find it here too.
export { PAGE_SIZE, pageLimit } from './paging';

// Property tree (PM_Property)

/** [ptyGuid] → ptyName */
export const PROPERTY_NAME_DISTINCT = 'SELECT DISTINCT ptyName FROM PM_Property WHERE ptyGuid = ?';
/** [ptyGuid] → ptyName; the record lists ask once per row. */
export const PROPERTY_NAME = 'select ptyName from PM_Property where ptyGuid = ?';
/** [project ptyGuid] → ptyParentGuid, the project's company */
export const PROPERTY_PARENT_GUID = 'SELECT DISTINCT ptyParentGuid FROM PM_Property WHERE ptyGuid = ?';
/** [parent ptyGuid] → ptyName, ptyGuid of the buildings of a project or the floors of a building */
export const PROPERTY_CHILDREN = 'SELECT ptyName,ptyGuid FROM PM_Property WHERE ptyParentGuid = ? ORDER BY ptyOrder';

// Departments, patrol events and items

/** [] → depName, depGuid */
export const DEPARTMENTS = 'SELECT depName,depGuid from PM_Department';
/** [depGuid] → peTitle, peGuid */
export const DEPARTMENT_EVENTS = 'SELECT peTitle, peGuid FROM Q_ProEvent WHERE peDepGuid = ?';
/** [peGuid] → peiTitle, peiContent, peiGuid */
export const EVENT_ITEMS = 'SELECT peiTitle,peiContent,peiGuid FROM Q_ProEventItem WHERE peiPeGuid = ?';
/** [peGuid] → every column of the event's items, by peiOrder */
export const EVENT_ITEMS_IN_ORDER = 'SELECT * FROM Q_ProEventItem WHERE peiPeGuid = ? ORDER BY peiOrder';
/** [peiGuid] → every column of one item */
export const EVENT_ITEM = 'SELECT * FROM Q_ProEventItem WHERE peiGuid = ? ORDER BY peiOrder';
/** [pptPtyTGuid] → depName, depGuid of the departments owning an event of the property type */
export const STANDARD_DEPARTMENTS =
  'SELECT DISTINCT depName, depGuid FROM PM_Department INNER JOIN Q_ProEvent ON PM_Department.depGuid = Q_ProEvent.peDepGuid INNER JOIN Q_ProEvent_PropertyType ON pptPeGuid = Q_ProEvent.peGuid WHERE Q_ProEvent_PropertyType.pptPtyTGuid = ?';
/** [depGuid] → peGuid, peTitle of the department's events that belong to some property type */
export const STANDARD_DEPARTMENT_EVENTS =
  'SELECT DISTINCT peGuid, peTitle FROM Q_ProEvent INNER JOIN Q_ProEvent_PropertyType ON Q_ProEvent_PropertyType.pptPeGuid = peGuid WHERE Q_ProEvent.peDepGuid = ?';

// Task lists, newest first, paged

/** [empGuid, offset, count] → every column of the patrol tasks with a detail open for the employee */
export const PATROL_TODO_TASKS =
  'SELECT t.* FROM Q_Task t WHERE EXISTS ( SELECT * FROM Q_TaskDetail td WHERE td.tskdTskGuid = t.tskGuid AND td.tskdEmpGuid = ? AND td.tskdComplete = -1 ) ORDER BY t.tskAutoId DESC LIMIT ?, ?;';
/** [empGuid, offset, count] → order, open detail and property joined, for repair orders in status 1, 2, 3, 5 */
export const REPAIR_TODO_TASKS =
  "SELECT DISTINCT t.*, d.*, p.* FROM R_Task AS t LEFT JOIN R_TaskDetail AS d ON t.tskGuid = d.tskdTskGuid LEFT JOIN PM_Property AS p ON t.tskProjectGuid = p.ptyGuid WHERE d.tskdEmpGuid = ? AND (t.tskComplete = 2 OR t.tskComplete = 3 OR t.tskComplete = 1 OR t.tskComplete = 5) AND d.tskdComplete = -1 AND t.tskMcGuid != '1139E158-CCD0-4DF6-A7B0-5FADF96C4D3F' ORDER BY t.tskAutoId DESC LIMIT ?, ?";
/** [empGuid, offset, count] → the same join, for customer demands in status 1, 2, 3 */
export const DEMAND_TODO_TASKS =
  "SELECT DISTINCT t.*, d.*, p.* FROM R_Task AS t LEFT JOIN R_TaskDetail AS d ON t.tskGuid = d.tskdTskGuid LEFT JOIN PM_Property AS p ON t.tskProjectGuid = p.ptyGuid WHERE d.tskdEmpGuid = ? AND (t.tskComplete = 2 OR t.tskComplete = 3 OR t.tskComplete = 1) AND d.tskdComplete = -1 AND t.tskMcGuid = '1139E158-CCD0-4DF6-A7B0-5FADF96C4D3F' ORDER BY t.tskAutoId DESC LIMIT ?, ?";

// Repair categories (R_Maintain_Cate)

/** [parent mcAutoId, 0 for the top level] → mcAutoId, mcCateName */
export const CATEGORY_CHILD_NAMES = 'SELECT mcAutoId, mcCateName FROM R_Maintain_Cate WHERE mcParentId = ?';
/** [parent mcAutoId] → distinct mcAutoId, mcCateName */
export const CATEGORY_CHILD_NAMES_DISTINCT = 'select DISTINCT mcAutoId,mcCateName FROM R_Maintain_Cate where mcParentId = ?';
/** [mcAutoId] → every column of the category */
export const CATEGORY_BY_AUTO_ID = 'SELECT * FROM R_Maintain_Cate WHERE mcAutoId = ?';
/** [mcGuid] → every column of the category */
export const CATEGORY_BY_GUID = 'SELECT mc.* FROM R_Maintain_Cate AS mc WHERE mc.mcGuid = ?;';
/** [parent mcAutoId] → every column of the children */
export const CATEGORY_CHILDREN = 'SELECT mc.* FROM R_Maintain_Cate AS mc WHERE mc.mcParentId = ?;';
/** [parent mcGuid] → every column of the children of the category with that GUID */
export const CATEGORY_CHILDREN_OF_GUID =
  'SELECT mc.* FROM R_Maintain_Cate AS mc WHERE mc.mcParentId = ( SELECT mcAutoId FROM R_Maintain_Cate AS mc WHERE mc.mcGuid = ? );';

// Offline patrol records (OfflineQTask, OfflineImage)

/** [] → every stored record, the latest first */
export const OFFLINE_TASKS = 'SELECT * FROM OfflineQTask ORDER BY autoId DESC';
/** [tskGuid, empGuid] → the content of the employee's record of the task waiting for upload, if any */
export const WAITING_RECORD = 'SELECT content FROM OfflineQTask WHERE tskGuid = ? AND empGuid = ?';
/**
 * [the record's JSON text, the task's tskGuid, the record's empGuid]. The host keeps one row per
 * task and employee (a unique index): the row of an earlier handling is replaced by this one, in
 * this one statement.
 */
export const INSERT_TASK = 'INSERT OR REPLACE INTO OfflineQTask (content, tskGuid, empGuid) VALUES (?, ?, ?)';

export interface PictureEntry {
  uuidKey: string;
  /** The picture, Base64-encoded. */
  content: string;
}

export interface BoundStatement {
  statement: string;
  values: SqlValue[];
}

/**
 * Pictures per picture statement. SQLite refuses a compound select of more than 500 terms, and
 * before 3.32 (Android 11 and older) more than 999 bound values: 499 pictures keep under both.
 */
export const PICTURES_PER_STATEMENT = 499;

/**
 * The statements that write a record's pictures: one select of two bound values (key, then
 * Base64 text) per picture, joined with UNION ALL, which keeps their order and does not compare
 * the large texts. A record of more than PICTURES_PER_STATEMENT pictures takes several
 * statements, to be run one after another. A failed attempt removes the pictures it stored; should
 * that removal fail too, the retry meets its own keys again: hence OR REPLACE. The keys are the
 * record's own (no other record names them), so nothing of another record is replaced.
 * No pictures, no statements.
 */
export function INSERT_IMAGES(pictures: readonly PictureEntry[]): BoundStatement[] {
  const statements: BoundStatement[] = [];
  for (let start = 0; start < pictures.length; start += PICTURES_PER_STATEMENT) {
    const chunk = pictures.slice(start, start + PICTURES_PER_STATEMENT);
    statements.push({
      statement: `INSERT OR REPLACE INTO OfflineImage (uuidKey, content) ${chunk.map(() => 'SELECT ?, ?').join(' UNION ALL ')}`,
      values: chunk.flatMap((picture) => [picture.uuidKey, picture.content]),
    });
  }
  return statements;
}

/** Keys per removal statement: one bound value each, below the oldest devices' 999. */
const KEYS_PER_STATEMENT = 499;

/** The statements that remove the pictures of these keys, to be run one after another. */
export function DELETE_IMAGES(keys: readonly string[]): BoundStatement[] {
  const statements: BoundStatement[] = [];
  for (let start = 0; start < keys.length; start += KEYS_PER_STATEMENT) {
    const chunk = keys.slice(start, start + KEYS_PER_STATEMENT);
    statements.push({ statement: `DELETE FROM OfflineImage WHERE uuidKey IN (${chunk.map(() => '?').join(', ')})`, values: chunk });
  }
  return statements;
}

/**
 * The company's standards as the standards browsers read them from the host's reference tables:
 * a patrol property type's departments and their events, and the repair category tree. Each
 * level comes as entries of a key and a title, in the order the database gives them.
 */
import { NativeHelper } from './nativeHelper';
import type { Failure, Row } from './nativeHelper';
import { RepairCategoryModel } from './records';
import { CATEGORY_BY_AUTO_ID, CATEGORY_CHILD_NAMES_DISTINCT, STANDARD_DEPARTMENTS, STANDARD_DEPARTMENT_EVENTS } from './statements';

/** One section or line of a standards browser. */
export interface StandardEntry<K extends string | number = string | number> {
  /** What the entry is found by: a `depGuid`, `peGuid` or `mcAutoId`. */
  key: K;
  title: string;
}

/** A column as text: the host gives null for an empty one. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function entries<K extends string | number>(
  statement: string,
  parent: string | number,
  entry: (row: Row) => StandardEntry<K>,
  success: (entries: StandardEntry<K>[]) => void,
  failure?: Failure,
): void {
  NativeHelper.executeSQL(statement, [parent], (rows) => success(rows.map(entry)), failure);
}

/** The departments owning an event linked to the property type, each once. */
export function patrolStandardDepartments(ptyTGuid: string, success: (departments: StandardEntry<string>[]) => void, failure?: Failure): void {
  entries(STANDARD_DEPARTMENTS, ptyTGuid, (row) => ({ key: text(row.depGuid), title: text(row.depName) }), success, failure);
}

/** The department's events linked to any property type, each once. */
export function patrolStandardEvents(depGuid: string, success: (events: StandardEntry<string>[]) => void, failure?: Failure): void {
  entries(STANDARD_DEPARTMENT_EVENTS, depGuid, (row) => ({ key: text(row.peGuid), title: text(row.peTitle) }), success, failure);
}

/** The children of a repair category, by their `mcAutoId`. */
export function repairStandardChildren(
  mcParentId: string | number,
  success: (categories: StandardEntry<number | string>[]) => void,
  failure?: Failure,
): void {
  const entry = (row: Row): StandardEntry<number | string> => ({
    key: typeof row.mcAutoId === 'number' ? row.mcAutoId : text(row.mcAutoId),
    title: text(row.mcCateName),
  });
  entries(CATEGORY_CHILD_NAMES_DISTINCT, mcParentId, entry, success, failure);
}

/** One repair category with its standard, or none when the tree has no such row. */
export function repairStandard(mcAutoId: string | number, success: (category: RepairCategoryModel | undefined) => void, failure?: Failure): void {
  NativeHelper.executeSQL(CATEGORY_BY_AUTO_ID, [mcAutoId], (rows) => success(rows.length > 0 ? new RepairCategoryModel(rows[0]) : undefined), failure);
}

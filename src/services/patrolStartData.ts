/**
 * What a patrol started on the device is chosen from, read from the host's reference tables:
 * the signed-in project and its company, buildings and floors, departments, their events and
 * the events' items.
 */
import { NativeHelper } from './nativeHelper';
import type { Failure, Row } from './nativeHelper';
import {
  DEPARTMENTS,
  DEPARTMENT_EVENTS,
  EVENT_ITEMS,
  PROPERTY_CHILDREN,
  PROPERTY_NAME_DISTINCT,
  PROPERTY_PARENT_GUID,
} from './statements';

export interface PlaceRow {
  ptyGuid: string;
  ptyName: string;
}

export interface DepartmentRow {
  depGuid: string;
  depName: string;
}

export interface EventRow {
  peGuid: string;
  peTitle: string;
}

export interface ItemRow {
  peiTitle: string;
  peiContent: string;
  peiGuid: string;
}

/** A column as text: the host gives null for an empty one. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function rowsOf<T>(statement: string, values: string[], shape: (row: Row) => T, success: (rows: T[]) => void, failure?: Failure) {
  NativeHelper.executeSQL(statement, values, (rows) => success(rows.map(shape)), failure);
}

const place = (row: Row): PlaceRow => ({ ptyGuid: text(row.ptyGuid), ptyName: text(row.ptyName) });

export function fetchSignInProjectGuid(success: (ptyGuid: string) => void, failure?: Failure): void {
  NativeHelper.getSignInProjectGuid(success, failure);
}

/** The property's name, or none when the tree has no such row. */
export function fetchPropertyName(ptyGuid: string, success: (name: string | undefined) => void, failure?: Failure): void {
  rowsOf(PROPERTY_NAME_DISTINCT, [ptyGuid], (row) => text(row.ptyName), (names) => success(names[0]), failure);
}

/** The GUID of the property's parent (a project's company), or none. */
export function fetchPropertyParent(ptyGuid: string, success: (parentGuid: string | undefined) => void, failure?: Failure): void {
  rowsOf(PROPERTY_PARENT_GUID, [ptyGuid], (row) => text(row.ptyParentGuid), (guids) => success(guids[0]), failure);
}

/** A project's buildings or a building's floors, in their order. */
export function fetchChildPlaces(ptyGuid: string, success: (places: PlaceRow[]) => void, failure?: Failure): void {
  rowsOf(PROPERTY_CHILDREN, [ptyGuid], place, success, failure);
}

export function fetchDepartments(success: (departments: DepartmentRow[]) => void, failure?: Failure): void {
  rowsOf(DEPARTMENTS, [], (row) => ({ depGuid: text(row.depGuid), depName: text(row.depName) }), success, failure);
}

export function fetchDepartmentEvents(depGuid: string, success: (events: EventRow[]) => void, failure?: Failure): void {
  rowsOf(DEPARTMENT_EVENTS, [depGuid], (row) => ({ peGuid: text(row.peGuid), peTitle: text(row.peTitle) }), success, failure);
}

export function fetchEventItems(peGuid: string, success: (items: ItemRow[]) => void, failure?: Failure): void {
  rowsOf(
    EVENT_ITEMS,
    [peGuid],
    (row) => ({ peiTitle: text(row.peiTitle), peiContent: text(row.peiContent), peiGuid: text(row.peiGuid) }),
    success,
    failure,
  );
}

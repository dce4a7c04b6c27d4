/**
 * The repair category tree on the device, as the steward screens read it to accept, finish and
 * report orders (the standards browsers read it through `standardData`). Each reports a failure
 * as its text.
 */
import { NativeHelper } from './nativeHelper';
import type { Failure } from './nativeHelper';
import { RepairCategoryModel } from './records';
import type { NumberValue, TextValue } from './records';
import { CATEGORY_BY_GUID, CATEGORY_CHILD_NAMES, CATEGORY_CHILDREN, CATEGORY_CHILDREN_OF_GUID } from './statements';

const categories = (rows: Record<string, unknown>[]) => rows.map((row) => new RepairCategoryModel(row));

/** A top-level category as a new order offers it: its key and name. */
export interface RepairType {
  mcAutoId: number | string;
  mcCateName: string;
}

/** The top level of the tree, the kinds of repair a new order is raised for. */
export function repairTypes(success: (types: RepairType[]) => void, failure: Failure): void {
  NativeHelper.executeSQL<RepairType & Record<string, unknown>>(CATEGORY_CHILD_NAMES, [0], success, failure);
}

/** The category with this `mcGuid`, or none when the tree has no such row. */
export function categoryByGuid(mcGuid: TextValue, success: (category: RepairCategoryModel | undefined) => void, failure: Failure): void {
  NativeHelper.executeSQL(CATEGORY_BY_GUID, [mcGuid], (rows) => success(rows.length > 0 ? new RepairCategoryModel(rows[0]) : undefined), failure);
}

/** The children of the category with this `mcAutoId`. */
export function categoryChildren(mcAutoId: NumberValue, success: (children: RepairCategoryModel[]) => void, failure: Failure): void {
  NativeHelper.executeSQL(CATEGORY_CHILDREN, [mcAutoId], (rows) => success(categories(rows)), failure);
}

/** The children of the category with this `mcGuid`. */
export function categoryChildrenOfGuid(mcGuid: TextValue, success: (children: RepairCategoryModel[]) => void, failure: Failure): void {
  NativeHelper.executeSQL(CATEGORY_CHILDREN_OF_GUID, [mcGuid], (rows) => success(categories(rows)), failure);
}

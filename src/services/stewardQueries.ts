/**
 * The data the steward screens share: each query gives records (or a name) and the paging info,
 * and reports a failure as its text; the screens only show what comes.
 */
import { userInfoModel } from '../shell/userInfoModel';
import { POST, URL } from './api';
import { NativeHelper } from './nativeHelper';
import type { Failure } from './nativeHelper';
import { pageInfo, pageLimit, serverPage } from './paging';
import type { PageInfo } from './paging';
import { WorkOrderModel } from './records';
import { RepairUserModel } from './records/RepairUserModel';
import { PROPERTY_NAME, PROPERTY_NAME_DISTINCT } from './statements';

export type PageSuccess<T> = (rows: T[], info: PageInfo) => void;

/**
 * One page of the signed-in employee's open orders, by a steward's list statement
 * ([empGuid, offset, count]). The first page has the host synchronise first, so a failed
 * synchronisation shows no stale orders.
 */
export function stewardOpenOrders(statement: string, page: number, success: PageSuccess<WorkOrderModel>, failure: Failure): void {
  const query = () =>
    NativeHelper.executeSQL(
      statement,
      [userInfoModel.empGuid, ...pageLimit(page)],
      (rows) => {
        const orders = rows.map((row) => new WorkOrderModel(row));
        success(orders, pageInfo(orders));
      },
      failure,
    );
  if (page === 0) NativeHelper.syncWorkOrderTaskList(query, failure);
  else query();
}

/** One page of the employee's past R tasks of a kind (1 repair orders, 2 customer demands), from the server. */
export function orderHistory(type: 1 | 2, page: number, success: PageSuccess<WorkOrderModel>, failure: Failure): void {
  POST(
    URL.QUERY_R_TASK_LIST,
    { ...serverPage(page), type },
    (reply) => {
      const tasks = (Array.isArray(reply.rTasks) ? reply.rTasks : []).map((task) => new WorkOrderModel(task));
      success(tasks, pageInfo(tasks));
    },
    failure,
  );
}

/** One page of the repair staff of a project, from the server. */
export function repairStaff(projectGuid: string, page: number, success: PageSuccess<RepairUserModel>, failure: Failure): void {
  POST(
    URL.REPAIR_USER_LIST,
    { ...serverPage(page), projectGuid },
    (reply) => {
      const users = (Array.isArray(reply.repairUsers) ? reply.repairUsers : []).map((user) => new RepairUserModel(user));
      success(users, pageInfo(users));
    },
    failure,
  );
}

function firstName(statement: string, ptyGuid: string, found: (name: string) => void, failure: Failure): void {
  NativeHelper.executeSQL<{ ptyName: string }>(
    statement,
    [ptyGuid],
    (rows) => {
      if (rows.length > 0) found(String(rows[0].ptyName ?? ''));
    },
    failure,
  );
}

/** The project's name on the device; `found` runs only when the device knows the project. */
export function projectName(ptyGuid: string, found: (name: string) => void, failure: Failure): void {
  firstName(PROPERTY_NAME_DISTINCT, ptyGuid, found, failure);
}

/** The same for a row of a record list, which asks once per row. */
export function recordProjectName(ptyGuid: string, found: (name: string) => void, failure: Failure): void {
  firstName(PROPERTY_NAME, ptyGuid, found, failure);
}

/**
 * The patrol steward's data: dispatched tasks and their claims, the to-do tasks on the device, the
 * patrol history, one task with its detail groups and the colleagues a problem can go to, all from
 * the server except the to-do list.
 * Each reports a failure as its text; the screens only show what comes.
 */
import { userInfoModel } from '../shell/userInfoModel';
import { POST, URL } from './api';
import type { AssignableUser, PatrolRecordTask, ServerRecord } from './apiTypes';
import type { Failure } from './nativeHelper';
import { NativeHelper } from './nativeHelper';
import { pageInfo, pageLimit, serverPage } from './paging';
import { PatrolTaskDetailModel, PatrolTaskModel, SystemTaskModel } from './records';
import { PATROL_TODO_TASKS } from './statements';
import type { PageSuccess } from './stewardQueries';

/** The tasks the server offers the signed-in employee to claim, in its order. */
export function systemTasks(success: (tasks: SystemTaskModel[]) => void, failure: Failure): void {
  POST(
    URL.Q_SYSTEM_TASK_LIST,
    {},
    (reply) => success((Array.isArray(reply.systemTasks) ? reply.systemTasks : []).map((task) => new SystemTaskModel(task))),
    failure,
  );
}

/** How a claim went: the titles of the tasks that could not be claimed. */
export interface ClaimOutcome {
  allClaimed: boolean;
  failedTitles: string[];
}

export const CLAIMED_ALL = '成功领取系统任务';

/** "成功领取系统任务", or the refused titles joined by "、" and then "领取失败". */
export function claimMessage({ allClaimed, failedTitles }: ClaimOutcome): string {
  return allClaimed ? CLAIMED_ALL : `${failedTitles.join('、')}领取失败`;
}

/** The server's answer to a claim; a count of 0 is compared loosely, so that one sent as text counts too. */
export function claimOutcome(reply: { errorCount?: unknown; stTitles?: unknown }): ClaimOutcome {
  const allClaimed = reply.errorCount == 0;
  const titles = Array.isArray(reply.stTitles) ? reply.stTitles.map(String) : [];
  return { allClaimed, failedTitles: allClaimed ? [] : titles };
}

/**
 * Claims the tasks by their `stAutoId` texts. The server claims each on its own: a reply with
 * refusals is still an answer, the failure callback is for a request that got none.
 */
export function claimSystemTasks(stAutoIds: readonly string[], success: (outcome: ClaimOutcome) => void, failure: Failure): void {
  POST(URL.Q_RECEIVE_SYSTEM_TASK, { stAutoIds: [...stAutoIds] }, (reply) => success(claimOutcome(reply)), failure);
}

/**
 * One page of the patrol tasks with a detail waiting for the signed-in employee, newest first,
 * from the device's tables. The first page has the host bring the tasks from the server first, so
 * a failed synchronisation shows no stale tasks.
 */
export function patrolTodoTasks(page: number, success: PageSuccess<PatrolTaskModel>, failure: Failure): void {
  const query = () =>
    NativeHelper.executeSQL(
      PATROL_TODO_TASKS,
      [userInfoModel.empGuid, ...pageLimit(page)],
      (rows) => {
        const tasks = rows.map((row) => new PatrolTaskModel(row));
        success(tasks, pageInfo(tasks));
      },
      failure,
    );
  if (page === 0) NativeHelper.syncPropertyTaskList(query, failure);
  else query();
}

/** One page of the employee's patrol tasks, from the server. */
export function patrolHistory(page: number, success: PageSuccess<PatrolTaskModel>, failure: Failure): void {
  POST(
    URL.Q_MISSION_RECORD_LIST,
    serverPage(page),
    (reply) => {
      const tasks = (Array.isArray(reply.qTasks) ? reply.qTasks : []).map((task) => new PatrolTaskModel(task));
      success(tasks, pageInfo(tasks));
    },
    failure,
  );
}

/** A patrol task as the server keeps it: the task and, per item, its details in order. */
export interface PatrolTaskDetail {
  /** The server's task object exactly as received: a to-do record carries it unchanged. */
  qTask: PatrolRecordTask;
  taskModel: PatrolTaskModel;
  /** One list per item, in the event's order, each its details in the order they were made. */
  taskDetails: PatrolTaskDetailModel[][];
}

function taskObject(value: ServerRecord | undefined): PatrolRecordTask {
  const task = value !== null && typeof value === 'object' ? value : {};
  const tskGuid = task.tskGuid;
  return { ...task, tskGuid: typeof tskGuid === 'string' || typeof tskGuid === 'number' ? String(tskGuid) : '' };
}

/**
 * One patrol task with every item's details; `waitingOnly` asks for the items waiting for the
 * employee alone, each ending with his open detail.
 */
export function patrolTaskDetail(
  tskGuid: string,
  success: (detail: PatrolTaskDetail) => void,
  failure: Failure,
  waitingOnly = false,
): void {
  POST(
    URL.Q_TASK_DETAIL,
    waitingOnly ? { tskGuid, complete: -1 } : { tskGuid },
    (reply) => {
      const groups = Array.isArray(reply.detailAllBeans) ? reply.detailAllBeans : [];
      success({
        qTask: taskObject(reply.qTask),
        taskModel: new PatrolTaskModel(reply.qTask),
        taskDetails: groups.map((group) =>
          (Array.isArray(group?.detailFileBeans) ? group.detailFileBeans : []).map((entry) => new PatrolTaskDetailModel(entry)),
        ),
      });
    },
    failure,
  );
}

/** The employees of a department whom a problem at the project can be assigned to. */
export function assignableStaff(
  depGuid: string,
  projectGuid: string,
  success: (staff: AssignableUser[]) => void,
  failure: Failure,
): void {
  POST(
    URL.Q_GET_ZP_USER,
    { depGuid, projectGuid },
    (reply) => {
      const users = Array.isArray(reply.userBeans) ? reply.userBeans : [];
      success(users.filter((user) => user !== null && typeof user === 'object'));
    },
    failure,
  );
}

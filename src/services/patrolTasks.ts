/** Patrol tasks as the server keeps them, and the colleagues a patrol's problems can go to. */
import { POST, URL } from './api';
import type { AssignableUser, PatrolRecordTask, ServerRecord } from './apiTypes';
import type { Failure } from './nativeHelper';
import { PatrolTaskDetailModel, PatrolTaskModel } from './records';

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
 * A patrol task with every item's details; with `open`, only the items waiting for the employee,
 * each list ending with his open detail.
 */
export function patrolTaskDetail(
  tskGuid: string,
  open: boolean,
  success: (detail: PatrolTaskDetail) => void,
  failure: Failure,
): void {
  POST(
    URL.Q_TASK_DETAIL,
    open ? { tskGuid, complete: -1 } : { tskGuid },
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

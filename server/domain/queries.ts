import type {
  AssignableUser,
  EventItemFiles,
  PatrolDetailEntry,
  RepairUser,
  ServerRecord,
  TaskFile,
} from '../../src/services/apiTypes';
import type { ServerDb } from '../db/sql';
import { jsonRows } from '../db/json';
import type { JsonRowsQuery, JsonText } from '../db/json';
import { prepared } from '../db/sql';
import type { EventItemFileRow, QTaskDetailRow, QTaskRow, RTaskDetailRow, TaskFileRow } from '../db/rows';
import { Refusal, ROLE } from './context';
import type { Actor } from './context';
import { fileUrl } from './files';
import { employeesWithRole } from './people';
import { R_KIND, takesPart } from './taskEmployees';

export interface Page {
  startRow: number;
  pageSize: number;
}

function filesByDetail(db: ServerDb, tskGuid: string, origin: string): Map<string, TaskFile[]> {
  const rows = prepared(db, 'SELECT * FROM TaskFile WHERE tfTskGuid = ? ORDER BY tfTskdGuid, tfOrder').all(tskGuid) as TaskFileRow[];
  const byDetail = new Map<string, TaskFile[]>();
  for (const row of rows) {
    const list = byDetail.get(row.tfTskdGuid) ?? [];
    list.push({
      tfGuid: row.tfGuid,
      tfTskdGuid: row.tfTskdGuid,
      tfFileName: row.tfFileName,
      tfPath: row.tfPath,
      tfType: row.tfType,
      tfAddTime: row.tfAddTime,
      tfUrl: fileUrl(origin, row.tfFileId),
    });
    byDetail.set(row.tfTskdGuid, list);
  }
  return byDetail;
}

/**
 * Whether the employee may read a task: one of his project (or he works at every project), or
 * one he holds or held a step of, or was offered. Anything else reads as not there.
 */
export function mayRead(db: ServerDb, actor: Actor, kind: 'R' | 'Q', task: { tskGuid: string | null; tskProjectGuid: string | null }): boolean {
  if (actor.empProjectGuid === null || actor.empProjectGuid === '') return true;
  if (task.tskProjectGuid === actor.empProjectGuid) return true;
  return takesPart(db, kind, actor.empGuid, task.tskGuid ?? '');
}

function readableOrder(db: ServerDb, actor: Actor, tskGuid: string): void {
  const order = prepared(db, 'SELECT tskGuid, tskProjectGuid FROM R_Task WHERE tskGuid = ? AND tskComGuid = ?')
    .get(tskGuid, actor.empComGuid) as { tskGuid: string; tskProjectGuid: string | null } | undefined;
  if (!order || !mayRead(db, actor, 'R', order)) throw new Refusal('工单不存在');
}

/** The order with its project's property fields, as the grab screen reads it. */
export function repairBean(db: ServerDb, actor: Actor, tskGuid: string): ServerRecord {
  readableOrder(db, actor, tskGuid);
  return prepared(
    db,
    `SELECT t.*, p.ptyName, p.ptyOrder, p.ptyCode, p.ptyParentGuid, p.ptyProjectGuid, p.ptyType, p.ptyComGuid,
            p.ptyGuid, p.ptyAutoId, p.ptyParentAutoId, p.ptyModEmpGuid, p.ptyModTime, p.ptyAddTime
     FROM R_Task t LEFT JOIN PM_Property p ON p.ptyGuid = t.tskProjectGuid
     WHERE t.tskGuid = ?`,
  ).get(tskGuid) as ServerRecord;
}

/** Every step of the order in the order they were taken, each with its photos. */
export function repairWorkflow(
  db: ServerDb,
  actor: Actor,
  tskGuid: string,
  origin: string,
): { taskDetail: ServerRecord; files: TaskFile[] }[] {
  readableOrder(db, actor, tskGuid);
  const details = prepared(db, 'SELECT * FROM R_TaskDetail WHERE tskdTskGuid = ? ORDER BY tskdAutoId')
    .all(tskGuid) as RTaskDetailRow[];
  const files = filesByDetail(db, tskGuid, origin);
  return details.map((detail) => ({ taskDetail: detail, files: files.get(detail.tskdGuid ?? '') ?? [] }));
}

const REPAIR_LIST: JsonRowsQuery = {
  all: [{ table: 'R_Task', alias: 't' }],
  more: [['PM_Property', 'p', 'ptyName']],
  stored: 'j',
  from: `FROM R_TaskEmployee m
     CROSS JOIN R_Task t ON t.tskGuid = m.teTskGuid
     LEFT JOIN R_TaskJson j ON j.jsonKey = t.tskGuid
     LEFT JOIN PM_Property p ON p.ptyGuid = t.tskProjectGuid
     WHERE m.teEmpGuid = ? AND m.teKind = ? AND t.tskComGuid = ?
     ORDER BY m.teTskAutoId DESC LIMIT ? OFFSET ?`,
};

/**
 * The employee's repair orders (type 1) or customer demands (type 2): every task he has a step
 * in, newest first, walked from his own rows. A page of wide rows: the JSON the database keeps of
 * each order as it changes, which costs less than writing the columns out on every request.
 */
export function repairHistory(db: ServerDb, actor: Actor, type: 1 | 2, page: Page): JsonText<ServerRecord[]> {
  const kind = type === 2 ? R_KIND.demand : R_KIND.repair;
  return jsonRows(db, REPAIR_LIST, [actor.empGuid, kind, actor.empComGuid, page.pageSize, page.startRow]);
}

function requireProject(db: ServerDb, actor: Actor, projectGuid: string): { ptyName: string } {
  const project = prepared(db, 'SELECT ptyName FROM PM_Property WHERE ptyGuid = ? AND ptyComGuid = ? AND ptyType = 2')
    .get(projectGuid, actor.empComGuid) as { ptyName: string } | undefined;
  if (!project) throw new Refusal('项目不存在');
  return project;
}

/** The project's repair staff, with how many orders each has in hand and has finished. */
export function repairUsers(db: ServerDb, actor: Actor, projectGuid: string, page: Page): RepairUser[] {
  const project = requireProject(db, actor, projectGuid);
  const staff = employeesWithRole(db, actor.empComGuid, ROLE.repair, projectGuid).slice(
    page.startRow,
    page.startRow + page.pageSize,
  );
  const inHand = prepared(
    db,
    `SELECT COUNT(DISTINCT d.tskdTskGuid) AS n FROM R_TaskDetail d JOIN R_Task t ON t.tskGuid = d.tskdTskGuid
   WHERE d.tskdEmpGuid = ? AND d.tskdComplete = -1 AND t.tskComplete IN (2, 3, 4)`,
  );
  const finished = prepared(
    db,
    "SELECT COUNT(*) AS n FROM R_TaskDetail WHERE tskdEmpGuid = ? AND tskdComplete = 1 AND tskdState IN ('维修完成', '处理完成')",
  );
  return staff.map((employee) => ({
    empGuid: employee.empGuid,
    empName: employee.empName,
    ptyName: project.ptyName,
    profOne: employee.profOne,
    profTwo: employee.profTwo,
    profThree: employee.profThree,
    profFour: employee.profFour,
    profFive: employee.profFive,
    education: employee.education,
    certificate: employee.certificate,
    mobile: employee.empMobile,
    count1: (inHand.get(employee.empGuid) as { n: number }).n,
    count2: (finished.get(employee.empGuid) as { n: number }).n,
    isSign: '',
  }));
}

function patrolTask(db: ServerDb, actor: Actor, tskGuid: string): QTaskRow {
  const task = prepared(db, 'SELECT * FROM Q_Task WHERE tskGuid = ? AND tskComGuid = ?').get(tskGuid, actor.empComGuid) as
    | QTaskRow
    | undefined;
  if (!task || !mayRead(db, actor, 'Q', task)) throw new Refusal('巡查任务不存在');
  return task;
}

/**
 * The task with one group per patrol item, each group's details in the order they were made.
 * For the to-do screen (`complete` -1) only the items waiting for the employee are given, each
 * ending with his open detail.
 */
export function patrolTaskDetail(
  db: ServerDb,
  actor: Actor,
  tskGuid: string,
  complete: -1 | undefined,
  origin: string,
): { qTask: ServerRecord; detailAllBeans: { detailFileBeans: PatrolDetailEntry[] }[] } {
  const task = patrolTask(db, actor, tskGuid);
  const details = prepared(
    db,
    `SELECT d.*, COALESCE(i.peiOrder, 1000000) AS itemOrder FROM Q_TaskDetail d
     LEFT JOIN Q_ProEventItem i ON i.peiGuid = d.tskdPeiGuid
     WHERE d.tskdTskGuid = ? ORDER BY itemOrder, d.tskdAutoId`,
  ).all(tskGuid) as (QTaskDetailRow & { itemOrder: number })[];
  const files = filesByDetail(db, tskGuid, origin);
  const groups = new Map<string, QTaskDetailRow[]>();
  for (const { itemOrder: _order, ...detail } of details) {
    const key = detail.tskdPeiGuid || detail.tskdGuid || '';
    const group = groups.get(key) ?? [];
    group.push(detail);
    groups.set(key, group);
  }
  const beans: { detailFileBeans: PatrolDetailEntry[] }[] = [];
  for (const group of groups.values()) {
    let shown = group;
    if (complete === -1) {
      const waiting = group.find((detail) => detail.tskdComplete === -1 && detail.tskdEmpGuid === actor.empGuid);
      if (!waiting) continue;
      shown = [...group.filter((detail) => detail.tskdComplete !== -1), waiting];
    }
    beans.push({
      detailFileBeans: shown.map((detail) => ({
        qTaskDetail: detail,
        qTaskFiles: files.get(detail.tskdGuid ?? '') ?? [],
      })),
    });
  }
  return { qTask: task, detailAllBeans: beans };
}

const PATROL_LIST: JsonRowsQuery = {
  all: [{ table: 'Q_Task', alias: 't' }],
  from: `FROM Q_TaskEmployee m CROSS JOIN Q_Task t ON t.tskGuid = m.teTskGuid
     WHERE m.teEmpGuid = ? AND t.tskComGuid = ?
     ORDER BY m.teTskAutoId DESC LIMIT ? OFFSET ?`,
};

/** The patrol tasks the employee started or took part in, newest first (as JSON, like the repair list). */
export function patrolHistory(db: ServerDb, actor: Actor, page: Page): JsonText<ServerRecord[]> {
  return jsonRows(db, PATROL_LIST, [actor.empGuid, actor.empComGuid, page.pageSize, page.startRow]);
}

/** Colleagues of a department who work at the project (or across all projects). */
export function assignableUsers(db: ServerDb, actor: Actor, depGuid: string, projectGuid: string): AssignableUser[] {
  const department = prepared(db, 'SELECT depName FROM PM_Department WHERE depGuid = ? AND depComGuid = ?')
    .get(depGuid, actor.empComGuid) as { depName: string } | undefined;
  if (!department) throw new Refusal('部门不存在');
  requireProject(db, actor, projectGuid);
  const rows = prepared(
    db,
    `SELECT empGuid, empName, empMobile, empPost FROM Employee
     WHERE empActive = 1 AND empComGuid = ? AND empDepGuid = ? AND (empProjectGuid = ? OR empProjectGuid IS NULL)
     ORDER BY empAutoId`,
  ).all(actor.empComGuid, depGuid, projectGuid) as { empGuid: string; empName: string; empMobile: string; empPost: string }[];
  return rows.map((row) => ({ ...row, depGuid, depName: department.depName }));
}

/** The standard pictures of one patrol item; none gives an empty list. */
export function standardFiles(db: ServerDb, actor: Actor, peGuid: string, peiGuid: string, origin: string): EventItemFiles[] {
  const item = prepared(
    db,
    `SELECT i.peiGuid, i.peiPeGuid FROM Q_ProEventItem i JOIN Q_ProEvent e ON e.peGuid = i.peiPeGuid
     WHERE i.peiGuid = ? AND e.peComGuid = ?`,
  ).get(peiGuid, actor.empComGuid) as { peiGuid: string; peiPeGuid: string } | undefined;
  if (!item) throw new Refusal('巡查细项不存在');
  if (peGuid && item.peiPeGuid !== peGuid) throw new Refusal('巡查细项不属于该事项');
  const files = prepared(db, 'SELECT * FROM Q_ProEventItemFile WHERE efPeiGuid = ? ORDER BY efOrder')
    .all(peiGuid) as EventItemFileRow[];
  if (files.length === 0) return [];
  return [
    {
      peGuid: item.peiPeGuid,
      peiGuid: item.peiGuid,
      eventFiles: files.map((file) => ({
        efGuid: file.efGuid,
        efFileName: file.efFileName,
        efOrder: file.efOrder,
        efUrl: fileUrl(origin, file.efFileId),
      })),
    },
  ];
}

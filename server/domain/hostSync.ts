/*
 * Answers a device's sync requests with rows read for one employee; nothing here writes. Each
 * function takes the actor, limits its queries to the actor's company, and casts the raw rows to
 * the reply type without converting them. The two task functions go further and keep to tasks in
 * which the employee still has an open detail, while the reference data is the same for everyone
 * in a company.
 */
import { TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';
import type { GrabbableOrdersReply, PatrolTasksReply, ReferenceTablesReply, RepairTasksReply } from '../../contract/hostApi';
import type { ServerDb } from '../db/sql';
import { prepared } from '../db/sql';
import type { Actor } from './context';

/** Only the device's columns travel: the server's own stay on the server. */
function columns(table: TableName, alias: string): string {
  // The result is pasted into the SQL text, so the names must come from TABLES and the alias must
  // match the one in the caller's FROM clause. With alias `t`, a column `tskGuid` becomes
  // `t."tskGuid"`.
  return Object.keys(TABLES[table].columns)
    .map((name) => `${alias}."${name}"`)
    .join(', ');
}

export function repairTasksFor(db: ServerDb, actor: Actor): RepairTasksReply {
  // An open detail (tskdComplete = -1) is what makes a task the employee's. The same subquery
  // feeds both selects below, so the tasks and the details always cover the same set under the
  // same condition.
  const held = `SELECT DISTINCT tskdTskGuid FROM R_TaskDetail WHERE tskdEmpGuid = ? AND tskdComplete = -1`;
  const tasks = prepared(db, `SELECT ${columns('R_Task', 't')} FROM R_Task t WHERE t.tskComGuid = ? AND t.tskGuid IN (${held}) ORDER BY t.tskAutoId`)
    .all(actor.empComGuid, actor.empGuid) as RepairTasksReply['tasks'];
  // Returns all details of the held tasks, including finished ones and those of colleagues, not
  // just the employee's own. The company is bound before the employee because its placeholder
  // comes first in the text.
  const details = prepared(
    db,
    `SELECT ${columns('R_TaskDetail', 'd')} FROM R_TaskDetail d JOIN R_Task t ON t.tskGuid = d.tskdTskGuid
     WHERE t.tskComGuid = ? AND d.tskdTskGuid IN (${held}) ORDER BY d.tskdAutoId`,
  ).all(actor.empComGuid, actor.empGuid) as RepairTasksReply['details'];
  return { tasks, details };
}

/** The undispatched orders the employee may grab, each with his own offer, newest first. */
export function grabbableOrdersFor(db: ServerDb, actor: Actor): GrabbableOrdersReply {
  // The inner join on the employee's own open detail supplies tskdGuid, the offer he would take.
  // The property join is a left join so that an order whose project row is absent still appears,
  // with an empty ptyName. Orders added at the same time are sorted by the higher tskAutoId first.
  const orders = prepared(
    db,
    `SELECT t.tskGuid, d.tskdGuid, t.tskCode, t.tskMcName, t.tskAddr, t.tskDesc, t.tskAddTime, COALESCE(p.ptyName, '') AS ptyName
     FROM R_Task t JOIN R_TaskDetail d ON d.tskdTskGuid = t.tskGuid
     LEFT JOIN PM_Property p ON p.ptyGuid = t.tskProjectGuid
     WHERE t.tskComGuid = ? AND t.tskComplete = 1 AND d.tskdEmpGuid = ? AND d.tskdComplete = -1
     ORDER BY t.tskAddTime DESC, t.tskAutoId DESC`,
  ).all(actor.empComGuid, actor.empGuid) as GrabbableOrdersReply['orders'];
  return { orders };
}

export function patrolTasksFor(db: ServerDb, actor: Actor): PatrolTasksReply {
  // Works as in repairTasksFor, on the patrol tables: one open detail brings the task along with
  // all its details.
  const held = `SELECT DISTINCT tskdTskGuid FROM Q_TaskDetail WHERE tskdEmpGuid = ? AND tskdComplete = -1`;
  const tasks = prepared(db, `SELECT ${columns('Q_Task', 't')} FROM Q_Task t WHERE t.tskComGuid = ? AND t.tskGuid IN (${held}) ORDER BY t.tskAutoId`)
    .all(actor.empComGuid, actor.empGuid) as PatrolTasksReply['tasks'];
  const details = prepared(
    db,
    `SELECT ${columns('Q_TaskDetail', 'd')} FROM Q_TaskDetail d JOIN Q_Task t ON t.tskGuid = d.tskdTskGuid
     WHERE t.tskComGuid = ? AND d.tskdTskGuid IN (${held}) ORDER BY d.tskdAutoId`,
  ).all(actor.empComGuid, actor.empGuid) as PatrolTasksReply['details'];
  return { tasks, details };
}

/** The company's reference data: properties, departments, patrol standards, repair categories. */
export function referenceTablesFor(db: ServerDb, actor: Actor): ReferenceTablesReply {
  const com = actor.empComGuid;
  // The company is itself a row of PM_Property, so properties match on either ptyComGuid or
  // ptyGuid and bind the same value twice. Items and property-type links are tied to a company
  // through their Q_ProEvent row, hence the joins, which also let them sort in the order of their
  // events.
  return {
    properties: prepared(
      db,
      `SELECT ${columns('PM_Property', 'p')} FROM PM_Property p WHERE p.ptyComGuid = ? OR p.ptyGuid = ?
       ORDER BY p.ptyType, p.ptyParentGuid, p.ptyOrder`,
    ).all(com, com) as ReferenceTablesReply['properties'],
    departments: prepared(db, `SELECT ${columns('PM_Department', 'd')} FROM PM_Department d WHERE d.depComGuid = ? ORDER BY d.depOrder`)
      .all(com) as ReferenceTablesReply['departments'],
    events: prepared(db, `SELECT ${columns('Q_ProEvent', 'e')} FROM Q_ProEvent e WHERE e.peComGuid = ? ORDER BY e.peOrder`)
      .all(com) as ReferenceTablesReply['events'],
    eventPropertyTypes: prepared(
      db,
      `SELECT ${columns('Q_ProEvent_PropertyType', 'l')} FROM Q_ProEvent_PropertyType l
       JOIN Q_ProEvent e ON e.peGuid = l.pptPeGuid WHERE e.peComGuid = ? ORDER BY e.peOrder, l.pptPtyTGuid`,
    ).all(com) as ReferenceTablesReply['eventPropertyTypes'],
    eventItems: prepared(
      db,
      `SELECT ${columns('Q_ProEventItem', 'i')} FROM Q_ProEventItem i JOIN Q_ProEvent e ON e.peGuid = i.peiPeGuid
       WHERE e.peComGuid = ? ORDER BY e.peOrder, i.peiOrder`,
    ).all(com) as ReferenceTablesReply['eventItems'],
    categories: prepared(db, `SELECT ${columns('R_Maintain_Cate', 'c')} FROM R_Maintain_Cate c WHERE c.mcComGuid = ? ORDER BY c.mcAutoId`)
      .all(com) as ReferenceTablesReply['categories'],
    propertyTypes: prepared(db, 'SELECT ptyTGuid, ptyTName FROM PropertyType WHERE ptyTComGuid = ? ORDER BY ptyTOrder')
      .all(com) as ReferenceTablesReply['propertyTypes'],
  };
}

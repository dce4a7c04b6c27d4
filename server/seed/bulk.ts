import { randomUUID } from 'node:crypto';
import type { ServerDb } from '../db/sql';
import { writeTransaction } from '../db/sql';
import { actorOf, findEmployee } from '../domain/people';
import { createOrder } from '../domain/repair';
import { employeeGuid, projectGuid } from './company';
import type { EmployeeKey, ProjectKey } from './company';

export interface BulkOrders {
  count: number;
  /**
   * Where they are raised: at `lakeside` they are offered to its one repair employee (周杰), so
   * that 张伟 holds few of many; at `sunshine` to 张伟 and two colleagues, so that he holds most.
   */
  project: ProjectKey;
  /** Who raises them (default: the project's customer-service employee). */
  reporter?: EmployeeKey;
  at?: string;
}

/** A company grown large: many new repair orders on a seeded database, made as requests make them. */
export function addRepairOrders(db: ServerDb, orders: BulkOrders): void {
  const row = findEmployee(db, employeeGuid(orders.reporter ?? (orders.project === 'lakeside' ? 'sunli' : 'lina')));
  if (!row) throw new Error('the database holds no seeded company');
  const actor = actorOf(row);
  const ctx = { db, now: orders.at ?? '2025-03-01 08:00:00', newGuid: () => randomUUID().toUpperCase() };
  const params = {
    projectGuid: projectGuid(orders.project),
    caseType: 1,
    source: '内部报修',
    addr: '公共区域',
    desc: '例行报修',
    repairUser: actor.empName,
    repairPhone: '',
    category: '公共区域',
  } as const;
  writeTransaction(db, () => {
    for (let index = 0; index < orders.count; index += 1) createOrder(ctx, actor, params);
  });
}

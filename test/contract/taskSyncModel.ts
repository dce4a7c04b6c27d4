/**
 * Synchronisation by watermark held against synchronisation in full: seeded random sequences of
 * what happens on the reference server (orders raised, offered, grabbed, dispatched, accepted,
 * rejected, finished with assistants, closed, held, cancelled; patrols planned, handled and
 * assigned onward; steps moved to another employee; tasks edited and deleted; the server
 * forgetting the changes it noted, so that older watermarks get a full sync), with the hosts of
 * two employees synchronising now and then, some syncs failing. After every sync a host must hold
 * exactly what a new host gets from a full sync, and the module's to-do lists over its tables
 * must read as the same lists over the server's own. Runs against either host (Vitest, Jest).
 */
import assert from 'node:assert/strict';
import { HOST_PATH } from '../../contract/hostApi';
import type { ServerDb } from '../../server/db/sql';
import { writeTransaction } from '../../server/db/sql';
import { SYNC_RETENTION_MS, pruneSyncLog, syncPosition } from '../../server/db/syncLog';
import type { DomainContext, Person } from '../../server/domain/context';
import { openPatrolTodo } from '../../server/domain/patrol';
import { actorOf, findEmployee } from '../../server/domain/people';
import {
  cancelOrder,
  createOrder,
  dispatchOrder,
  finishOrder,
  grabOrder,
  holdForMaterial,
  receiveOrder,
  rejectOrder,
  verifyOrder,
} from '../../server/domain/repair';
import { Activity, NORMAL } from '../../server/seed/activity';
import { EMPLOYEES, employeeGuid } from '../../server/seed/company';
import type { EmployeeKey, SeedCompany } from '../../server/seed/company';
import type { Session, TestServer } from '../../server/testSupport';
import type { PropertyRowFull } from '../../server/db/rows';
import { DEMAND_TODO_TASKS, PATROL_TODO_TASKS, REPAIR_TODO_TASKS } from '../../src/services/statements';
import { TABLES } from '../../src/services/tables';
import type { TableName } from '../../src/services/tables';

type Row = Record<string, unknown>;

export type TaskSyncName = 'repair' | 'patrol';

/** A host as the model drives it: its task synchronisations and its local database. */
export interface SyncingHost {
  /** Runs the host's synchronisation; rejects with the host's failure text. */
  sync(name: TaskSyncName): Promise<void>;
  query(statement: string, values?: (string | number)[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Opens a host for the signed-in employee, its reference tables filled, its task tables empty. */
export type OpenHost = (server: TestServer, employee: Session) => Promise<SyncingHost>;

const SYNC_PATH: Record<TaskSyncName, string> = { repair: HOST_PATH.repairTasks, patrol: HOST_PATH.patrolTasks };
const TABLES_OF: Record<TaskSyncName, [TableName, string][]> = {
  repair: [
    ['R_Task', 'tskGuid'],
    ['R_TaskDetail', 'tskdGuid'],
  ],
  patrol: [
    ['Q_Task', 'tskGuid'],
    ['Q_TaskDetail', 'tskdGuid'],
  ],
};
const LISTS: Record<TaskSyncName, string[]> = { repair: [REPAIR_TODO_TASKS, DEMAND_TODO_TASKS], patrol: [PATROL_TODO_TASKS] };

/** The employees whose hosts synchronise. */
const HOLDERS: EmployeeKey[] = ['zhangwei', 'wangqiang'];

/** A small, seedable random source (mulberry32), so that a failing sequence repeats. */
function randomSource(seed: number): { next(): number; pick<T>(items: readonly T[]): T | undefined; chance(p: number): boolean } {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: (items) => (items.length === 0 ? undefined : items[Math.floor(next() * items.length)]),
    chance: (p) => next() < p,
  };
}

async function localRows(host: SyncingHost, name: TaskSyncName): Promise<Row[][]> {
  return Promise.all(TABLES_OF[name].map(([table, key]) => host.query(`SELECT * FROM ${table} ORDER BY ${key}`)));
}

/** The watermark the host keeps for the sync (none before its first). */
async function watermarkOf(host: SyncingHost, name: TaskSyncName): Promise<unknown> {
  const rows = await host.query('SELECT watermark FROM HostSyncState WHERE sync = ?', [name]).catch(() => []);
  return rows[0]?.watermark;
}

/** The device's columns of a list row, as the host's tables hold them. */
const LIST_COLUMNS = [...Object.keys(TABLES.R_Task.columns), ...Object.keys(TABLES.R_TaskDetail.columns), ...Object.keys(TABLES.PM_Property.columns)];
const PATROL_COLUMNS = Object.keys(TABLES.Q_Task.columns);

/** Rows cut to the device's columns, in key order (an order's two steps of one employee come in either order). */
function deviceColumns(rows: Row[], columns: readonly string[]): Row[] {
  const key = (row: Row) => `${String(row.tskGuid)} ${String(row.tskdGuid ?? '')}`;
  return rows
    .map((row) => Object.fromEntries(columns.map((column) => [column, row[column] ?? null])))
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** A view of the seeded company for the seed's own operations. */
function companyOn(db: ServerDb): SeedCompany {
  return {
    db,
    property: (ptyGuid) => db.prepare('SELECT * FROM PM_Property WHERE ptyGuid = ?').get(ptyGuid) as PropertyRowFull,
    actor: (key) => {
      const row = findEmployee(db, employeeGuid(key));
      assert.ok(row, `no employee ${key}`);
      return actorOf(row);
    },
    category: () => {
      throw new Error('the model picks categories itself');
    },
  };
}

/**
 * One random sequence of `steps` changes on a freshly seeded server, with syncs between them.
 * Throws, naming the seed and the step, when a host's tables differ from a full sync's.
 */
export async function runTaskSyncModel(server: TestServer, openHost: OpenHost, seed: number, steps: number): Promise<{ incremental: number }> {
  await server.reset();
  const db = server.server.db;
  const random = randomSource(seed);
  let count = 0;
  const newGuid = () => `MODEL-${seed}-${(count += 1)}`;
  let minute = 0;
  const ctx = (): DomainContext => {
    minute += 1;
    const at = new Date(Date.UTC(2025, 2, 11, 8, 0, 0) + minute * 60_000).toISOString();
    return { db, now: `${at.slice(0, 10)} ${at.slice(11, 19)}`, newGuid };
  };
  const company = companyOn(db);
  const activity = new Activity(company, newGuid);
  const keys = Object.keys(EMPLOYEES) as EmployeeKey[];
  const keyOf = new Map(keys.map((key) => [employeeGuid(key), key]));
  const person = (key: EmployeeKey): Person => company.actor(key);
  const all = <T = Row>(sql: string, ...values: (string | number)[]) => db.prepare(sql).all(...values) as T[];

  const openSteps = (kind: 'R' | 'Q', where = '1') =>
    all<{ tskGuid: string; tskdGuid: string; tskdEmpGuid: string; tskComplete: number; tskMcGuid: string }>(
      `SELECT t.tskGuid, t.tskComplete, ${kind === 'R' ? 't.tskMcGuid' : "'' AS tskMcGuid"}, d.tskdGuid, d.tskdEmpGuid FROM ${kind}_Task t JOIN ${kind}_TaskDetail d
       ON d.tskdTskGuid = t.tskGuid WHERE d.tskdComplete = -1 AND ${where} ORDER BY d.tskdAutoId`,
    ).filter((step) => keyOf.has(step.tskdEmpGuid));
  const stepIn = (status: number) => random.pick(openSteps('R', `t.tskComplete = ${status}`));
  const childOf = (mcGuid: string) => {
    const parent = db.prepare('SELECT mcAutoId FROM R_Maintain_Cate WHERE mcGuid = ?').pluck().get(mcGuid) as number;
    return random.pick(all<{ mcGuid: string; mcCateName: string }>('SELECT mcGuid, mcCateName FROM R_Maintain_Cate WHERE mcParentId = ?', parent));
  };

  /** Each change: false when the company holds nothing it could apply to right now. */
  const changes: [string, () => boolean][] = [
    ['an order raised and offered to its project staff', () => {
      const kind = random.pick(all<{ mcAutoId: number }>('SELECT mcAutoId FROM R_Maintain_Cate WHERE mcParentId = 0'));
      const project = random.chance(0.8) ? '阳光花园' : '翠湖名苑';
      const reporter = company.actor(random.pick(['lina', 'wumin', 'zhangwei'] as const) ?? 'lina');
      const projectGuid = db.prepare('SELECT ptyGuid FROM PM_Property WHERE ptyType = 2 AND ptyName = ?').pluck().get(project) as string;
      createOrder(ctx(), reporter, {
        projectGuid,
        caseType: kind?.mcAutoId ?? 1,
        source: '内部报修',
        addr: `模型地址${count}`,
        desc: '模型报修',
        repairUser: reporter.empName,
        repairPhone: '',
        category: '公共区域',
      });
      return true;
    }],
    ['an offer grabbed', () => {
      const step = stepIn(1);
      if (!step) return false;
      grabOrder(ctx(), company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey), { tskGuid: step.tskGuid, tskdGuid: step.tskdGuid });
      return true;
    }],
    ['an undispatched order dispatched by the dispatcher', () => {
      const order = random.pick(all<{ tskGuid: string }>('SELECT tskGuid FROM R_Task WHERE tskComplete = 1'));
      if (!order) return false;
      dispatchOrder(ctx(), company.actor('lina'), order.tskGuid, person(random.pick(HOLDERS.concat('liuyang')) ?? 'zhangwei'));
      return true;
    }],
    ['an order accepted', () => {
      const step = stepIn(2);
      const second = step && childOf(step.tskMcGuid);
      const third = second && childOf(second.mcGuid);
      if (!step || !second || !third) return false;
      receiveOrder(ctx(), company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey), {
        tskGuid: step.tskGuid,
        tskdGuid: step.tskdGuid,
        tskMcGuid1: second.mcGuid,
        tskMcName1: second.mcCateName,
        tskMcGuid2: third.mcGuid,
        tskMcName2: third.mcCateName,
        tskCount: 1 + Math.floor(random.next() * 3),
      });
      return true;
    }],
    ['an order rejected and offered again', () => {
      const step = stepIn(2);
      if (!step) return false;
      rejectOrder(ctx(), company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey), { tskGuid: step.tskGuid, tskdGuid: step.tskdGuid, contents: '另有安排' });
      return true;
    }],
    ['a repair finished, with an assistant now and then', () => {
      const step = stepIn(3);
      if (!step) return false;
      const actor = company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey);
      const assistant = random.chance(0.5) ? person(random.pick(HOLDERS.filter((key) => employeeGuid(key) !== actor.empGuid)) ?? 'liuyang') : undefined;
      const share = (who: Person, rate: number, type: '主修人' | '协助人') => ({
        truTskGuid: step.tskGuid,
        truTskdGuid: step.tskdGuid,
        truEmpGuid: who.empGuid,
        truEmpCnName: who.empName,
        truTskRate: rate,
        truTskType: type,
      });
      finishOrder(ctx(), actor, {
        tskGuid: step.tskGuid,
        tskdGuid: step.tskdGuid,
        labourFee: 20,
        materialFee: null,
        isTimeout: 0,
        desc: '已修复',
        users: assistant ? [share(actor, 70, '主修人'), share(assistant, 30, '协助人')] : [share(actor, 100, '主修人')],
      });
      return true;
    }],
    ['an order closed with a rating', () => {
      const step = stepIn(5);
      if (!step) return false;
      verifyOrder(ctx(), company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey), { tskGuid: step.tskGuid, satisfaction: 1, comments: '满意' });
      return true;
    }],
    ['a repair held for material', () => {
      const step = stepIn(3);
      if (!step) return false;
      holdForMaterial(ctx(), company.actor(keyOf.get(step.tskdEmpGuid) as EmployeeKey), step.tskGuid, '等配件');
      return true;
    }],
    ['an order cancelled', () => {
      const order = random.pick(all<{ tskGuid: string }>('SELECT tskGuid FROM R_Task WHERE tskComplete IN (1, 2, 3)'));
      if (!order) return false;
      cancelOrder(ctx(), company.actor('lina'), order.tskGuid, '重复报修');
      return true;
    }],
    ['a step moved to another employee', () => {
      const kind = random.chance(0.6) ? 'R' : 'Q';
      const step = random.pick(openSteps(kind));
      const to = person(random.pick(keys) ?? 'zhangwei');
      if (!step) return false;
      const name = kind === 'R' ? 'tskdEmpCnName' : 'tskdEmpName';
      db.prepare(`UPDATE ${kind}_TaskDetail SET tskdEmpGuid = ?, ${name} = ? WHERE tskdGuid = ?`).run(to.empGuid, to.empName, step.tskdGuid);
      return true;
    }],
    ['a task edited', () => {
      const kind = random.chance(0.6) ? 'R' : 'Q';
      const task = random.pick(all<{ tskGuid: string }>(`SELECT tskGuid FROM ${kind}_Task`));
      if (!task) return false;
      db.prepare(`UPDATE ${kind}_Task SET tskCode = ? WHERE tskGuid = ?`).run(`EDIT-${count}`, task.tskGuid);
      count += 1;
      return true;
    }],
    ['a task deleted, its steps before it, after it or not at all', () => {
      const kind = random.chance(0.5) ? 'R' : 'Q';
      // Mostly one that someone holds a step of: most tasks of the seed are long closed.
      const task = random.chance(0.7) ? random.pick(openSteps(kind)) : random.pick(all<{ tskGuid: string }>(`SELECT tskGuid FROM ${kind}_Task`));
      if (!task) return false;
      const steps = () => db.prepare(`DELETE FROM ${kind}_TaskDetail WHERE tskdTskGuid = ?`).run(task.tskGuid);
      const order = random.pick(['steps first', 'task first', 'task alone'] as const);
      if (order === 'steps first') steps();
      db.prepare(`DELETE FROM ${kind}_Task WHERE tskGuid = ?`).run(task.tskGuid);
      // Steps left without their task are in no list.
      if (order === 'task first') steps();
      return true;
    }],
    ['a patrol planned for an employee', () => {
      const event = random.pick(all<{ peGuid: string; peTitle: string; peDepGuid: string }>('SELECT peGuid, peTitle, peDepGuid FROM Q_ProEvent'));
      const department = event && (db.prepare('SELECT depGuid, depName FROM PM_Department WHERE depGuid = ?').get(event.peDepGuid) as Row);
      const project = db.prepare("SELECT * FROM PM_Property WHERE ptyType = 2 AND ptyName = '阳光花园'").get() as PropertyRowFull;
      if (!event || !department) return false;
      const assignee = company.actor(random.pick(HOLDERS) ?? 'zhangwei');
      openPatrolTodo(
        ctx(),
        {
          project,
          department: { depGuid: String(department.depGuid), depName: String(department.depName) },
          event,
          type: '计划任务',
          state: '待处理',
          owner: assignee,
        },
        assignee,
      );
      return true;
    }],
    ['a patrol handled, a problem assigned onward now and then', () => {
      const step = random.pick(openSteps('Q'));
      if (!step) return false;
      const employee = keyOf.get(step.tskdEmpGuid) as EmployeeKey;
      const onward = random.chance(0.5) ? random.pick(keys.filter((key) => key !== employee)) : undefined;
      const results = [onward ? { problem: true, remark: '有问题' } : NORMAL];
      activity.handleTodo(step.tskGuid, employee, results, ctx().now, onward);
      return true;
    }],
  ];

  const employees = await Promise.all(HOLDERS.map((key) => server.login(EMPLOYEES[key].login)));
  const hosts = await Promise.all(employees.map((employee) => openHost(server, employee)));
  let incremental = 0;
  const where = (step: number, what: string) => `seed ${seed}, step ${step}: ${what}`;

  /** A sync of one host, checked against a full sync into a new host and against the server's lists. */
  const syncAndCompare = async (step: number, index: number, name: TaskSyncName) => {
    const host = hosts[index];
    const employee = employees[index];
    const watermark = await watermarkOf(host, name);
    if (typeof watermark === 'string') {
      // What the host is about to be answered, asked beforehand: only what changed.
      const peek = await server.hostCall(employee, SYNC_PATH[name], { watermark });
      // Only a watermark from before the changes the server still keeps is answered in full.
      const forgotten = Number(watermark.split('.')[1]) < syncPosition(db).floor;
      assert.equal(peek.body.full, forgotten, where(step, `${name} sync of ${HOLDERS[index]} answered ${forgotten ? 'by watermark' : 'in full'}`));
      if (!forgotten) incremental += 1;
    }
    if (random.chance(0.15)) {
      const before = await localRows(host, name);
      const kind = random.pick(['refuse', 'http-500', 'not-json'] as const) ?? 'refuse';
      await server.post('/__test__/faults', { path: SYNC_PATH[name], kind, content: '同步暂停', times: 1 });
      await assert.rejects(host.sync(name), where(step, `a failing ${name} sync succeeded`));
      assert.deepEqual(await localRows(host, name), before, where(step, `a failed ${name} sync changed the rows`));
      assert.equal(await watermarkOf(host, name), watermark, where(step, `a failed ${name} sync changed the watermark`));
    }
    await host.sync(name);
    const fresh = await openHost(server, employee);
    try {
      await fresh.sync(name);
      assert.deepEqual(await localRows(host, name), await localRows(fresh, name), where(step, `${HOLDERS[index]}'s ${name} rows differ from a full sync's`));
    } finally {
      await fresh.close();
    }
    for (const list of LISTS[name]) {
      const columns = name === 'patrol' ? PATROL_COLUMNS : LIST_COLUMNS;
      const local = deviceColumns(await host.query(list, [employee.empGuid, 0, 1000]), columns);
      const onServer = deviceColumns(db.prepare(list).all(employee.empGuid, 0, 1000) as Row[], columns);
      assert.deepEqual(local, onServer, where(step, `${HOLDERS[index]}'s list differs from the same list over the server's tables`));
    }
  };

  /** The server forgets every change noted so far, as its retention does a month on: the hosts' watermarks from before are too old. */
  let retentionClock = server.clock.now.getTime();
  const forgetChanges = () => {
    pruneSyncLog(db, retentionClock);
    retentionClock += SYNC_RETENTION_MS;
    pruneSyncLog(db, retentionClock);
    retentionClock += 1;
  };

  try {
    for (let step = 1; step <= steps; step += 1) {
      // A few changes at a time, then some of the hosts sync.
      for (let change = 0, made = 0; made < 1 + Math.floor(random.next() * 3) && change < 20; change += 1) {
        const [, apply] = random.pick(changes) ?? changes[0];
        if (writeTransaction(db, apply)) made += 1;
      }
      if (random.chance(0.1)) forgetChanges();
      for (let index = 0; index < hosts.length; index += 1) {
        for (const name of ['repair', 'patrol'] as const) {
          if (random.chance(0.6)) await syncAndCompare(step, index, name);
        }
      }
    }
  } finally {
    for (const host of hosts) await host.close();
  }
  return { incremental };
}

/** The sequences both hosts run: [seed, steps]. */
export const MODEL_RUNS: [number, number][] = [
  [1, 40],
  [2, 40],
  [3, 40],
];

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostDatabase } from '../host/db/hostDatabase';
import { openNodeDatabase } from '../host/db/nodeDatabase';
import { grabbableOrders, login, syncPatrolTasks, syncReferenceTables, syncRepairTasks, uploadOfflineTask } from '../host/sync';
import type { ServerSession } from '../host/sync';
import { URL } from '../src/services/apiTypes';
import type { OfflinePatrolRecord } from '../src/services/apiTypes';
import { DEMAND_TODO_TASKS, INSERT_IMAGES, INSERT_TASK, PATROL_TODO_TASKS, REPAIR_TODO_TASKS } from '../src/services/statements';
import { E2E } from './seed/e2e';
import { picture } from './seed/company';
import { passwordOf, startTestServer } from './testSupport';
import type { TestServer } from './testSupport';

let t: TestServer;
let session: ServerSession;
let db: HostDatabase;

beforeAll(async () => {
  t = await startTestServer();
  const signedIn = await login(t.base, 'zhangwei', passwordOf('zhangwei'));
  session = { baseUrl: t.base, token: signedIn.token, empGuid: signedIn.employee.empGuid };
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
  db = await openNodeDatabase();
});

const guids = (rows: Record<string, unknown>[]) => rows.map((row) => row.tskGuid);

describe('signing in', () => {
  it('gives the employee record, the token and the employee’s project', async () => {
    const result = await login(t.base, 'zhangwei', passwordOf('zhangwei'));
    expect(result.employee).toMatchObject({ empName: '张伟', empLoginName: 'zhangwei', empMobile: '13812345678' });
    expect(result.projectName).toBe('阳光花园');
    expect(result.token).not.toBe(session.token);
  });

  it('rejects a wrong password with the server’s text', async () => {
    await expect(login(t.base, 'zhangwei', 'wrong')).rejects.toThrow('用户名或密码错误');
  });
});

describe('synchronisation', () => {
  it('brings the employee’s open orders, which the module’s task lists then find', async () => {
    await syncReferenceTables(db, session);
    await db.run('INSERT INTO R_Task (tskGuid, tskComplete) VALUES (?, ?)', ['STALE-ORDER', 2]);
    await syncRepairTasks(db, session);

    expect(guids(await db.query('SELECT tskGuid FROM R_Task'))).not.toContain('STALE-ORDER');
    const orders = await db.query(REPAIR_TODO_TASKS, [session.empGuid, 0, 20]);
    expect(guids(orders)).toEqual([E2E.repair.undispatched, E2E.repair.waitingAcceptance, E2E.repair.inRepair, E2E.repair.waitingClose]);
    expect(orders[0]).toMatchObject({ tskComplete: 1, tskdComplete: -1, ptyName: '阳光花园', ptyProjectGuid: orders[0].tskProjectGuid });
    const demands = await db.query(DEMAND_TODO_TASKS, [session.empGuid, 0, 20]);
    expect(guids(demands)).toEqual([E2E.demand.undispatched, E2E.demand.waitingAcceptance, E2E.demand.inHand]);
  });

  it('brings the patrol tasks waiting for the employee', async () => {
    await syncPatrolTasks(db, session);
    expect(guids(await db.query(PATROL_TODO_TASKS, [session.empGuid, 0, 20]))).toEqual([E2E.patrol.assigned, E2E.patrol.todo]);
  });

  it('fills the reference tables the screens read', async () => {
    const { propertyTypes } = await syncReferenceTables(db, session);
    const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    expect(await count('PM_Property')).toBe(47);
    expect(await count('R_Maintain_Cate')).toBe(56);
    expect((await db.query('SELECT depName FROM PM_Department')).map((row) => row.depName)).toEqual(['工程部', '客服部', '秩序部', '环境部']);
    const project = (await db.query("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'"))[0].ptyGuid;
    expect((await db.query('SELECT ptyName FROM PM_Property WHERE ptyParentGuid = ? ORDER BY ptyOrder', [String(project)])).map((row) => row.ptyName)).toEqual([
      '1栋',
      '2栋',
      '3栋',
      '地下车库',
    ]);
    expect(propertyTypes.map((type) => type.ptyTName)).toEqual(['住宅小区', '商业综合体', '写字楼', '产业园区']);
  });

  it.each([
    ['a refusal', { kind: 'refuse', content: '同步服务维护中' }, '同步服务维护中'],
    ['a body that is not JSON', { kind: 'not-json' }, '服务器返回的数据无法解析(200)'],
    ['an HTTP 500', { kind: 'http-500' }, '服务器出错了(500)，请稍后重试'],
  ])('keeps the old rows whole after %s', async (_case, fault, message) => {
    await syncRepairTasks(db, session);
    const before = await db.query('SELECT * FROM R_Task ORDER BY tskGuid');
    await t.post('/__test__/faults', { path: '/host/syncRepairTasks', ...fault, times: 1 });
    await expect(syncRepairTasks(db, session)).rejects.toThrow(message);
    expect(await db.query('SELECT * FROM R_Task ORDER BY tskGuid')).toEqual(before);
  });

  it('keeps the old rows whole when there is no connection or the reply is not the lists', async () => {
    await syncRepairTasks(db, session);
    const before = await db.query('SELECT * FROM R_TaskDetail ORDER BY tskdGuid');
    const offline: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
    await expect(syncRepairTasks(db, { ...session, fetchImpl: offline })).rejects.toThrow('网络连接失败，请检查网络后重试');
    const halfReply: typeof fetch = async () => new Response(JSON.stringify({ code: '000000', tasks: [] }));
    await expect(syncRepairTasks(db, { ...session, fetchImpl: halfReply })).rejects.toThrow('服务器返回的数据格式有误');
    expect(await db.query('SELECT * FROM R_TaskDetail ORDER BY tskdGuid')).toEqual(before);
  });

  it('rolls the orders back when storing their steps fails half way', async () => {
    await syncRepairTasks(db, session);
    const before = await db.query('SELECT * FROM R_Task ORDER BY tskGuid');
    await t.reset('empty');
    const failing: HostDatabase = {
      ...db,
      transaction: (work) =>
        db.transaction((tx) =>
          work({
            ...tx,
            replaceRows: (table, rows) => (table === 'R_TaskDetail' ? Promise.reject(new Error('磁盘已满')) : tx.replaceRows(table, rows)),
          }),
        ),
    };
    await expect(syncRepairTasks(failing, session)).rejects.toThrow('磁盘已满');
    expect(await db.query('SELECT * FROM R_Task ORDER BY tskGuid')).toEqual(before);
  });
});

describe('the orders an employee may grab', () => {
  const sessionOf = async (loginName: string): Promise<ServerSession> => {
    const signedIn = await login(t.base, loginName, passwordOf(loginName));
    return { baseUrl: t.base, token: signedIn.token, empGuid: signedIn.employee.empGuid };
  };
  /** The employee's own open step of each order, as a grab launch names it. */
  const offersOf = async (employee: ServerSession, orders: string[]) =>
    Promise.all(
      orders.map(async (tskGuid) => ({
        tskGuid,
        tskdGuid: (await t.task(tskGuid)).details.find((detail) => detail.tskdEmpGuid === employee.empGuid && detail.tskdComplete === -1)
          ?.tskdGuid,
      })),
    );

  it.each([
    ['zhangwei', [E2E.demand.undispatched, E2E.repair.undispatched]],
    ['liuyang', [E2E.repair.undispatched]],
    ['lina', [E2E.demand.undispatched]],
    ['chenjing', []],
  ])('lists for %s the undispatched orders offered to him, newest first, each with his own offer', async (loginName, expected) => {
    const employee = await sessionOf(loginName);
    const orders = await grabbableOrders(employee);
    expect(orders.map(({ tskGuid, tskdGuid }) => ({ tskGuid, tskdGuid }))).toEqual(await offersOf(employee, expected));
  });

  it('describes each order, drops it once a colleague has grabbed it, and answers no one signed out', async () => {
    const [order] = (await grabbableOrders(session)).filter((row) => row.tskGuid === E2E.repair.undispatched);
    expect(order).toMatchObject({ tskAddr: '阳光花园 1栋1单元3楼楼道', tskMcName: '电气照明', ptyName: '阳光花园', tskAddTime: '2025-03-10 08:10:00' });
    expect(order.tskCode).toMatch(/^BX\d{12}$/);

    const wangqiang = await sessionOf('wangqiang');
    const [offer] = await offersOf(wangqiang, [E2E.repair.undispatched]);
    const grabbed = await t.call({ ...wangqiang, empName: '王强' }, URL.GRAP_R_TASK, offer);
    expect(grabbed.body.code).toBe('000000');
    expect((await grabbableOrders(session)).map((order) => order.tskGuid)).toEqual([E2E.demand.undispatched]);
    expect(await grabbableOrders(wangqiang)).toEqual([]);
    await expect(grabbableOrders({ ...session, token: 'ended' })).rejects.toThrow('登录已失效，请重新登录');
  });
});

/** A self-started patrol stored as the module stores it: the record row, then its pictures. */
async function storeOfflinePatrol(target: HostDatabase, options: { empGuid: string; projectGuid: string; tskGuid: string }): Promise<number> {
  const at = '2025-03-10 09:30:00';
  const photo = picture('site_patrol').toString('base64');
  const details = ['D1', 'D2'].map((suffix, index) => ({ tskdGuid: `${options.tskGuid}-${suffix}`, index }));
  const record: OfflinePatrolRecord = {
    empGuid: options.empGuid,
    qTask: {
      tskAddTime: at,
      tskAreaName: '',
      tskBuildingGuid: '',
      tskBuildingName: '',
      tskCode: '202503100930001234',
      tskComGuid: '',
      tskComName: '',
      tskDepGuid: '',
      tskDepName: '',
      tskComplete: 1,
      tskCompleteTime: at,
      tskEmpGuid: options.empGuid,
      tskEmpName: '张伟',
      tskFloorGuid: '',
      tskFloorName: '',
      tskGuid: options.tskGuid,
      tskIstate: 0,
      tskPeGuid: String(t.server.db.prepare("SELECT peGuid FROM Q_ProEvent WHERE peTitle = '设备房巡查'").pluck().get()),
      tskPeName: '设备房巡查',
      tskProjectGuid: options.projectGuid,
      tskProjectName: '阳光花园',
      tskState: '正常',
      tskType: '手动',
    },
    beans: details.map(({ tskdGuid, index }) => ({
      taskDetail: {
        tskdAddTime: at,
        tskdCode: `20250310093000${index}`,
        tskdComplete: 1,
        tskdCompleteTime: at,
        tskdEmpGuid: options.empGuid,
        tskdEmpName: '张伟',
        tskdGuid,
        tskdState: '正常',
        tskdIstate: 0,
        tskdPeiGuid: String(
          t.server.db.prepare('SELECT peiGuid FROM Q_ProEventItem WHERE peiTitle = ?').pluck().get(index === 0 ? '水泵房' : '配电房'),
        ),
        tskdPeiTitle: index === 0 ? '水泵房' : '配电房',
        tskdRemark: '正常',
        tskdTskGuid: options.tskGuid,
      },
      files: [
        {
          tfAddTime: at,
          tfGuid: `${tskdGuid}0`,
          tfFileName: `${tskdGuid}0.jpg`,
          tfPath: `20250310093000${index}0`,
          tfTskdGuid: tskdGuid,
          tfType: 1,
        },
      ],
    })),
    imageKeys: details.map(({ tskdGuid }) => `${tskdGuid}0`),
  };
  await target.run(INSERT_TASK, [JSON.stringify(record), options.tskGuid]);
  const autoId = Number((await target.query('SELECT MAX(autoId) AS id FROM OfflineQTask'))[0].id);
  for (const { statement, values } of INSERT_IMAGES(record.imageKeys.map((uuidKey) => ({ uuidKey, content: photo })))) {
    await target.run(statement, values);
  }
  return autoId;
}

describe('uploading an offline patrol record', () => {
  const projectGuid = () => String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'").pluck().get());
  const counts = async () => [
    Number((await db.query('SELECT COUNT(*) AS n FROM OfflineQTask'))[0].n),
    Number((await db.query('SELECT COUNT(*) AS n FROM OfflineImage'))[0].n),
  ];

  it('hands the record and its pictures to the server, then removes them', async () => {
    const autoId = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-1' });
    const keys = (JSON.parse(String((await db.query('SELECT content FROM OfflineQTask'))[0].content)) as OfflinePatrolRecord).imageKeys;
    await uploadOfflineTask(db, session, URL.Q_TASK_DEAL, String(autoId), keys);

    expect(await counts()).toEqual([0, 0]);
    const stored = await t.task('UPLOAD-1');
    expect(stored.task).toMatchObject({ tskComplete: 1, tskEmpGuid: session.empGuid, tskProjectName: '阳光花园' });
    expect(stored.details.map((detail) => detail.tskdPeiTitle)).toEqual(['水泵房', '配电房']);
    expect(stored.files.map((file) => file.tfGuid)).toEqual(keys);
  });

  it.each([
    ['the server refuses it', async () => void (await t.post('/__test__/faults', { path: URL.Q_TASK_DEAL, kind: 'refuse', content: '服务维护中' })), '服务维护中'],
    ['the server fails', async () => void (await t.post('/__test__/faults', { path: URL.Q_TASK_DEAL, kind: 'http-500' })), '服务器出错了(500)，请稍后重试'],
  ])('keeps the record and its pictures when %s', async (_case, arrange, message) => {
    const autoId = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-2' });
    await arrange();
    const keys = ['UPLOAD-2-D10', 'UPLOAD-2-D20'];
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, String(autoId), keys)).rejects.toThrow(message);
    expect(await counts()).toEqual([1, 2]);
    expect((await t.task('UPLOAD-2')).kind).toBeUndefined();
  });

  it('keeps a record the server cannot take, and one of another employee', async () => {
    const unknownProject = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: 'NO-SUCH-PROJECT', tskGuid: 'UPLOAD-3' });
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, unknownProject, ['UPLOAD-3-D10', 'UPLOAD-3-D20'])).rejects.toThrow(
      '巡查记录的项目不存在',
    );
    const foreign = await storeOfflinePatrol(db, { empGuid: 'SOMEONE-ELSE', projectGuid: projectGuid(), tskGuid: 'UPLOAD-4' });
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, foreign, ['UPLOAD-4-D10', 'UPLOAD-4-D20'])).rejects.toThrow(
      '该巡查记录不属于当前登录人员，无法上传',
    );
    expect(await counts()).toEqual([2, 4]);
  });

  it('keeps the pictures another waiting record still lists', async () => {
    // A record saved twice (its first picture insert had failed) lists the same pictures.
    const first = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-5' });
    const record = String((await db.query('SELECT content FROM OfflineQTask WHERE autoId = ?', [first]))[0].content);
    await db.run(INSERT_TASK, [record, 'UPLOAD-5']);
    const keys = ['UPLOAD-5-D10', 'UPLOAD-5-D20'];
    await uploadOfflineTask(db, session, URL.Q_TASK_DEAL, first, keys);
    expect(await counts()).toEqual([1, 2]);
    const second = Number((await db.query('SELECT autoId FROM OfflineQTask'))[0].autoId);
    await uploadOfflineTask(db, session, URL.Q_TASK_DEAL, second, keys);
    expect(await counts()).toEqual([0, 0]);
    expect((await t.task('UPLOAD-5')).details).toHaveLength(2);
  });

  it('says so when the record is gone', async () => {
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, '999', [])).rejects.toThrow('离线记录不存在，可能已上传');
  });
});

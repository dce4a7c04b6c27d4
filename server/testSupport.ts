/** What the server's tests share: a real server on loopback with the e2e seed, and a small client. */
import { URL } from '../src/services/apiTypes';
import type { OfflinePatrolRecord, PatrolPicture, PatrolRecordBean } from '../src/services/apiTypes';
import { startServer } from './app';
import { hashPassword } from './auth';
import type { PropertyRowFull } from './db/rows';
import { insertRow } from './db/sql';
import type { ServerDb } from './db/sql';
import { openPatrolTodo } from './domain/patrol';
import { actorOf, findEmployee } from './domain/people';
import { createOrder } from './domain/repair';
import type { RunningServer, ServerOptions } from './app';
import type { SeedName } from './seed';
import { picture } from './seed/company';
import settings from './seed/settings.json';
import { e2eBaseTime } from './seed/e2e';

/**
 * Values are unknown on purpose of the type: a test has to cast or convert a field before using
 * it, as login does below.
 */
export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
}

/**
 * What login keeps of a sign-in. The GUID and token go into request bodies; the GUID and name also
 * identify the colleague a patrol problem is handed to.
 */
export interface Session {
  empGuid: string;
  token: string;
  empName: string;
}

export interface TestServer {
  server: RunningServer;
  /** The API base, as the host's URL_HOST. */
  base: string;
  /**
   * Shared with the running server, which reads now afresh whenever it asks for the time. Move
   * time by assigning a new Date to now; replacing the clock object itself would not reach the
   * server.
   */
  clock: { now: Date };
  /**
   * Paths are relative to the API base, except those starting with /__test__, which go to the
   * server's root. A string body is sent as it stands, so a test can post malformed JSON.
   */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** A module request: the body carries the session's employee and token, as the client merges them. */
  call(session: Session, path: string, params?: Json): Promise<Reply>;
  /** A host request: the same body, and the token in the `Authorization` header too. */
  hostCall(session: Session, path: string, params?: Json): Promise<Reply>;
  login(loginName: string): Promise<Session>;
  reset(seed?: SeedName): Promise<void>;
  task(tskGuid: string): Promise<StoredTask>;
  close(): Promise<void>;
}

/**
 * A task as the test hook returns it, with its rows under the stored column names. The shape is
 * asserted by a cast in task() and not checked at run time.
 */
export interface StoredTask {
  kind: 'R' | 'Q';
  task: Json;
  details: Json[];
  shares: Json[];
  files: Json[];
}

export function passwordOf(loginName: string): string {
  // Typed with undefined so that an unknown name has to be dealt with. Throwing here names the
  // missing login, where posting an undefined password would look like an ordinary refusal.
  const passwords: Record<string, string | undefined> = settings.passwords;
  const password = passwords[loginName];
  if (!password) throw new Error(`no demo password for ${loginName}`);
  return password;
}

function moduleBody(session: Session, params: Json): Json {
  // The session's fields come after the params and so win over them: an empGuid or token passed in
  // params is overwritten. To send someone else's identity, use post with a hand-made body.
  return { ...params, empGuid: session.empGuid, token: session.token, deviceId: 'test-device', platform: 'android' };
}

/** Starts the server in this process on a free port; the clock stands still an hour after the seed's time. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: new Date(e2eBaseTime().getTime() + 3600 * 1000) };
  // The caller's options come last and override the defaults, as the sign-in tests do with the
  // empty seed. An overriding clock would also cut the returned clock off from the server.
  const server = await startServer({ seed: 'e2e', testHooks: true, clock: () => clock.now, ...options });
  const base = `${server.url}/api`;

  const post = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> => {
    // Like the module's client: a JSON text body with fetch's default content type.
    const response = await fetch(`${path.startsWith('/__test__') ? server.url : base}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json;charset=utf-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first because a response body can be read once. A reply that is not JSON then
    // still reaches the test under notJson, where response.json() would throw and lose it.
    const text = await response.text();
    let parsed: Json;
    try {
      parsed = JSON.parse(text) as Json;
    } catch {
      parsed = { notJson: text };
    }
    return { status: response.status, body: parsed };
  };

  return {
    server,
    base,
    clock,
    post,
    call: (session, path, params = {}) => post(path, moduleBody(session, params)),
    hostCall: (session, path, params = {}) =>
      post(path, moduleBody(session, params), { Authorization: `Bearer ${session.token}` }),
    async login(loginName) {
      const reply = await post('/host/login', { loginName, password: passwordOf(loginName) });
      // Judged by the body's code, since a wrong password is answered with status 200. The sign-in
      // goes through the real route, so it is subject to the same limits as a user's.
      if (reply.body.code !== '000000') throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      const employee = reply.body.employee as { empGuid: string; empName: string };
      return { empGuid: employee.empGuid, empName: employee.empName, token: String(reply.body.token) };
    },
    // The default is e2e whatever the server was started with: after a start with the empty seed,
    // reset() without a name switches to e2e. The clock is not moved back.
    async reset(seed = 'e2e') {
      const reply = await post('/__test__/reset', { seed });
      if (reply.body.code !== '000000') throw new Error(`reset failed: ${JSON.stringify(reply.body)}`);
    },
    async task(tskGuid) {
      const response = await fetch(`${server.url}/__test__/task/${encodeURIComponent(tskGuid)}`);
      return (await response.json()) as StoredTask;
    },
    close: () => server.close(),
  };
}

export function openDetails(task: StoredTask): Json[] {
  // Here -1 marks an item still waiting; patrolTodoRecord sends 1 for one it has handled.
  return task.details.filter((detail) => detail.tskdComplete === -1);
}

/** When the patrols the tests deliver were handled. */
export const PATROL_AT = '2025-03-10 09:45:00';

interface WaitingDetail {
  tskdGuid: string;
  tskdCode: string;
  tskdPeiGuid: string;
  tskdPeiTitle: string;
}

/** The record the to-do screen saves: each waiting item handled with one photo; problems optionally assigned. */
export async function patrolTodoRecord(
  t: TestServer,
  who: Session,
  tskGuid: string,
  options: { problem?: boolean; assignTo?: Session } = {},
): Promise<{ record: OfflinePatrolRecord; images: PatrolPicture[] }> {
  // The items come from the API as the given session sees them, not from the database, so the
  // record is built from what a client would hold.
  const reply = (await t.call(who, URL.Q_TASK_DETAIL, { tskGuid, complete: -1 })).body;
  const qTask = reply.qTask as Json & { tskGuid: string; tskEmpGuid: string; tskEmpName: string };
  const groups = reply.detailAllBeans as { detailFileBeans: { qTaskDetail: WaitingDetail }[] }[];
  const photo = picture('site_patrol').toString('base64');
  const images: PatrolPicture[] = [];
  const beans = groups.map((group): PatrolRecordBean => {
    // The last entry of a group is taken as the one waiting; earlier entries are passed over. A
    // group without entries would throw here.
    const open = group.detailFileBeans[group.detailFileBeans.length - 1].qTaskDetail;
    // Derived from the item's GUID, so it differs between items and is the same when the record is
    // built again. For an item D1 the photo's key is D10 and its file name D10.jpg.
    const tfGuid = `${open.tskdGuid}0`;
    images.push({ uuidKey: tfGuid, content: photo });
    const bean: PatrolRecordBean = {
      taskDetail: {
        tskdAddTime: PATROL_AT,
        tskdCode: open.tskdCode,
        tskdComplete: 1,
        tskdCompleteTime: PATROL_AT,
        tskdEmpGuid: qTask.tskEmpGuid,
        tskdEmpName: qTask.tskEmpName,
        tskdGuid: open.tskdGuid,
        tskdState: options.problem ? '问题' : '正常',
        tskdIstate: options.problem ? -1 : 0,
        tskdPeiGuid: open.tskdPeiGuid,
        tskdPeiTitle: open.tskdPeiTitle,
        tskdRemark: options.problem ? '仍有问题，转交跟进' : '已处理完毕',
        tskdTskGuid: qTask.tskGuid,
      },
      files: [{ tfAddTime: PATROL_AT, tfGuid, tfFileName: `${tfGuid}.jpg`, tfPath: `${open.tskdCode}0`, tfTskdGuid: open.tskdGuid, tfType: 1 }],
    };
    // Needs both options: a problem without assignTo stays with its handler, and assignTo without
    // a problem has no effect. The suffix keeps the follow-up's key apart from that of the item it
    // comes from.
    if (options.problem && options.assignTo) bean.taskDetail1 = followUpOf(bean, options.assignTo, `${open.tskdGuid}-F`);
    return bean;
  });
  // The record names its photos by key and the contents travel separately, so imageKeys must hold
  // the same keys as images. Both follow the order of the beans.
  return { record: { empGuid: who.empGuid, qTask, beans, imageKeys: images.map((image) => image.uuidKey) }, images };
}

/** A problem of the bean handed on to a colleague. */
export function followUpOf(bean: PatrolRecordBean, assignee: Session, tskdGuid: string): NonNullable<PatrolRecordBean['taskDetail1']> {
  // The handled item is read and left unchanged. The follow-up gets its own GUID, points back
  // through tskdParentGuid, and names the assignee as owner and the earlier handler in the
  // tskdFrom fields. Its complete mark is -1, so it waits to be handled again.
  const detail = bean.taskDetail;
  return {
    tskdAddTime: PATROL_AT,
    tskdCode: detail.tskdCode,
    tskdComplete: -1,
    tskdCompleteTime: PATROL_AT,
    tskdEmpGuid: assignee.empGuid,
    tskdEmpName: assignee.empName,
    tskdIstate: -1,
    tskdState: '问题',
    tskdTskGuid: detail.tskdTskGuid,
    tskdFromEmpName: detail.tskdEmpName,
    tskdFromEmpGuid: detail.tskdEmpGuid,
    tskdGuid,
    tskdParentGuid: detail.tskdGuid,
    tskdPeiGuid: detail.tskdPeiGuid,
    tskdPeiTitle: detail.tskdPeiTitle,
  };
}

/** A new order as the new-order screen raises it (a 给排水 repair), for the project given. */
export function newOrderParams(projectGuid: string, fields: Json = {}): Json {
  // Given fields come last and replace the defaults, projectGuid included, so a case states just
  // what it varies.
  return {
    projectGuid,
    caseType: 1,
    source: '内部报修',
    addr: '1栋大堂',
    desc: '灯不亮',
    repairUser: '张伟',
    repairPhone: '13812345678',
    category: '公共区域',
    ...fields,
  };
}

/** A second company beside the seed's: what the other one must never read. */
export const OTHER_COMPANY = {
  loginName: 'qianfang',
  password: 'qf123456',
  empGuid: 'OTHER-CO-EMP',
  projectGuid: 'OTHER-CO-PROJECT',
} as const;

/**
 * Adds the company with one project, a department, a repair category, a patrol event, and an
 * employee who works at all its projects and holds every role (the widest reader there is); an
 * order and a patrol of his own are made as requests make them.
 */
export function addOtherCompany(db: ServerDb, now: string): { order: string; patrol: string } {
  // The keys in this function are fixed, so it is meant to run once on a database; a second run
  // would insert the same GUIDs again. Rows go in from the top down, since later ones refer to the
  // company, project and department by these keys.
  const comGuid = 'OTHER-CO';
  const place = { ptyOrder: 1, ptyParentAutoId: 0, ptyModEmpGuid: '', ptyModTime: now, ptyAddTime: now, ptyComGuid: comGuid };
  // The company is the root of the tree: it has no parent and overrides the shared ptyComGuid,
  // while the project below keeps it and names the company as its parent.
  insertRow(db, 'PM_Property', { ...place, ptyGuid: comGuid, ptyParentGuid: null, ptyName: '锦程物业有限公司', ptyAutoId: 9001, ptyCode: 'JCWY', ptyType: 1, ptyProjectGuid: '', ptyComGuid: '' });
  insertRow(db, 'PM_Property', {
    ...place,
    ptyGuid: OTHER_COMPANY.projectGuid,
    ptyParentGuid: comGuid,
    ptyName: '锦绣华庭',
    ptyAutoId: 9002,
    ptyCode: 'JXHT',
    ptyType: 2,
    ptyProjectGuid: OTHER_COMPANY.projectGuid,
  });
  insertRow(db, 'PM_Department', { depGuid: 'OTHER-CO-DEP', depName: '工程部', depComGuid: comGuid, depOrder: 1 });
  // The mcAutoId of 9001 is what the order further down gives as its caseType, so the two numbers
  // must change together.
  insertRow(db, 'R_Maintain_Cate', { mcAutoId: 9001, mcGuid: 'OTHER-CO-MC', mcCateName: '给排水', mcParentId: 0, mcSort: 1, mcState: 1, mcComGuid: comGuid });
  insertRow(db, 'Q_ProEvent', { peGuid: 'OTHER-CO-EVENT', peTitle: '消防设施巡查', peDepGuid: 'OTHER-CO-DEP', peComGuid: comGuid, peOrder: 1 });
  insertRow(db, 'Q_ProEventItem', { peiGuid: 'OTHER-CO-ITEM', peiPeGuid: 'OTHER-CO-EVENT', peiTitle: '灭火器', peiContent: '', peiOrder: 1, peiAutoId: 9001 });
  // Employee stores the salt and the hash, so the plain password has to be taken from
  // OTHER_COMPANY when a test signs in.
  const password = hashPassword(OTHER_COMPANY.password);
  insertRow(db, 'Employee', {
    empGuid: OTHER_COMPANY.empGuid,
    empAutoId: 9001,
    empComGuid: comGuid,
    empLoginName: OTHER_COMPANY.loginName,
    empName: '钱芳',
    empDepGuid: 'OTHER-CO-DEP',
    empProjectGuid: null,
    empRoles: '维修,客服,巡查,派单',
    empPasswordSalt: password.salt,
    empPasswordHash: password.hash,
  });
  // The cast away from a missing result relies on the insert just above; this lookup cannot move
  // before it.
  const actor = actorOf(findEmployee(db, OTHER_COMPANY.empGuid) as NonNullable<ReturnType<typeof findEmployee>>);
  let guid = 0;
  // One counter serves both the order and the patrol, giving OTHER-CO-1, OTHER-CO-2 and so on
  // without repeats. The order is made first, so it draws the lower numbers.
  const ctx = { db, now, newGuid: () => `OTHER-CO-${(guid += 1)}` };
  const order = createOrder(ctx, actor, {
    projectGuid: OTHER_COMPANY.projectGuid,
    caseType: 9001,
    source: '内部报修',
    addr: '锦绣华庭 1栋大堂',
    desc: '水管漏水',
    repairUser: '钱芳',
    repairPhone: '13900000000',
    category: '公共区域',
  });
  // Read back in full because openPatrolTodo takes a whole property row, while the insert above
  // named just some of the columns.
  const project = db.prepare('SELECT * FROM PM_Property WHERE ptyGuid = ?').get(OTHER_COMPANY.projectGuid) as PropertyRowFull;
  const patrol = openPatrolTodo(
    ctx,
    {
      project,
      department: { depGuid: 'OTHER-CO-DEP', depName: '工程部' },
      event: { peGuid: 'OTHER-CO-EVENT', peTitle: '消防设施巡查' },
      type: '手动',
      state: '待处理',
      owner: actor,
    },
    actor,
  );
  return { order: order.tskGuid, patrol: patrol.task.tskGuid ?? '' };
}

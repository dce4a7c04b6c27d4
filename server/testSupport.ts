/** What the server's tests share: a real server on loopback with the e2e seed, and a small client. */
import { URL } from '../src/services/apiTypes';
import type { OfflinePatrolRecord, PatrolPicture, PatrolRecordBean } from '../src/services/apiTypes';
import { startServer } from './app';
import type { RunningServer, ServerOptions } from './app';
import type { SeedName } from './seed';
import { picture } from './seed/company';
import settings from './seed/settings.json';
import { e2eBaseTime } from './seed/e2e';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
}

export interface Session {
  empGuid: string;
  token: string;
  empName: string;
}

export interface TestServer {
  server: RunningServer;
  /** The API base, as the host's URL_HOST. */
  base: string;
  clock: { now: Date };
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

export interface StoredTask {
  kind: 'R' | 'Q';
  task: Json;
  details: Json[];
  shares: Json[];
  files: Json[];
}

export function passwordOf(loginName: string): string {
  const passwords: Record<string, string | undefined> = settings.passwords;
  const password = passwords[loginName];
  if (!password) throw new Error(`no demo password for ${loginName}`);
  return password;
}

function moduleBody(session: Session, params: Json): Json {
  return { ...params, empGuid: session.empGuid, token: session.token, deviceId: 'test-device', platform: 'android' };
}

/** Starts the server in this process on a free port; the clock stands still an hour after the seed's time. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: new Date(e2eBaseTime().getTime() + 3600 * 1000) };
  const server = await startServer({ seed: 'e2e', testHooks: true, clock: () => clock.now, ...options });
  const base = `${server.url}/api`;

  const post = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> => {
    // Like the module's client: a JSON text body with fetch's default content type.
    const response = await fetch(`${path.startsWith('/__test__') ? server.url : base}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json;charset=utf-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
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
      if (reply.body.code !== '000000') throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      const employee = reply.body.employee as { empGuid: string; empName: string };
      return { empGuid: employee.empGuid, empName: employee.empName, token: String(reply.body.token) };
    },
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
  const reply = (await t.call(who, URL.Q_TASK_DETAIL, { tskGuid, complete: -1 })).body;
  const qTask = reply.qTask as Json & { tskGuid: string; tskEmpGuid: string; tskEmpName: string };
  const groups = reply.detailAllBeans as { detailFileBeans: { qTaskDetail: WaitingDetail }[] }[];
  const photo = picture('site_patrol').toString('base64');
  const images: PatrolPicture[] = [];
  const beans = groups.map((group): PatrolRecordBean => {
    const open = group.detailFileBeans[group.detailFileBeans.length - 1].qTaskDetail;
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
    if (options.problem && options.assignTo) bean.taskDetail1 = followUpOf(bean, options.assignTo, `${open.tskdGuid}-F`);
    return bean;
  });
  return { record: { empGuid: who.empGuid, qTask, beans, imageKeys: images.map((image) => image.uuidKey) }, images };
}

/** A problem of the bean handed on to a colleague. */
export function followUpOf(bean: PatrolRecordBean, assignee: Session, tskdGuid: string): NonNullable<PatrolRecordBean['taskDetail1']> {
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

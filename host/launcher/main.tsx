import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceInfo } from '../../src/services/hostBridge.types';
import type { HostWindow } from '../../src/services/hostBridge.web';
import { BROWSER_BACK_EVENT } from '../../src/shell/backKey.types';
import type { LaunchParam, LaunchProps } from '../../src/shell/launch';
import { createBrowserHost } from '../bridge/createBrowserHost';
import type { BrowserHost, HostOperation, SignInAnswer, SignInProject } from '../bridge/createBrowserHost';
import { openBrowserDatabase } from '../db/openBrowserDatabase';
import type { HostDatabase, HostRow } from '../db/hostDatabase';
import type { LaunchWindow } from '../frame/launchChannel';
import { login, syncPatrolTasks, syncReferenceTables, syncRepairTasks, uploadOfflineTask } from '../sync';
import type { ServerSession } from '../sync';

const LAUNCH_TYPES = [
  { value: 'TASK_MANAGER', label: '工单管家 (TASK_MANAGER)' },
  { value: 'PROPERTY_MANAGER', label: '物业管家 (PROPERTY_MANAGER)' },
  { value: 'CUSTOMER_SERVICE', label: '客服管家 (CUSTOMER_SERVICE)' },
  { value: 'COMPANY_STANDARD', label: '公司标准 (COMPANY_STANDARD)' },
  { value: 'GRAB_R_TASK', label: '抢单 (GRAB_R_TASK)' },
] as const;

const PARAM_FIELDS: Record<string, (keyof LaunchParam & string)[]> = {
  COMPANY_STANDARD: ['mcAutoId', 'mcCateName', 'ptyTGuid', 'ptyTName'],
  GRAB_R_TASK: ['tskGuid', 'tskdGuid'],
};

const PROJECTS =
  "SELECT p.ptyGuid AS ptyGuid, p.ptyName AS ptyName FROM PM_Property AS p JOIN PM_Property AS c ON p.ptyParentGuid = c.ptyGuid WHERE c.ptyParentGuid IS NULL OR c.ptyParentGuid = '' ORDER BY p.ptyOrder, p.ptyName";

interface TestHooks {
  fail(operation: HostOperation, message: string): void;
  clearFailures(): void;
  query(statement: string, values?: (string | number | null)[]): Promise<HostRow[]>;
  run(statement: string, values?: (string | number | null)[]): Promise<void>;
}

type HostPageWindow = HostWindow & LaunchWindow & { QuilloryHostTest?: TestHooks };

const pageWindow = window as unknown as HostPageWindow;
const testHooksEnabled = new URLSearchParams(location.search).get('testHooks') === '1';

/** A device id of this browser, kept so the server sees one device across visits. */
function deviceId(): string {
  const key = 'quillory.deviceId';
  let id = localStorage.getItem(key);
  if (!id) {
    id = `BROWSER-${crypto.randomUUID().slice(0, 8).toUpperCase()}`;
    localStorage.setItem(key, id);
  }
  return id;
}

interface PendingSignIn {
  signedInAt: string | undefined;
  projects: SignInProject[];
  resolve: (answer: SignInAnswer) => void;
}

function Launcher({ db, erase }: { db: HostDatabase; erase: () => Promise<void> }) {
  const [urlHost, setUrlHost] = useState(`${location.origin}/api`);
  const [loginName, setLoginName] = useState('zhangwei');
  const [password, setPassword] = useState('');
  const [session, setSession] = useState<ServerSession | undefined>();
  const [status, setStatus] = useState<{ text: string; tone: 'ok' | 'error' | '' }>({ text: '未登录', tone: '' });
  const [busy, setBusy] = useState(false);
  const [type, setType] = useState<string>('TASK_MANAGER');
  const [param, setParam] = useState<Record<string, string>>({});
  const [employeeText, setEmployeeText] = useState('');
  const [signedIn, setSignedIn] = useState(false);
  const [projects, setProjects] = useState<SignInProject[]>([]);
  const [project, setProject] = useState('');
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<PendingSignIn | undefined>();
  const [toast, setToast] = useState<string | undefined>();
  const frame = useRef<HTMLIFrameElement>(null);
  const host = useRef<BrowserHost | undefined>(undefined);

  const refreshProjects = useCallback(async () => {
    const rows = (await db.query(PROJECTS)) as unknown as SignInProject[];
    setProjects(rows);
    setProject((current) => (current && rows.some((row) => row.ptyGuid === current) ? current : (rows[0]?.ptyGuid ?? '')));
  }, [db]);

  useEffect(() => {
    void refreshProjects();
  }, [refreshProjects]);

  const showToast = (text: string) => {
    setToast(text);
    setTimeout(() => setToast(undefined), 2000);
  };

  const onLogin = async () => {
    setBusy(true);
    setStatus({ text: '正在登录…', tone: '' });
    try {
      const { employee, token } = await login(urlHost, loginName.trim(), password);
      const next: ServerSession = { baseUrl: urlHost, token, empGuid: employee.empGuid };
      await syncReferenceTables(db, next);
      await refreshProjects();
      setSession(next);
      setEmployeeText(JSON.stringify(employee, null, 2));
      setStatus({ text: `已登录 ${employee.empName}`, tone: 'ok' });
    } catch (error) {
      setStatus({ text: error instanceof Error ? error.message : '登录失败', tone: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const sendBack = useCallback(() => {
    const target = frame.current?.contentWindow as (Window & typeof globalThis) | null | undefined;
    target?.dispatchEvent(new target.Event(BROWSER_BACK_EVENT));
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && open) {
        event.preventDefault();
        sendBack();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, sendBack]);

  const exitModule = useCallback(() => {
    setOpen(false);
    setPending(undefined);
    delete pageWindow.QuilloryNativeHelper;
    delete pageWindow.QuilloryLaunch;
    host.current = undefined;
  }, []);

  const onOpen = async () => {
    let data: unknown;
    if (employeeText.trim()) {
      try {
        data = JSON.parse(employeeText);
      } catch {
        setStatus({ text: '员工记录不是有效的 JSON', tone: 'error' });
        return;
      }
    }
    if (session) {
      setBusy(true);
      try {
        await syncReferenceTables(db, session);
        await refreshProjects();
      } catch (error) {
        showToast(`基础数据同步失败：${error instanceof Error ? error.message : ''}`);
      } finally {
        setBusy(false);
      }
    }
    const deviceInfo: DeviceInfo = { deviceId: deviceId(), platform: 'android', appVersion: '1.0.0' };
    if (session) deviceInfo.token = session.token;
    const server = session
      ? {
          syncRepairTasks: (target: HostDatabase) => syncRepairTasks(target, session),
          syncPatrolTasks: (target: HostDatabase) => syncPatrolTasks(target, session),
          uploadOfflineTask: (target: HostDatabase, path: string, autoId: number, keys: string[]) =>
            uploadOfflineTask(target, session, path, autoId, keys),
        }
      : undefined;
    const created = createBrowserHost({
      db,
      urlHost,
      deviceInfo,
      server,
      signedInAt: signedIn && project ? project : undefined,
      askSignIn: (state) =>
        new Promise<SignInAnswer>((resolve) => {
          setPending({ ...state, resolve });
        }),
      onSignInChange: (ptyGuid) => {
        setSignedIn(!!ptyGuid);
        if (ptyGuid) setProject(ptyGuid);
      },
      onExit: exitModule,
      onCamera: () => showToast('现场拍照由设备的相机完成，浏览器宿主没有相机'),
    });
    host.current = created;
    const launchParam: LaunchParam = {};
    for (const field of PARAM_FIELDS[type] ?? []) {
      const value = param[field]?.trim();
      if (value) launchParam[field] = field === 'mcAutoId' && /^\d+$/.test(value) ? Number(value) : value;
    }
    const launch: LaunchProps = {
      type,
      // A launch with no param field filled in comes without a param, as the device host sends it.
      param: Object.keys(launchParam).length > 0 ? launchParam : undefined,
      data,
      signIn: signedIn ? '1' : '0',
    };
    pageWindow.QuilloryNativeHelper = created.helper;
    pageWindow.QuilloryLaunch = launch;
    setOpen(true);
  };

  useEffect(() => {
    if (!testHooksEnabled) return;
    pageWindow.QuilloryHostTest = {
      fail: (operation, message) => host.current?.fail(operation, message),
      clearFailures: () => host.current?.clearFailures(),
      query: (statement, values) => db.query(statement, values ?? []),
      run: (statement, values) => db.run(statement, values ?? []),
    };
  }, [db]);

  const onReset = async () => {
    await erase();
    location.reload();
  };

  const answer = (value: SignInAnswer) => {
    pending?.resolve(value);
    setPending(undefined);
  };

  const fields = PARAM_FIELDS[type] ?? [];
  const projectName = useMemo(() => projects.find((row) => row.ptyGuid === project)?.ptyName, [projects, project]);

  return (
    <div className="page">
      <div className="panel">
        <div>
          <h1>现场员工模块 · 浏览器宿主</h1>
          <p className="subtitle">在浏览器里扮演安卓宿主：登录、启动参数、本地数据库、扫码签到与返回键。</p>
        </div>
        <section className="card">
          <h2>登录公司服务器</h2>
          <div className="field">
            <label htmlFor="url-host">服务器地址</label>
            <input id="url-host" type="text" value={urlHost} onChange={(e) => setUrlHost(e.target.value)} data-testid="launcher-url-host" />
          </div>
          <div className="field">
            <label htmlFor="login-name">登录名</label>
            <input id="login-name" type="text" value={loginName} onChange={(e) => setLoginName(e.target.value)} data-testid="launcher-login-name" />
          </div>
          <div className="field">
            <label htmlFor="password">密码</label>
            <input
              id="password"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void onLogin();
              }}
              data-testid="launcher-password"
            />
          </div>
          <div className="row">
            <button type="button" onClick={() => void onLogin()} disabled={busy} data-testid="launcher-login">
              登录
            </button>
            <span className={`status ${status.tone}`} data-testid="launcher-status">
              {status.text}
            </span>
          </div>
          <p className="hint">演示账号见 README。登录后宿主同步基础数据，令牌放入 DEVICE_INFO。</p>
        </section>
        <section className="card">
          <h2>启动参数</h2>
          <div className="field">
            <label htmlFor="type">启动类型 type</label>
            <select id="type" value={type} onChange={(e) => setType(e.target.value)} data-testid="launcher-type">
              {LAUNCH_TYPES.map((entry) => (
                <option key={entry.value} value={entry.value}>
                  {entry.label}
                </option>
              ))}
            </select>
          </div>
          {fields.map((field) => (
            <div className="field" key={field}>
              <label htmlFor={`param-${field}`}>param.{field}</label>
              <input
                id={`param-${field}`}
                type="text"
                value={param[field] ?? ''}
                onChange={(e) => setParam({ ...param, [field]: e.target.value })}
                data-testid={`launcher-param-${field}`}
              />
            </div>
          ))}
          <div className="field">
            <label htmlFor="signin">扫码签到 signIn</label>
            <div className="row">
              <input id="signin" type="checkbox" checked={signedIn} onChange={(e) => setSignedIn(e.target.checked)} data-testid="launcher-signin" />
              <select value={project} onChange={(e) => setProject(e.target.value)} disabled={!signedIn} data-testid="launcher-project">
                {projects.length === 0 ? <option value="">（无项目，请先登录同步）</option> : null}
                {projects.map((row) => (
                  <option key={row.ptyGuid} value={row.ptyGuid}>
                    {row.ptyName}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <div className="field" style={{ alignItems: 'start' }}>
            <label htmlFor="employee">员工记录 data</label>
            <textarea
              id="employee"
              value={employeeText}
              placeholder="登录后自动填入；留空则以默认员工记录启动"
              onChange={(e) => setEmployeeText(e.target.value)}
              data-testid="launcher-employee"
            />
          </div>
          <div className="row">
            <button type="button" onClick={() => void onOpen()} disabled={busy || open} data-testid="launcher-open">
              打开模块
            </button>
            <button type="button" className="secondary" onClick={() => void onReset()} disabled={open}>
              清空本地数据库
            </button>
          </div>
          <p className="hint">
            启动类型不在表内、或其首屏尚未提供时，模块通过 exitModuleView 直接关闭并回到这里。
            {signedIn && projectName ? ` 当前签到项目：${projectName}。` : ''}
          </p>
        </section>
      </div>
      <div className="device">
        <div className="phone">
          {open ? (
            <iframe
              ref={frame}
              id="module-frame"
              title="模块"
              src="./module.html"
              data-testid="module-frame"
              onLoad={() => {
                // Keys typed inside the module's frame never reach this page; listen there too.
                frame.current?.contentWindow?.document.addEventListener('keydown', (event) => {
                  if (event.key === 'Escape') {
                    event.preventDefault();
                    sendBack();
                  }
                });
              }}
            />
          ) : (
            <div className="screen-off">模块未打开。选择启动参数后点“打开模块”。</div>
          )}
          {pending ? (
            <div className="dialog-mask" data-testid="host-scan-dialog">
              <div className="dialog">
                <h3>扫码签到</h3>
                <p>{pending.signedInAt ? '已在项目签到，可签退或改签到其他项目。' : '扫描项目二维码，选择签到的项目：'}</p>
                <div className="choices">
                  {pending.projects.map((row) => (
                    <button
                      type="button"
                      className="secondary"
                      key={row.ptyGuid}
                      onClick={() => answer({ action: 'signIn', ptyGuid: row.ptyGuid })}
                      data-testid={`host-scan-project-${row.ptyGuid}`}
                    >
                      签到：{row.ptyName}
                    </button>
                  ))}
                  {pending.signedInAt ? (
                    <button type="button" onClick={() => answer({ action: 'signOut' })} data-testid="host-scan-signout">
                      签退
                    </button>
                  ) : null}
                </div>
                <button type="button" className="secondary" onClick={() => answer(null)} data-testid="host-scan-cancel">
                  取消
                </button>
              </div>
            </div>
          ) : null}
          {toast ? <div className="toast">{toast}</div> : null}
        </div>
        <div className="keys">
          <button type="button" className="secondary" onClick={sendBack} disabled={!open} data-testid="host-back">
            ◀ 返回键 (Esc)
          </button>
        </div>
      </div>
    </div>
  );
}

async function main() {
  const container = document.getElementById('launcher');
  if (!container) return;
  const root = createRoot(container);
  try {
    const { db, erase } = await openBrowserDatabase();
    root.render(<Launcher db={db} erase={erase} />);
  } catch (error) {
    root.render(<p className="status error">无法打开本地数据库：{String(error)}</p>);
  }
}

void main();

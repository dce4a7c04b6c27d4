import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceInfo } from '../../src/services/hostBridge.types';
import type { HostWindow } from '../../src/services/hostBridge.web';
import { REQUEST_TIMEOUT_MS, problemText } from '../../src/services/transport';
import { BROWSER_BACK_EVENT } from '../../src/shell/backKey.types';
import type { LaunchParam, LaunchProps } from '../../src/shell/launch';
import type { UserInfoRecord } from '../../src/shell/userInfoModel';
import { createBrowserHost } from '../bridge/createBrowserHost';
import type { BrowserHost, HostOperation, SignInAnswer, SignInProject } from '../bridge/createBrowserHost';
import { openBrowserDatabase } from '../db/openBrowserDatabase';
import type { HostDatabase, HostRow } from '../db/hostDatabase';
import { FONT_SCALES } from '../frame/fontScale';
import type { LaunchWindow } from '../frame/launchChannel';
import { grabbableOrders, login, syncPatrolTasks, syncReferenceTables, syncRepairTasks, uploadOfflineTask } from '../sync';
import type { GrabbableOrder, PropertyType, ServerSession } from '../sync';
import { LaunchChoiceField } from './LaunchChoiceField';
import { OfflineStatus } from './OfflineStatus';
import { LAUNCH_TYPES, TOP_CATEGORIES, grabChoices, isChoiceType, resolveChoice, standardChoices } from './launchChoices';
import type { ChoiceType, LaunchChoice, LaunchType, TopCategory } from './launchChoices';

const PROJECTS =
  "SELECT p.ptyGuid AS ptyGuid, p.ptyName AS ptyName FROM PM_Property AS p JOIN PM_Property AS c ON p.ptyParentGuid = c.ptyGuid WHERE c.ptyParentGuid IS NULL OR c.ptyParentGuid = '' ORDER BY p.ptyOrder, p.ptyName";

interface TestHooks {
  fail(operation: HostOperation, message: string): void;
  /** The launch inputs the module was last opened with. */
  launched(): LaunchProps | undefined;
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

const NOT_SIGNED_IN = '未登录：请先填写密码并登录，再打开模块';
const NO_STANDARDS = '没有可打开的标准：本地既无物业类型也无维修种类，请先登录同步基础数据';
const NO_GRABBABLE_ORDERS = '当前没有可抢的工单';
const GRAB_LIST_FAILED = '无法读取可抢的工单：';
const FRAME_BROKEN = '模块页面加载失败，请检查网络或服务器后重试';

/**
 * Whether the module's page can be had now (the reference server serves it): undefined, or the
 * reason it cannot, so that the frame never opens on the browser's error page.
 */
async function modulePageProblem(): Promise<string | undefined> {
  try {
    const response = await fetch('./module.html', {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return response.ok ? undefined : `模块页面无法加载(${response.status})`;
  } catch (error) {
    return problemText({ kind: error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : 'no-connection' });
  }
}

/** The orders the signed-in employee may grab, as the server last listed them. */
type GrabList =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'ready'; orders: GrabbableOrder[]; session: ServerSession }
  | { status: 'failed'; message: string };

const messageOf = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

/** What the grab choice says about its list, when there is something to say. */
function grabHint(list: GrabList, signedIn: boolean): { text: string; tone: '' | 'error' } | undefined {
  if (!signedIn) return { text: '登录后列出本人可抢的工单。', tone: '' };
  if (list.status === 'loading') return { text: '正在读取可抢的工单…', tone: '' };
  if (list.status === 'failed') return { text: `${GRAB_LIST_FAILED}${list.message}`, tone: 'error' };
  if (list.status === 'ready' && list.orders.length === 0) return { text: NO_GRABBABLE_ORDERS, tone: '' };
  return undefined;
}

function grabEmptyText(list: GrabList, signedIn: boolean): string {
  if (!signedIn) return '（登录后列出）';
  if (list.status === 'failed') return '（未能读取）';
  if (list.status === 'ready') return '（没有可抢的工单）';
  return '（正在读取…）';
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
  const [type, setType] = useState<LaunchType>('TASK_MANAGER');
  /** The entry chosen for each launch type that takes its param from a choice; unset means the first. */
  const [chosen, setChosen] = useState<Partial<Record<ChoiceType, string>>>({});
  // The property types have no local table: they come with every reference sync.
  const [propertyTypes, setPropertyTypes] = useState<PropertyType[]>([]);
  const [categories, setCategories] = useState<TopCategory[]>([]);
  const [grabList, setGrabList] = useState<GrabList>({ status: 'idle' });
  const [grabReads, setGrabReads] = useState(0);
  const [employeeText, setEmployeeText] = useState('');
  const [signedIn, setSignedIn] = useState(false);
  const [projects, setProjects] = useState<SignInProject[]>([]);
  const [project, setProject] = useState('');
  const [open, setOpen] = useState(false);
  const [fontScale, setFontScale] = useState(1);
  const [pending, setPending] = useState<PendingSignIn | undefined>();
  /** Why the last "打开模块" did not open the module, or what it opened without. */
  const [notice, setNotice] = useState<string | undefined>();
  const [toast, setToast] = useState<string | undefined>();
  const frame = useRef<HTMLIFrameElement>(null);
  const host = useRef<BrowserHost | undefined>(undefined);
  // Read by the key listeners of the module's frame, which outlive a render.
  const pendingRef = useRef<PendingSignIn | undefined>(undefined);
  const passwordField = useRef<HTMLInputElement>(null);
  const lastLaunch = useRef<LaunchProps | undefined>(undefined);

  /** Reads again what the launcher offers from the local tables: projects and repair categories. */
  const refreshLocal = useCallback(async () => {
    const rows = (await db.query(PROJECTS)) as unknown as SignInProject[];
    setProjects(rows);
    setProject((current) => (current && rows.some((row) => row.ptyGuid === current) ? current : (rows[0]?.ptyGuid ?? '')));
    setCategories((await db.query(TOP_CATEGORIES)) as unknown as TopCategory[]);
  }, [db]);

  useEffect(() => {
    void refreshLocal();
  }, [refreshLocal]);

  /** The reference sync, and the property types that come with it. */
  const syncReference = async (target: ServerSession): Promise<PropertyType[]> => {
    const { propertyTypes: types } = await syncReferenceTables(db, target);
    await refreshLocal();
    setPropertyTypes(types);
    return types;
  };

  // The grab choice lists what the server offers the employee now: read again after each launch,
  // since the module may have grabbed the order.
  useEffect(() => {
    if (type !== 'GRAB_R_TASK' || !session || open) return undefined;
    let current = true;
    setGrabList({ status: 'loading' });
    grabbableOrders(session).then(
      (orders) => {
        if (current) setGrabList({ status: 'ready', orders, session });
      },
      (error: unknown) => {
        if (current) setGrabList({ status: 'failed', message: messageOf(error, '读取失败') });
      },
    );
    return () => {
      current = false;
    };
  }, [type, session, open, grabReads]);

  const showToast = (text: string) => {
    setToast(text);
    setTimeout(() => setToast(undefined), 2000);
  };

  /** Signs in with the form's name and password: the session and employee, or undefined with the reason shown. */
  const signIn = async (): Promise<{ session: ServerSession; employee: UserInfoRecord; propertyTypes: PropertyType[] } | undefined> => {
    setStatus({ text: '正在登录…', tone: '' });
    try {
      const { employee, token } = await login(urlHost, loginName.trim(), password);
      const next: ServerSession = { baseUrl: urlHost, token, empGuid: employee.empGuid };
      const types = await syncReference(next);
      setSession(next);
      setEmployeeText(JSON.stringify(employee, null, 2));
      setStatus({ text: `已登录 ${employee.empName}`, tone: 'ok' });
      return { session: next, employee, propertyTypes: types };
    } catch (error) {
      setStatus({ text: error instanceof Error ? error.message : '登录失败', tone: 'error' });
      return undefined;
    }
  };

  const onLogin = async () => {
    setBusy(true);
    await signIn();
    setBusy(false);
  };

  const showPending = (next: PendingSignIn | undefined) => {
    pendingRef.current = next;
    setPending(next);
  };

  const answer = (value: SignInAnswer) => {
    const current = pendingRef.current;
    showPending(undefined);
    current?.resolve(value);
  };

  const exitModule = () => {
    setOpen(false);
    // The module is gone; a scan it asked for still hears back, as a cancelled one.
    answer(null);
    delete pageWindow.QuilloryNativeHelper;
    delete pageWindow.QuilloryLaunch;
    delete pageWindow.QuilloryPhone;
    host.current = undefined;
  };

  /** The module's own page once it has loaded; undefined for the browser's error page or any other. */
  const moduleWindow = (): (Window & typeof globalThis) | undefined => {
    try {
      const target = frame.current?.contentWindow as (Window & typeof globalThis) | null | undefined;
      // Reading another origin's document throws: the browser's own error page is one.
      return target?.document.getElementById('root') ? target : undefined;
    } catch {
      return undefined;
    }
  };

  /** A frame whose page did not load closes again, and the launcher says why: it never stays locked. */
  const frameBroken = () => {
    exitModule();
    setNotice(FRAME_BROKEN);
  };

  const sendBack = () => {
    // As on the phone, the back key closes the scan dialog before it reaches the module.
    if (pendingRef.current) {
      answer(null);
      return;
    }
    const target = moduleWindow();
    if (target) target.dispatchEvent(new target.Event(BROWSER_BACK_EVENT));
    else frameBroken();
  };
  const sendBackLatest = useRef(sendBack);
  useEffect(() => {
    sendBackLatest.current = sendBack;
  });

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      sendBackLatest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  /** The entry a launch of `choiceType` opens with, or undefined with the reason shown. */
  const launchChoice = async (choiceType: ChoiceType, current: ServerSession, types: PropertyType[]): Promise<LaunchChoice | undefined> => {
    if (choiceType === 'COMPANY_STANDARD') {
      const choice = resolveChoice(chosen.COMPANY_STANDARD, standardChoices(types, (await db.query(TOP_CATEGORIES)) as unknown as TopCategory[]));
      if (!choice) setNotice(NO_STANDARDS);
      return choice;
    }
    let orders: GrabbableOrder[];
    if (grabList.status === 'ready' && grabList.session === current) {
      orders = grabList.orders;
    } else {
      // Signed in just now: the list was never read for this employee.
      try {
        orders = await grabbableOrders(current);
      } catch (error) {
        setNotice(`${GRAB_LIST_FAILED}${messageOf(error, '')}`);
        return undefined;
      }
      setGrabList({ status: 'ready', orders, session: current });
    }
    const choice = resolveChoice(chosen.GRAB_R_TASK, grabChoices(orders));
    if (!choice) setNotice(NO_GRABBABLE_ORDERS);
    return choice;
  };

  const onOpen = async () => {
    setNotice(undefined);
    let data: unknown;
    if (employeeText.trim()) {
      try {
        data = JSON.parse(employeeText);
      } catch {
        setNotice('员工记录不是有效的 JSON');
        return;
      }
    }
    if (!session && !password) {
      // The device host never opens the module for an employee it has not signed in.
      setStatus({ text: NOT_SIGNED_IN, tone: 'error' });
      passwordField.current?.focus();
      return;
    }
    setBusy(true);
    let current = session;
    let types = propertyTypes;
    let launchParam: LaunchParam | undefined;
    try {
      if (!current) {
        // Name and password are filled in: "打开模块" means "open it as me", so sign in first.
        const signed = await signIn();
        if (!signed) return;
        current = signed.session;
        data = signed.employee;
        types = signed.propertyTypes;
      } else {
        try {
          types = await syncReference(current);
        } catch (error) {
          // The module still opens on the local tables, and says itself what the server refuses.
          setNotice(`基础数据同步失败：${messageOf(error, '')}`);
        }
      }
      const unreachable = await modulePageProblem();
      if (unreachable) {
        setNotice(`无法打开模块：${unreachable}`);
        return;
      }
      if (isChoiceType(type)) {
        const choice = await launchChoice(type, current, types);
        if (!choice) return;
        launchParam = choice.param;
      }
    } finally {
      setBusy(false);
    }
    const opened = current;
    const deviceInfo: DeviceInfo = { deviceId: deviceId(), platform: 'android', appVersion: '1.0.0', token: opened.token };
    const created = createBrowserHost({
      db,
      urlHost: opened.baseUrl,
      deviceInfo,
      server: {
        syncRepairTasks: (target) => syncRepairTasks(target, opened),
        syncPatrolTasks: (target) => syncPatrolTasks(target, opened),
        uploadOfflineTask: (target, path, autoId, keys) => uploadOfflineTask(target, opened, path, autoId, keys),
      },
      signedInAt: signedIn && project ? project : undefined,
      askSignIn: (state) => new Promise<SignInAnswer>((resolve) => showPending({ ...state, resolve })),
      onSignInChange: (ptyGuid) => {
        setSignedIn(!!ptyGuid);
        if (ptyGuid) setProject(ptyGuid);
      },
      onExit: exitModule,
      onCamera: () => showToast('现场拍照由设备的相机完成，浏览器宿主没有相机'),
    });
    host.current = created;
    const launch: LaunchProps = { type, param: launchParam, data, signIn: signedIn ? '1' : '0' };
    lastLaunch.current = launch;
    pageWindow.QuilloryNativeHelper = created.helper;
    pageWindow.QuilloryLaunch = launch;
    pageWindow.QuilloryPhone = { fontScale };
    setOpen(true);
  };

  useEffect(() => {
    if (!testHooksEnabled) return;
    pageWindow.QuilloryHostTest = {
      fail: (operation, message) => host.current?.fail(operation, message),
      launched: () => lastLaunch.current,
      clearFailures: () => host.current?.clearFailures(),
      query: (statement, values) => db.query(statement, values ?? []),
      run: (statement, values) => db.run(statement, values ?? []),
    };
  }, [db]);

  const onReset = async () => {
    await erase();
    location.reload();
  };

  const choiceField = () => {
    if (type === 'COMPANY_STANDARD') {
      const choices = standardChoices(propertyTypes, categories);
      return (
        <LaunchChoiceField
          label="打开的标准"
          choices={choices}
          chosen={resolveChoice(chosen.COMPANY_STANDARD, choices)}
          onChoose={(key) => setChosen({ ...chosen, COMPANY_STANDARD: key })}
          emptyText="（登录后同步基础数据即可选择）"
          hint={!session && propertyTypes.length === 0 ? { text: '物业类型随基础数据同步而来：登录后列出。', tone: '' } : undefined}
        />
      );
    }
    if (type === 'GRAB_R_TASK') {
      const choices = grabChoices(grabList.status === 'ready' ? grabList.orders : []);
      return (
        <LaunchChoiceField
          label="要抢的工单"
          choices={choices}
          chosen={resolveChoice(chosen.GRAB_R_TASK, choices)}
          onChoose={(key) => setChosen({ ...chosen, GRAB_R_TASK: key })}
          emptyText={grabEmptyText(grabList, !!session)}
          hint={grabHint(grabList, !!session)}
          onReload={session ? () => setGrabReads((count) => count + 1) : undefined}
          reloading={grabList.status === 'loading'}
        />
      );
    }
    return null;
  };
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
                if (e.key === 'Enter' && !busy) void onLogin();
              }}
              ref={passwordField}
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
          <h2>手机设置</h2>
          <div className="field">
            <label htmlFor="font-scale">字体大小</label>
            <select
              id="font-scale"
              value={String(fontScale)}
              onChange={(e) => setFontScale(Number(e.target.value))}
              disabled={open}
              data-testid="launcher-font-scale"
            >
              {FONT_SCALES.map((entry) => (
                <option key={entry.scale} value={String(entry.scale)}>
                  {`${entry.name}（${entry.scale}×）`}
                </option>
              ))}
            </select>
          </div>
          <p className="hint">模块的文字随手机的字体大小缩放，如安卓系统设置；打开模块时生效。</p>
        </section>
        <section className="card">
          <h2>启动参数</h2>
          <fieldset className="types" data-testid="launcher-type">
            <legend>启动类型 type</legend>
            {LAUNCH_TYPES.map((entry) => (
              <label key={entry.value} className={`type${entry.value === type ? ' chosen' : ''}`}>
                <input
                  type="radio"
                  name="type"
                  value={entry.value}
                  checked={entry.value === type}
                  onChange={() => setType(entry.value)}
                  aria-labelledby={`type-${entry.value}-name`}
                  aria-describedby={`type-${entry.value}-opens`}
                  data-testid={`launcher-type-${entry.value}`}
                />
                <span className="type-name" id={`type-${entry.value}-name`}>
                  {entry.name} <code>{entry.value}</code>
                </span>
                <span className="type-opens" id={`type-${entry.value}-opens`}>
                  {entry.opens}
                </span>
              </label>
            ))}
          </fieldset>
          {choiceField()}
          <div className="field">
            <label htmlFor="signin">扫码签到 signIn</label>
            <div className="row">
              <input id="signin" type="checkbox" checked={signedIn} onChange={(e) => setSignedIn(e.target.checked)} data-testid="launcher-signin" />
              <select
                value={project}
                onChange={(e) => setProject(e.target.value)}
                disabled={!signedIn}
                aria-label="签到项目"
                data-testid="launcher-project"
              >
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
              placeholder="登录后自动填入"
              onChange={(e) => setEmployeeText(e.target.value)}
              data-testid="launcher-employee"
            />
          </div>
          <div className="row">
            <button type="button" onClick={() => void onOpen()} disabled={busy || open} data-testid="launcher-open">
              打开模块
            </button>
            <button type="button" className="secondary" onClick={() => void onReset()} disabled={busy || open} data-testid="launcher-reset">
              清空本地数据库
            </button>
          </div>
          {notice ? (
            <p className="status error notice" role="alert" data-testid="launcher-notice">
              {notice}
            </p>
          ) : null}
          <p className="hint">
            启动类型不在表内、或其首屏尚未提供时，模块通过 exitModuleView 直接关闭并回到这里。
            {signedIn && projectName ? ` 当前签到项目：${projectName}。` : ''}
          </p>
        </section>
      </div>
      <div className="device">
        <OfflineStatus serverUrl={urlHost} moduleOpen={open} />
        <div className="phone">
          {open ? (
            <iframe
              ref={frame}
              id="module-frame"
              title="模块"
              src="./module.html"
              data-testid="module-frame"
              onLoad={() => {
                const target = moduleWindow();
                if (!target) {
                  frameBroken();
                  return;
                }
                // Keys typed inside the module's frame never reach this page; listen there too.
                target.document.addEventListener('keydown', (event) => {
                  if (event.key !== 'Escape') return;
                  event.preventDefault();
                  sendBackLatest.current();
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
          <button type="button" className="secondary" onClick={() => sendBack()} disabled={!open} data-testid="host-back">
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
  // Opening the database takes a moment on a slow device: the page says so instead of staying blank.
  root.render(<p className="status">正在打开本地数据库…</p>);
  try {
    const { db, erase } = await openBrowserDatabase();
    root.render(<Launcher db={db} erase={erase} />);
  } catch (error) {
    root.render(<p className="status error">无法打开本地数据库：{String(error)}</p>);
  }
}

void main();

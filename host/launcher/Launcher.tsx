/*
 * Joins the launcher's panels with the phone and runs the steps from a click on "打开模块" to a
 * started module. The hooks hold the server session, reference data, grab list and module host,
 * while the reducer holds the launch form; Launcher passes results between them. onOpen goes in a
 * fixed order: check the input, sign in or sync, wait for the database, check the module page,
 * resolve the choice, start. A step that stops the launch leaves a message and returns before
 * `module.start`. An effect keeps the form and sign-in fields for the next reload of the tab.
 */
import React, { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { LaunchParam } from '../../src/shell/launch';
import type { HostDatabase } from '../db/hostDatabase';
import { DatabaseStatus } from './DatabaseStatus';
import { LaunchPanel } from './LaunchPanel';
import { ModuleFrame } from './ModuleFrame';
import { SettingsPanel } from './SettingsPanel';
import { SignInPanel } from './SignInPanel';
import { TOP_CATEGORIES, isChoiceType, launchChoiceFor, standardChoices } from './launchChoices';
import type { TopCategory } from './launchChoices';
import { INITIAL_LAUNCH_FORM, launchFormReducer } from './launchForm';
import type { LocalDatabase } from './localDatabase';
import { messageOf } from './messageOf';
import { modulePageProblem } from './modulePage';
import { forget, readSaved, save } from './savedLauncher';
import { useTestHooks } from './testHooks';
import { useGrabList } from './useGrabList';
import { useModuleHost } from './useModuleHost';
import { useReferenceData } from './useReferenceData';
import { useServerSignIn } from './useServerSignIn';

const NOT_SIGNED_IN = '未登录：请先填写密码并登录，再打开模块';

/** The host app's launcher: sign-in, phone settings and launch inputs beside the phone that runs the module. */
export function Launcher({ local }: { local: LocalDatabase }) {
  // Redraws when the database's state changes, as from opening to open or failed.
  const database = useSyncExternalStore(local.subscribe, local.state);
  // What the tab kept across a reload, read once.
  const [saved] = useState(readSaved);
  const [form, dispatch] = useReducer(launchFormReducer, saved?.form ?? INITIAL_LAUNCH_FORM);
  // Gets the database only once it is open, and undefined until then; `whenOpen` is for work that
  // has to wait for it.
  const reference = useReferenceData(database.status === 'open' ? database.database.db : undefined, local.whenOpen, dispatch, saved?.propertyTypes);
  // Signing in takes syncReference along, so a successful signIn can hand back the property types
  // together with the session and employee.
  const server = useServerSignIn({
    syncReference: reference.syncReference,
    onSignedIn: (employee) => dispatch({ type: 'signedInToServer', employee }),
    saved,
  });
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();
  const module = useModuleHost(setNotice);
  // A session is passed only while the order type is chosen and the module is closed; otherwise
  // the hook gets undefined, as when signed out.
  const grab = useGrabList(form.type === 'GRAB_R_TASK' && !module.open ? server.session : undefined);
  const passwordField = useRef<HTMLInputElement>(null);
  useTestHooks(local, module.host, module.lastLaunch);

  // Taken out one by one so that the effect below depends on these two fields: typing a password
  // neither triggers a save nor ends up in what is saved.
  const { urlHost, loginName } = server.fields;
  useEffect(() => {
    save({ urlHost, loginName, signedIn: server.signedIn, propertyTypes: reference.propertyTypes, form });
  }, [urlHost, loginName, server.signedIn, reference.propertyTypes, form]);

  const onLogin = async () => {
    setBusy(true);
    await server.signIn();
    setBusy(false);
  };

  // Input checks come before `setBusy(true)`, so their early returns have no flag to clear; every
  // later return inside the outer try passes through its finally.
  const onOpen = async () => {
    setNotice(undefined);
    // Stays undefined when the employee text is blank.
    let data: unknown;
    if (form.employeeText.trim()) {
      try {
        data = JSON.parse(form.employeeText);
      } catch {
        setNotice('员工记录不是有效的 JSON');
        return;
      }
    }
    // Without a session a typed password is enough to go on, since the sign-in follows below.
    if (!server.session && !server.fields.password) {
      // The device host never opens the module for an employee it has not signed in.
      server.refuse(NOT_SIGNED_IN);
      passwordField.current?.focus();
      return;
    }
    setBusy(true);
    // Copies, because this call keeps the state of the render it was made in: a session or types
    // that arrive during the awaits are seen only through what signIn and syncReference return.
    let current = server.session;
    let types = reference.propertyTypes;
    let launchParam: LaunchParam | undefined;
    let db: HostDatabase;
    try {
      if (!current) {
        // Name and password are filled in: "打开模块" means "open it as me", so sign in first.
        const signed = await server.signIn();
        // The sign-in did not succeed, so the launch ends here; finally still unlocks the buttons.
        if (!signed) return;
        current = signed.session;
        // The employee just signed in replaces whatever was parsed from the text field.
        data = signed.employee;
        types = signed.propertyTypes;
      } else {
        // A failure here is caught on its own so that it does not end the launch: `types` keeps
        // the list from before, and the notice stays beside the opened module.
        try {
          types = await reference.syncReference(current);
        } catch (error) {
          // The module still opens on the local tables, and says itself what the server refuses.
          setNotice(`基础数据同步失败：${messageOf(error, '')}`);
        }
      }
      try {
        // Waits if the database is still opening; a rejection stops the launch, as the module
        // needs the tables.
        db = await local.whenOpen();
      } catch (error) {
        setNotice(`无法打开模块：${messageOf(error, '')}`);
        return;
      }
      const unreachable = await modulePageProblem();
      if (unreachable) {
        setNotice(`无法打开模块：${unreachable}`);
        return;
      }
      if (isChoiceType(form.type)) {
        // A const, so the callback below holds a value already narrowed to a session.
        const session = current;
        const chosen = await launchChoiceFor(form.type, form.chosen, {
          standards: async () => standardChoices(types, (await db.query(TOP_CATEGORIES)) as unknown as TopCategory[]),
          grabbable: () => grab.ordersFor(session),
        });
        // The result is either a notice that says why nothing can be opened or the choice whose
        // param is sent.
        if ('notice' in chosen) {
          setNotice(chosen.notice);
          return;
        }
        launchParam = chosen.choice.param;
      }
    } finally {
      setBusy(false);
    }
    // Reached only when no step returned early. The scan sign-in travels twice: as '1' or '0' in
    // the launch, and as the project in `signedInAt`, which needs both the tick and a chosen
    // project.
    module.start({
      db,
      session: current,
      launch: { type: form.type, param: launchParam, data, signIn: form.signedIn ? '1' : '0' },
      fontScale: form.fontScale,
      signedInAt: form.signedIn && form.project ? form.project : undefined,
      onSignInChange: (ptyGuid) => dispatch({ type: 'scanned', ptyGuid }),
    });
  };

  const onReset = async () => {
    // Erasing comes first: if it fails, the saved form is kept and the page does not reload.
    await local.erase();
    // Emptied like a fresh install: signed out too.
    forget();
    // Starts the page anew, so that the state held by the hooks goes too.
    location.reload();
  };

  return (
    <div className="page">
      <div className="panel">
        <div>
          <h1>现场员工模块 · 浏览器宿主</h1>
          <p className="subtitle">在浏览器里扮演安卓宿主：登录、启动参数、本地数据库、扫码签到与返回键。</p>
          <DatabaseStatus state={database} onRetry={local.retry} />
        </div>
        <SignInPanel
          fields={server.fields}
          onEdit={server.edit}
          status={server.status}
          busy={busy}
          onLogin={() => void onLogin()}
          passwordRef={passwordField}
        />
        <SettingsPanel fontScale={form.fontScale} onFontScale={(fontScale) => dispatch({ type: 'setFontScale', fontScale })} disabled={module.open} />
        <LaunchPanel
          form={form}
          dispatch={dispatch}
          sources={{ propertyTypes: reference.propertyTypes, categories: reference.categories, grab, signedIn: !!server.session }}
          projects={reference.projects}
          busy={busy}
          open={module.open}
          canReset={database.status !== 'failed'}
          signedInToServer={!!server.session}
          passwordTyped={!!server.fields.password}
          notice={notice}
          onOpen={() => void onOpen()}
          onReset={() => void onReset()}
        />
      </div>
      <ModuleFrame module={module} serverUrl={urlHost} />
    </div>
  );
}

/*
 * Draws the card in which a launch is put together: its type, what that type opens, the scan
 * sign-in, the employee record, and the buttons that open the module or empty the local database.
 * No input is kept here: values come from `form` and edits leave as actions through `dispatch`, so
 * the parent's reducer decides what a change does. For two of the types TypeChoice turns the
 * sources into a list and hands it to LaunchChoiceField. openHint words why opening is locked or
 * what it does first, and the buttons refer to that text for screen readers.
 */
import React from 'react';
import type { Dispatch } from 'react';
import type { SignInProject } from '../bridge/createBrowserHost';
import type { PropertyType } from '../sync';
import { grabEmptyText, grabHint } from './grabList';
import { LaunchChoiceField } from './LaunchChoiceField';
import { LAUNCH_TYPES, grabChoices, resolveChoice, standardChoices } from './launchChoices';
import type { TopCategory } from './launchChoices';
import type { LaunchForm, LaunchFormAction } from './launchForm';
import type { GrabListState } from './useGrabList';

/** What the launch's choice of a standard or an order is made from. */
export interface ChoiceSources {
  /**
   * With none of these and nobody signed in, TypeChoice adds a hint that they come with the
   * sign-in.
   */
  propertyTypes: readonly PropertyType[];
  categories: readonly TopCategory[];
  /**
   * Just the two members the order field needs: the list with its status, and the call that reads
   * it again.
   */
  grab: Pick<GrabListState, 'list' | 'reload'>;
  /** Signed in to the server: the grab list is the employee's own. */
  signedIn: boolean;
}

export interface LaunchPanelProps {
  form: LaunchForm;
  dispatch: Dispatch<LaunchFormAction>;
  sources: ChoiceSources;
  projects: readonly SignInProject[];
  /**
   * A sign-in or a launch is under way in the parent; locks both buttons.
   */
  busy: boolean;
  open: boolean;
  /** Whether there is a local database to empty: not while it failed to open. */
  canReset: boolean;
  /** Signed in to the company server; else "打开模块" signs in first, with the password typed. */
  signedInToServer: boolean;
  /**
   * Only whether a password is there: it picks the wording of the hint, so the text itself is not
   * passed in.
   */
  passwordTyped: boolean;
  /** Why the last "打开模块" did not open the module, or what it opened without. */
  notice: string | undefined;
  onOpen: () => void;
  onReset: () => void;
}

/** The choice of what a launch of the chosen type opens, for the types that take one. */
function TypeChoice({ form, dispatch, sources }: Pick<LaunchPanelProps, 'form' | 'dispatch' | 'sources'>) {
  // Each type has its own slot in `form.chosen`, so the action names the type along with the key.
  if (form.type === 'COMPANY_STANDARD') {
    // Launcher's onOpen builds this list again from the types it has just synced and the
    // categories it has just queried, so what is offered here can be older than what the launch
    // resolves against.
    const choices = standardChoices(sources.propertyTypes, sources.categories);
    // The hint needs both conditions: types kept from an earlier sign-in can be chosen from while
    // signed out, and then there is nothing to explain.
    return (
      <LaunchChoiceField
        label="打开的标准"
        choices={choices}
        chosen={resolveChoice(form.chosen.COMPANY_STANDARD, choices)}
        onChoose={(key) => dispatch({ type: 'choose', choiceType: 'COMPANY_STANDARD', key })}
        emptyText="（登录后同步基础数据即可选择）"
        hint={!sources.signedIn && sources.propertyTypes.length === 0 ? { text: '物业类型随基础数据同步而来：登录后列出。', tone: '' } : undefined}
      />
    );
  }
  if (form.type === 'GRAB_R_TASK') {
    const { list, reload } = sources.grab;
    // Orders exist only on a list that is ready; while it loads, or after it failed, the choices
    // are built from no orders, and emptyText and hint tell the reason.
    const choices = grabChoices(list.status === 'ready' ? list.orders : []);
    // Signed out, `onReload` is left undefined, which makes LaunchChoiceField draw no reload
    // button; while loading, the button stays but is disabled.
    return (
      <LaunchChoiceField
        label="要抢的工单"
        choices={choices}
        chosen={resolveChoice(form.chosen.GRAB_R_TASK, choices)}
        onChoose={(key) => dispatch({ type: 'choose', choiceType: 'GRAB_R_TASK', key })}
        emptyText={grabEmptyText(list, sources.signedIn)}
        hint={grabHint(list, sources.signedIn)}
        onReload={sources.signedIn ? reload : undefined}
        reloading={list.status === 'loading'}
      />
    );
  }
  // Other types show no field between the type list and the scan sign-in.
  return null;
}

/** Why "打开模块" is locked, or what it does first, while either is so: shown beside it, not only as its state. */
export function openHint({ open, signedInToServer, passwordTyped }: Pick<LaunchPanelProps, 'open' | 'signedInToServer' | 'passwordTyped'>): string | undefined {
  // Checked first because an open module locks the button whatever the sign-in state: open and
  // signed out still gives this text.
  if (open) return '模块已打开：按手机下方的返回键关闭模块后，才能再次打开或清空本地数据库。';
  if (signedInToServer) return undefined;
  // With a password typed the button works and signs in on the way; without one, onOpen refuses
  // and moves the focus to the password field.
  return passwordTyped ? '尚未登录：打开模块时先以上方的登录名和密码登录。' : '尚未登录：请先在上方填写密码并登录，再打开模块。';
}

/** The launch inputs: type, its param, the scan sign-in and the employee record; and the launch itself. */
export function LaunchPanel(props: LaunchPanelProps) {
  const { form, dispatch, sources, projects, busy, open, canReset, notice, onOpen, onReset } = props;
  // Undefined when no row has the form's project, as with an empty project list; the closing hint
  // then leaves its project sentence out.
  const projectName = projects.find((row) => row.ptyGuid === form.project)?.ptyName;
  // Undefined when signed in with the module closed. The open button refers to the hint whenever
  // there is one, the reset button only while the module is open, since the sign-in texts do not
  // concern it.
  const hint = openHint(props);
  return (
    <section className="card">
      <h2>启动参数</h2>
      <fieldset className="types" data-testid="launcher-type">
        <legend>启动类型 type</legend>
        {LAUNCH_TYPES.map((entry) => (
          <label key={entry.value} className={`type${entry.value === form.type ? ' chosen' : ''}`}>
            <input
              type="radio"
              name="type"
              value={entry.value}
              checked={entry.value === form.type}
              onChange={() => dispatch({ type: 'chooseType', launchType: entry.value })}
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
      <TypeChoice form={form} dispatch={dispatch} sources={sources} />
      <div className="field">
        <label htmlFor="signin">扫码签到 signIn</label>
        <div className="row">
          <input
            id="signin"
            type="checkbox"
            checked={form.signedIn}
            onChange={(e) => dispatch({ type: 'setSignedIn', signedIn: e.target.checked })}
            data-testid="launcher-signin"
          />
          <select
            value={form.project}
            onChange={(e) => dispatch({ type: 'chooseProject', project: e.target.value })}
            disabled={!form.signedIn}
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
          value={form.employeeText}
          placeholder="登录后自动填入"
          onChange={(e) => dispatch({ type: 'editEmployee', text: e.target.value })}
          data-testid="launcher-employee"
        />
      </div>
      <div className="row">
        <button type="button" onClick={onOpen} disabled={busy || open} aria-describedby={hint ? 'open-hint' : undefined} data-testid="launcher-open">
          打开模块
        </button>
        <button
          type="button"
          className="secondary"
          onClick={onReset}
          disabled={busy || open || !canReset}
          aria-describedby={open ? 'open-hint' : undefined}
          data-testid="launcher-reset"
        >
          清空本地数据库
        </button>
      </div>
      {hint ? (
        <p className="hint open-hint" id="open-hint" data-testid="launcher-open-hint">
          {hint}
        </p>
      ) : null}
      {notice ? (
        <p className="status error notice" role="alert" data-testid="launcher-notice">
          {notice}
        </p>
      ) : null}
      <p className="hint">
        启动类型不在表内、或其首屏尚未提供时，模块通过 exitModuleView 直接关闭并回到这里。
        {form.signedIn && projectName ? ` 当前签到项目：${projectName}。` : ''}
      </p>
    </section>
  );
}

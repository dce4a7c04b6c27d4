/*
 * Draws the sign-in card: server address, login name, password, the login button and the status
 * beside it. The fields are controlled by the parent, which gets each edit through `onEdit` and
 * does the signing in when `onLogin` is called.
 */
import React from 'react';
import type { Ref } from 'react';
import type { SignInFields, SignInStatus } from './useServerSignIn';

export interface SignInPanelProps {
  fields: SignInFields;
  /**
   * Called with just the field that changed, such as the password alone; the others are left for
   * the parent to keep.
   */
  onEdit: (change: Partial<SignInFields>) => void;
  status: SignInStatus;
  /**
   * Launcher uses one flag for signing in and for opening the module, so the login button is
   * locked during a launch too.
   */
  busy: boolean;
  onLogin: () => void;
  /** The password field, which "打开模块" sends a person to while he is not signed in. */
  passwordRef: Ref<HTMLInputElement>;
}

/** The sign-in to the company server, as the host app's own login screen. */
export function SignInPanel({ fields, onEdit, status, busy, onLogin, passwordRef }: SignInPanelProps) {
  return (
    <section className="card">
      <h2>登录公司服务器</h2>
      <div className="field">
        <label htmlFor="url-host">服务器地址</label>
        <input id="url-host" type="text" value={fields.urlHost} onChange={(e) => onEdit({ urlHost: e.target.value })} data-testid="launcher-url-host" />
      </div>
      <div className="field">
        <label htmlFor="login-name">登录名</label>
        <input
          id="login-name"
          type="text"
          value={fields.loginName}
          onChange={(e) => onEdit({ loginName: e.target.value })}
          data-testid="launcher-login-name"
        />
      </div>
      <div className="field">
        <label htmlFor="password">密码</label>
        <input
          id="password"
          type="password"
          value={fields.password}
          onChange={(e) => onEdit({ password: e.target.value })}
          onKeyDown={(e) => {
            // Enter signs in like the button, but a disabled button does not stop this key
            // handler, so `busy` is checked here again to prevent a second sign-in alongside the
            // first.
            if (e.key === 'Enter' && !busy) onLogin();
          }}
          ref={passwordRef}
          data-testid="launcher-password"
        />
      </div>
      <div className="row">
        <button type="button" onClick={onLogin} disabled={busy} data-testid="launcher-login">
          登录
        </button>
        <span className={`status ${status.tone}`} data-testid="launcher-status">
          {status.text}
        </span>
      </div>
      <p className="hint">演示账号见 README。登录后宿主同步基础数据，令牌放入 DEVICE_INFO。</p>
    </section>
  );
}

/*
 * Checks the wrapper against fake hosts placed on the window, where the web bridge looks first. A
 * case installs just the host method it needs, starts a call with spies as callbacks and checks
 * which spy ran and with what. The fake hosts answer during the call, so the spies can be checked
 * right after it with nothing to await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostCallback, HostNativeHelper } from './hostBridge.types';
import type { HostWindow } from './hostBridge.web';
import { NativeHelper } from './nativeHelper';

function install(host: Partial<HostNativeHelper>) {
  (window as unknown as HostWindow).QuilloryNativeHelper = host as HostNativeHelper;
}

afterEach(() => {
  // Without this, the no-host case would find the fake host of the case before it.
  delete (window as unknown as HostWindow).QuilloryNativeHelper;
});

/**
 * Starts the call at once and hands both spies back, so a case can check the one that ran and the
 * one that must not.
 */
function settle<T>(start: (ok: (value: T) => void, fail: (message: string) => void) => void) {
  const ok = vi.fn();
  const fail = vi.fn();
  start(ok, fail);
  return { ok, fail };
}

describe('NativeHelper', () => {
  it.each<[string, HostNativeHelper['executeQuerySQL'], { rows?: unknown; failure?: string }]>([
    ['parses the host JSON text into rows', (_s, _v, cb) => cb(null, '[{"a":1},{"a":2}]'), { rows: [{ a: 1 }, { a: 2 }] }],
    ['passes a list through', (_s, _v, cb) => cb(null, [{ a: 3 }]), { rows: [{ a: 3 }] }],
    ['an error text fails with it', (_s, _v, cb) => cb('no such table: X'), { failure: 'no such table: X' }],
    ['a reply that does not parse fails', (_s, _v, cb) => cb(null, '[{oops'), { failure: '数据库返回的数据无法解析' }],
    [
      'a host that throws fails instead of throwing',
      () => {
        // Thrown before any callback, so the text can reach the screen only through callHost's
        // catch.
        throw new Error('bridge down');
      },
      { failure: 'bridge down' },
    ],
    [
      'a host that calls back twice reaches the screen once',
      (_s, _v, cb) => {
        cb(null, '[]');
        // Comes after the success and must be dropped, or fail would run as well.
        cb('late error');
      },
      { rows: [] },
    ],
  ])('executeSQL: %s', (_case, executeQuerySQL, expected) => {
    install({ executeQuerySQL });
    const { ok, fail } = settle<unknown>((s, f) => NativeHelper.executeSQL('SELECT 1', [], s, f));
    // The row's failure text decides which spy is expected; the other one must stay untouched.
    if (expected.failure) {
      expect(fail).toHaveBeenCalledExactlyOnceWith(expected.failure);
      expect(ok).not.toHaveBeenCalled();
    } else {
      expect(ok).toHaveBeenCalledExactlyOnceWith(expected.rows);
      expect(fail).not.toHaveBeenCalled();
    }
  });

  it('fails every call when no host is there, without throwing', () => {
    const { ok, fail } = settle<unknown>((s, f) => NativeHelper.executeSQL('SELECT 1', [], s, f));
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    // This method has no failure callback, so not throwing is all that can be checked.
    expect(() => NativeHelper.exitModuleView()).not.toThrow();
  });

  it.each([
    ['', { failure: '未能获取签到项目信息' }],
    [null, { failure: '未能获取签到项目信息' }],
    ['PRJ-1', { ok: 'PRJ-1' }],
  ])('getSignInProjectGuid with %j', (result, expected) => {
    // No row reports an error, so the result alone decides between success and failure.
    install({ currentSignInGuid: (cb: HostCallback) => cb(null, result) });
    const { ok, fail } = settle<string>((s, f) => NativeHelper.getSignInProjectGuid(s, f));
    if ('ok' in expected) expect(ok).toHaveBeenCalledWith(expected.ok);
    else expect(fail).toHaveBeenCalledWith(expected.failure);
  });

  it('createUUIDs ignores the error and parses a JSON text', () => {
    // Gives an error and a result together; a method built on callHost would fail here, but the
    // GUIDs must come through.
    install({ numberOfUUIDS: (_n: number, cb: HostCallback) => cb('ignored', '["A-1","B-2"]') });
    const got = vi.fn();
    NativeHelper.createUUIDs(2, got);
    expect(got).toHaveBeenCalledWith(['A-1', 'B-2']);
  });

  it('reports the sign-in state the host gives', () => {
    install({ signInSignOutOnFinish: (cb: HostCallback) => cb(null, 1) });
    const { ok } = settle<unknown>((s, f) => NativeHelper.signInSignOutOnFinish(s, f));
    // The state arrives as the number 1, not as text, because the wrapper passes it on
    // unconverted.
    expect(ok).toHaveBeenCalledWith(1);
  });
});

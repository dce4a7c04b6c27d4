/*
 * Checks the round trip of the saved launcher through the tab's storage, and that missing,
 * outdated, broken or refused storage reads as nothing saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_LAUNCH_FORM } from './launchForm';
import { forget, readSaved, save } from './savedLauncher';
import type { SavedLauncher } from './savedLauncher';

const SAVED: SavedLauncher = {
  urlHost: 'http://127.0.0.1:8090/api',
  loginName: 'zhangwei',
  signedIn: { session: { baseUrl: 'http://127.0.0.1:8090/api', token: 'T-1', empGuid: 'E-1' }, empName: '张伟' },
  propertyTypes: [{ ptyTGuid: 'PT-1', ptyTName: '住宅小区' }],
  form: { ...INITIAL_LAUNCH_FORM, type: 'PROPERTY_MANAGER', signedIn: true, project: 'P-1' },
};

// The spy has to go first: while it stands, reading sessionStorage throws and the clear would
// fail.
afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('what the launcher keeps across a reload', () => {
  it('reads back what it saved, in the tab only, until it forgets it', () => {
    save(SAVED);
    expect(readSaved()).toEqual(SAVED);
    expect(localStorage.length).toBe(0);
    forget();
    expect(readSaved()).toBeUndefined();
  });

  it.each([
    ['nothing saved', undefined],
    ['another version', JSON.stringify({ version: 0, launcher: SAVED })],
    ['text that is no JSON', '{"version":1,'],
  ])('starts afresh from %s', (_case, text) => {
    // Written under the literal key, which must match the one readSaved uses; otherwise these
    // cases would pass merely because nothing was found.
    if (text !== undefined) sessionStorage.setItem('quillory.launcher', text);
    expect(readSaved()).toBeUndefined();
  });

  it('works on in a browser that refuses the site its storage', () => {
    // The getter itself throws, so even reaching for the storage fails, before any getItem or
    // setItem.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(() => save(SAVED)).not.toThrow();
    expect(() => forget()).not.toThrow();
    expect(readSaved()).toBeUndefined();
  });
});

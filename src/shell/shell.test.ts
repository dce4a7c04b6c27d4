/*
 * Checks the shell's small pieces: the sign-in flag, the employee record, the hardware back key,
 * and the date and style helpers. The back key tests pass in a fake navigator and steer the press
 * through AndroidBackKeyStore, a module-wide object whose state carries over from one press, and
 * one test, to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress } from './AppRoot';
import type { Navigator } from './navigator/types';
import { AndroidBackKeyStore, isSignedInValue } from './stores';
import { formateDate, mergePlatformStyles } from './toolkit';
import { UserInfoModel, userInfoModel } from './userInfoModel';
import { hostBridge } from '../services/hostBridge';

/**
 * The depth is fixed: pop only counts calls and the route list never shrinks, so a test can press
 * back repeatedly at the same depth.
 */
function fakeNavigator(depth: number): Navigator & { pops: number } {
  const nav = {
    pops: 0,
    push: vi.fn(),
    pop() {
      nav.pops += 1;
    },
    popToTop: vi.fn(),
    getCurrentRoutes: () => Array.from({ length: depth }, () => ({ component: () => null })),
  };
  return nav;
}

describe('sign-in flag', () => {
  // The value is compared as text, so the number 1 passes while true becomes "true" and fails.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('%j gives %s', (value, expected) => {
    expect(isSignedInValue(value)).toBe(expected);
  });
});

describe('UserInfoModel', () => {
  const record = { empAutoId: 9, empGuid: 'E-1', empName: '李娜', empMobile: '139', empEmail: '', extra: 'x' };

  it('builds the same record from the object and from its JSON text, and becomes the current employee', () => {
    const fromRecord = new UserInfoModel(record);
    const fromText = new UserInfoModel(JSON.stringify(record));
    expect({ ...fromText }).toEqual({ ...fromRecord });
    // The import is a live binding, so it shows the instance built last, not the one from the
    // object.
    expect(userInfoModel).toBe(fromText);
    expect(fromText).toMatchObject({ empAutoId: 9, empGuid: 'E-1', empName: '李娜', empEmail: '', empSex: '' });
    expect(fromText).not.toHaveProperty('extra');
  });

  it.each([0, false, ''])('a field holding %j takes its default', (value) => {
    const model = new UserInfoModel({ empAutoId: value, empName: value });
    expect(model.empAutoId).toBe(0);
    expect(model.empName).toBe('');
  });

  it('copies values without conversion and survives sources that are not records', () => {
    // The text "12" stays text, although the field's default is the number 0.
    expect(new UserInfoModel({ empAutoId: '12' }).empAutoId).toBe('12');
    expect(new UserInfoModel('not json').empGuid).toBe('');
    expect(new UserInfoModel(undefined).empName).toBe('');
  });
});

describe('hardware back key', () => {
  it('pops on a deeper screen and closes the module on the first one', () => {
    const exit = vi.fn();
    // Puts a spy in the host's place, so closing the module can be counted.
    vi.spyOn(hostBridge, 'getHost').mockReturnValue({ exitModuleView: exit } as never);
    const deep = fakeNavigator(3);
    expect(handleBackPress(deep)).toBe(true);
    expect(deep.pops).toBe(1);
    expect(exit).not.toHaveBeenCalled();

    expect(handleBackPress(fakeNavigator(1))).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('runs the overlay callback once instead of popping, then acts as usual again', () => {
    const nav = fakeNavigator(2);
    const close = vi.fn();
    AndroidBackKeyStore.disableAndroidBackKey(close);
    handleBackPress(nav);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.pops).toBe(0);
    // The press that ran the callback also restored the default, so the second press pops.
    expect(AndroidBackKeyStore.enable).toBe(true);
    handleBackPress(nav);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.pops).toBe(1);
  });

  it('without a callback the next press only re-enables the default', () => {
    const nav = fakeNavigator(2);
    AndroidBackKeyStore.disableAndroidBackKey();
    handleBackPress(nav);
    expect(nav.pops).toBe(0);
    expect(AndroidBackKeyStore.enable).toBe(true);
  });
});

describe('toolkit', () => {
  // The first 19 characters are kept, exactly the length of a date with seconds; the 10-character
  // date is shorter and comes back unchanged.
  it.each([
    ['2026-12-23 08:15:30.0', '2026-12-23 08:15:30'],
    ['2026-12-23 08:15:30.123456', '2026-12-23 08:15:30'],
    ['2026-12-23 08:15:30', '2026-12-23 08:15:30'],
    ['2026-12-23', '2026-12-23'],
    ['', ''],
  ])('formateDate(%j) is %j', (input, expected) => {
    expect(formateDate(input)).toBe(expected);
  });

  it('merges the running platform sub-record and drops the other', () => {
    const styles = { bar: { height: 64, android: { height: 48 }, ios: { paddingTop: 20 } }, flexOnly: { android: { flex: 1 } } };
    // The android height 48 replaces the shared 64; on ios 64 stays and paddingTop is added. An
    // entry without shared values becomes empty on other platforms.
    expect(mergePlatformStyles(styles, 'android')).toEqual({ bar: { height: 48 }, flexOnly: { flex: 1 } });
    expect(mergePlatformStyles(styles, 'ios')).toEqual({ bar: { height: 64, paddingTop: 20 }, flexOnly: {} });
    expect(mergePlatformStyles(styles, 'web')).toEqual({ bar: { height: 64 }, flexOnly: {} });
  });
});

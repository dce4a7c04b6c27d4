/*
 * Drives the browser host's sign-in scan through its callback interface, with a dialog that stays
 * open until the test answers it. Each test starts a scan, lets the queued promise work run, tries
 * another while the first is pending, and then releases the dialog. Callback counts are checked
 * along with the arguments, since a refused scan must neither take the first one's answer nor
 * silence it. The tests share one database, but each host keeps its own scanning flag.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostCallback } from '../../src/services/hostBridge.types';
import { openNodeDatabase } from '../db/nodeDatabase';
import type { HostDatabase } from '../db/hostDatabase';
import { SCAN_BUSY, createBrowserHost } from './createBrowserHost';
import type { SignInAnswer } from './createBrowserHost';

let db: HostDatabase;

beforeAll(async () => {
  db = await openNodeDatabase();
  await db.replaceRows('PM_Property', [
    { ptyGuid: 'CO', ptyName: '公司', ptyParentGuid: '' },
    { ptyGuid: 'P-1', ptyName: '春华苑', ptyParentGuid: 'CO' },
  ]);
});

/** Resolves once every promise step queued so far has run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the scan dialog', () => {
  // The last column is the callback's exact argument list: success passes null and then the
  // result, while cancelling passes the error text alone.
  it.each<[string, string | undefined, SignInAnswer, [unknown, unknown?]]>([
    ['signing in', undefined, { action: 'signIn', ptyGuid: 'P-1' }, [null, '1']],
    ['signing out', 'P-1', { action: 'signOut' }, [null, '0']],
    ['cancelling', 'P-1', null, ['已取消扫码']],
  ])('refuses a second scan at once while it is open (%s), and every call answers once', async (_case, signedInAt, choice, first) => {
    // Keeps each dialog's resolver in opening order, so answers[1] belongs to the second dialog
    // opened, not to the second call.
    const answers: ((answer: SignInAnswer) => void)[] = [];
    const askSignIn = vi.fn(() => new Promise<SignInAnswer>((resolve) => answers.push(resolve)));
    const { helper } = createBrowserHost({ db, urlHost: '', signedInAt, askSignIn, onExit: () => {} });
    const calls = [vi.fn<HostCallback>(), vi.fn<HostCallback>(), vi.fn<HostCallback>()];

    helper.signInSignOutOnFinish(calls[0]);
    await settle();
    expect(askSignIn).toHaveBeenCalledTimes(1);
    helper.signInSignOutOnFinish(calls[1]);
    await settle();
    expect(calls[1].mock.calls).toEqual([[SCAN_BUSY]]);
    expect(calls[0]).not.toHaveBeenCalled();
    // The refusal is thrown before the try block, so its exit does not clear the flag the first
    // scan still holds.
    expect(askSignIn).toHaveBeenCalledTimes(1);

    answers[0](choice);
    await settle();
    expect(calls[0].mock.calls).toEqual([first]);

    // Once the dialog has closed, the next scan opens it again.
    helper.signInSignOutOnFinish(calls[2]);
    await settle();
    expect(askSignIn).toHaveBeenCalledTimes(2);
    answers[1](null);
    await settle();
    expect(calls.map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('asks once for two scans in one tick (a double tap), and refuses the second', async () => {
    const answers: ((answer: SignInAnswer) => void)[] = [];
    const askSignIn = vi.fn(() => new Promise<SignInAnswer>((resolve) => answers.push(resolve)));
    const { helper } = createBrowserHost({ db, urlHost: '', askSignIn, onExit: () => {} });
    const calls = [vi.fn<HostCallback>(), vi.fn<HostCallback>()];

    helper.signInSignOutOnFinish(calls[0]);
    // Both calls only queue their work. The first sets the flag before awaiting its project query,
    // so the second already finds it set.
    helper.signInSignOutOnFinish(calls[1]);
    await settle();
    expect(askSignIn).toHaveBeenCalledTimes(1);
    expect(calls[1].mock.calls).toEqual([[SCAN_BUSY]]);

    answers[0]({ action: 'signIn', ptyGuid: 'P-1' });
    await settle();
    expect(calls[0].mock.calls).toEqual([[null, '1']]);
    expect(calls[1]).toHaveBeenCalledTimes(1);
  });
});

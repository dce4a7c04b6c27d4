/*
 * Drives localDatabase through failing and succeeding opens that the test settles by hand. Because
 * each open stays pending until then, the state between attempts can be checked, as can the number
 * of opens started.
 */
import { describe, expect, it } from 'vitest';
import type { HostDatabase } from '../db/hostDatabase';
import { DatabaseOpenError } from '../db/openBrowserDatabase';
import type { BrowserDatabase } from '../db/openBrowserDatabase';
import { localDatabase } from './localDatabase';

/** Opens that the test answers one by one. */
function opens() {
  // One entry per call of open, in call order: pending[0] is the open started at construction,
  // pending[1] the first retry.
  const pending: { resolve: (database: BrowserDatabase) => void; reject: (error: unknown) => void }[] = [];
  const open = () => new Promise<BrowserDatabase>((resolve, reject) => pending.push({ resolve, reject }));
  return { open, pending };
}

const database = (name: string): BrowserDatabase => ({ db: { name } as unknown as HostDatabase, erase: async () => undefined });

/**
 * A timer fires after the queued promise callbacks, so the rejection has reached the state by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the local database', () => {
  it('waits for the open it started, retries only after a failure, and answers with the open it retried', async () => {
    const { open, pending } = opens();
    const local = localDatabase(open);
    const changes: string[] = [];
    // Subscribed after construction, so the initial 'opening' is not recorded.
    local.subscribe(() => changes.push(local.state().status));
    const first = local.whenOpen();
    local.retry();
    expect(pending).toHaveLength(1);

    pending[0].reject(new DatabaseOpenError('busy'));
    await expect(first).rejects.toThrow('本地数据库正被另一个宿主页面使用：请关闭其他宿主页面后重试');
    expect(local.state()).toEqual({ status: 'failed', failure: 'busy', text: '本地数据库正被另一个宿主页面使用：请关闭其他宿主页面后重试' });
    // erase awaits the attempt itself and passes on the original error, while whenOpen wraps its
    // text in a plain Error.
    await expect(local.erase()).rejects.toThrow(DatabaseOpenError);

    // The first call sets the state to 'opening' at once, so the second does nothing: two opens in
    // all, not three.
    local.retry();
    local.retry();
    expect(pending).toHaveLength(2);
    const second = local.whenOpen();
    pending[1].resolve(database('second'));
    expect(await second).toEqual({ name: 'second' });
    expect(changes).toEqual(['failed', 'opening', 'open']);
    local.retry();
    expect(pending).toHaveLength(2);
  });

  it.each([
    ['a thrown value that is no open failure', new Error('Error: worker script failed')],
    ['a text', 'boom'],
  ])('says a failure it cannot name in Chinese, without the raw error: %s', async (_case, error) => {
    const { open, pending } = opens();
    const local = localDatabase(open);
    pending[0].reject(error);
    await settle();
    expect(local.state()).toEqual({ status: 'failed', failure: 'failed', text: '本地数据库未能打开，请重试；仍不行时请重新启动浏览器' });
  });
});

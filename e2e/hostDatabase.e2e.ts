import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HostNativeHelper } from '../src/services/hostBridge.types';
import { DEMO_LOGIN, newPhonePage, openModule, setUpRoads } from './support';

const roads = setUpRoads({ seed: 'e2e' });

/**
 * Compared word for word with the host's answer, so the two texts have to change together.
 */
const STORAGE_FAILURE_TEXT = '本地数据库读写失败，本次操作没有完成，请稍后重试';

type TestWindow = {
  QuilloryNativeHelper: HostNativeHelper;
  QuilloryHostTest: { query(sql: string, values?: string[]): Promise<unknown[]>; run(sql: string, values?: string[]): Promise<void> };
};

/** One record row written through the bridge, as the module writes it: 'ok' or the host's text. */
function writeRecord(page: Page, tskGuid: string): Promise<string> {
  // The bridge answers through a callback, so it is wrapped in a promise. The error is turned into
  // text because the result has to be serialised on its way out of the page.
  return page.evaluate(
    (guid) =>
      new Promise<string>((resolve) => {
        (window as unknown as TestWindow).QuilloryNativeHelper.executeUpdateSQL(
          'INSERT INTO OfflineQTask (content, tskGuid) VALUES (?, ?)',
          [`{"tskGuid":"${guid}"}`, guid],
          (error) => resolve(error ? String(error) : 'ok'),
        );
      }),
    tskGuid,
  );
}

function recordGuids(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // autoId gives the order of insertion, which lets the tests compare whole lists.
    const rows = await (window as unknown as TestWindow).QuilloryHostTest.query('SELECT tskGuid FROM OfflineQTask ORDER BY autoId');
    return rows.map((row) => String((row as { tskGuid: unknown }).tskGuid));
  });
}

describe('the browser host database', () => {
  it('answers a write whose storage fails at any step of its commit as failed, keeps none of it, and stores the next', async () => {
    const { page, context, errors } = await newPhonePage(roads.browser);
    await openModule(page, { url: roads.server.url, ...DEMO_LOGIN, type: 'TASK_MANAGER' });
    const worker = page.workers().find((candidate) => candidate.url().includes('databaseWorker'));
    if (!worker) throw new Error('the database worker is not running');
    // The file system's handles fail once, at the chosen call to write, flush or truncate a file.
    await worker.evaluate(() => {
      // The prototype is changed, not one handle, so handles the worker opened earlier fail too.
      const proto = (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: Record<string, (...args: unknown[]) => unknown> } })
        .FileSystemSyncAccessHandle.prototype;
      // `at` 0 means no fault: calls is raised before it is compared and so is never 0 there.
      const fault = { calls: 0, at: 0, hit: false };
      (globalThis as unknown as { storageFault: typeof fault }).storageFault = fault;
      for (const name of ['write', 'flush', 'truncate']) {
        const original = proto[name];
        proto[name] = function (this: unknown, ...args: unknown[]) {
          fault.calls += 1;
          // Equality makes just one call fail. Those after it work again, so the database can undo
          // the write it had begun.
          if (fault.calls === fault.at) {
            fault.hit = true;
            throw new DOMException('The device is out of space', 'QuotaExceededError');
          }
          return original.apply(this, args);
        };
      }
    });
    // Sets the count back to 0, so that `at` counts from the start of the next write.
    const failAt = (at: number) =>
      worker.evaluate((call) => Object.assign((globalThis as unknown as { storageFault: object }).storageFault, { calls: 0, at: call, hit: false }), at);
    const faultHit = () => worker.evaluate(() => (globalThis as unknown as { storageFault: { hit: boolean } }).storageFault.hit);

    // Whatever call fails, the answer tells the truth: failed and nothing of it kept, or (a call
    // after the commit was stored, such as closing the journal) done and kept.
    const kept: string[] = [];
    let failed = 0;
    // Moves the fault one call further each round. If a commit made 12 calls, rounds 1 to 12 would
    // each break one of them, and round 13 would finish without a hit and end the loop.
    for (let at = 1; ; at += 1) {
      await failAt(at);
      const answer = await writeRecord(page, `TRY-${at}`);
      // Read before the rows are queried, so that storage calls made by the query cannot be taken
      // for part of the write.
      const hit = await faultHit();
      if (answer === 'ok') kept.push(`TRY-${at}`);
      else {
        expect(answer).toBe(STORAGE_FAILURE_TEXT);
        failed += 1;
      }
      // The whole list is compared, so a write answered as failed that left its row, or one that
      // damaged earlier rows, is noticed.
      expect(await recordGuids(page)).toEqual(kept);
      // The commit needs fewer calls than this: each of them has failed once.
      if (!hit || at === 100) break;
      // The count is already past `at`, so this write meets no fault: it shows that the database
      // still works after the failure.
      expect(await writeRecord(page, `KEPT-${at}`)).toBe('ok');
      kept.push(`KEPT-${at}`);
    }
    // Guards against a loop that proves nothing, for instance if the changed methods were hardly
    // called.
    expect(failed).toBeGreaterThan(3);
    expect(await recordGuids(page)).toEqual(kept);

    // The reload starts a new worker without the changed methods; the rows now have to come from
    // storage.
    await page.reload();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await recordGuids(page)).toEqual(kept);
    // The storage faults were this test's own; the host logged no error of its own beside them.
    expect(errors.filter((text) => !text.includes('out of space'))).toEqual([]);
    await context.close();
  });

  it('clears away, when the launcher loads again, the pictures a save cut short left; a waiting record keeps its own', async () => {
    const { page, context } = await newPhonePage(roads.browser);
    await page.goto(`${roads.server.url}/?testHooks=1`);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    const pictureKeys = () =>
      page.evaluate(async () => {
        const rows = await (window as unknown as TestWindow).QuilloryHostTest.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey');
        return rows.map((row) => String((row as { uuidKey: unknown }).uuidKey));
      });
    await expect.poll(() => recordGuids(page).catch(() => undefined)).toEqual([]);
    await page.evaluate(async () => {
      const { run } = (window as unknown as TestWindow).QuilloryHostTest;
      await run('INSERT INTO OfflineQTask (content, tskGuid, empGuid) VALUES (?, ?, ?)', ['{"empGuid":"E","imageKeys":["KEPT-0","KEPT-1"]}', 'Q-1', 'E']);
      // A second save of the task, its pictures stored, its row not: the page went first.
      for (const key of ['KEPT-0', 'KEPT-1', 'CUT-0', 'CUT-1']) await run('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', [key, 'photo']);
    });
    expect(await pictureKeys()).toEqual(['CUT-0', 'CUT-1', 'KEPT-0', 'KEPT-1']);
    await page.reload();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await expect.poll(() => pictureKeys().catch(() => undefined)).toEqual(['KEPT-0', 'KEPT-1']);
    expect(await recordGuids(page)).toEqual(['Q-1']);
    await context.close();
  });

  it('opens after a first open that a closed page cut short, its pool of files made whole again, and stores what it is given', async () => {
    const { page, context } = await newPhonePage(roads.browser);
    // Any page of the origin reaches its private file system; this one opens no database of its own.
    await page.goto(`${roads.server.url}/no-such-page`);
    /** The files of the host's pool, each one a file SQLite may use (the database, its log, its journal, a temporary one). */
    const poolFiles = () =>
      page.evaluate(async () => {
        const host = await (await navigator.storage.getDirectory()).getDirectoryHandle('.quillory-host', { create: true });
        const files = (await host.getDirectoryHandle('.opaque', { create: true })) as unknown as { keys(): AsyncIterable<string> };
        const names: string[] = [];
        for await (const name of files.keys()) names.push(name);
        return names.length;
      });
    // The page closed after the pool had made the first of its files, still empty.
    await page.evaluate(async () => {
      const host = await (await navigator.storage.getDirectory()).getDirectoryHandle('.quillory-host', { create: true });
      await (await host.getDirectoryHandle('.opaque', { create: true })).getFileHandle('cut-short', { create: true });
    });
    expect(await poolFiles()).toBe(1);

    await page.goto(`${roads.server.url}/?testHooks=1`);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    await expect.poll(() => recordGuids(page).catch(() => undefined)).toEqual([]);
    await page.evaluate(() => (window as unknown as TestWindow).QuilloryHostTest.run("INSERT INTO OfflineQTask (content, tskGuid) VALUES ('{}', 'AFTER-1')"));
    expect(await recordGuids(page)).toEqual(['AFTER-1']);
    expect(await poolFiles()).toBeGreaterThanOrEqual(4);
    await context.close();
  });

  it('moves a database the earlier host kept whole in IndexedDB into its file, once', async () => {
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
    const earlier = new sqlite3.oo1.DB(':memory:', 'c');
    earlier.exec("CREATE TABLE OfflineQTask (autoId INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT, tskGuid TEXT); INSERT INTO OfflineQTask (content, tskGuid) VALUES ('{}', 'EARLIER-1')");
    // A plain array of numbers, because the bytes travel into the page as a serialised argument;
    // they become a Uint8Array again there. The export has to happen before the database is
    // closed.
    const bytes = Array.from(sqlite3.capi.sqlite3_js_db_export(earlier));
    earlier.close();

    const { page, context } = await newPhonePage(roads.browser);
    // Any page of the origin reaches its IndexedDB; this one opens no database of its own.
    await page.goto(`${roads.server.url}/no-such-page`);
    await page.evaluate(
      (file) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('quillory-host', 1);
          // Runs because this fresh context has no such database yet; without the store the
          // transaction below could not be opened.
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const transaction = request.result.transaction('files', 'readwrite');
            transaction.objectStore('files').put(new Uint8Array(file), 'local.sqlite');
            // Waits for the transaction, not just the put, so the file is stored before the page
            // moves on. The connection is closed because an open one would hold up deleting the
            // database.
            transaction.oncomplete = () => {
              request.result.close();
              resolve();
            };
          };
        }),
      bytes,
    );
    await page.goto(`${roads.server.url}/?testHooks=1`);
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // While the host is still starting, the query may fail; that counts as an empty list and the
    // poll asks again.
    await expect.poll(() => recordGuids(page).catch(() => [])).toEqual(['EARLIER-1']);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((entry) => entry.name))).not.toContain('quillory-host');
    await page.reload();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // The second start must neither lose the row nor bring it in twice.
    expect(await recordGuids(page)).toEqual(['EARLIER-1']);
    await context.close();
  });
});

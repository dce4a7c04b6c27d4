/*
 * Opens one database file three times in a row to show when openServerDatabase keeps its contents
 * and when it seeds them afresh, using a deleted order as the mark that tells the two apart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openServerDatabase } from './db/database';

const scratch = mkdtempSync(join(tmpdir(), 'server-db-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const NOW = new Date(2025, 2, 10, 12, 0, 0);
const orders = (file: string) => {
  const db = openServerDatabase(file, 'e2e', NOW);
  const count = Number(db.prepare('SELECT COUNT(*) FROM R_Task').pluck().get());
  return { db, count };
};
/** The orders whose JSON the database keeps beside them. */
const kept = (db: ReturnType<typeof openServerDatabase>) => Number(db.prepare('SELECT COUNT(*) FROM R_TaskJson').pluck().get());

describe('the database file', () => {
  it('is kept as it is while its tables have the same shape, and made again when they do not', () => {
    const file = join(scratch, 'server.sqlite');
    const first = orders(file);
    first.db.prepare("DELETE FROM R_Task WHERE tskGuid = 'E2E-R-7'").run();
    expect(kept(first.db)).toBe(first.count - 1);
    first.db.close();

    // Still one order short: seeding again would have brought the deleted one back.
    const again = orders(file);
    expect(again.count).toBe(first.count - 1);
    expect(kept(again.db)).toBe(again.count);
    // '0' differs from SCHEMA_VERSION while the seed entry stays, which is the case where the next
    // opening removes the file and remakes it.
    again.db.prepare("UPDATE Meta SET value = '0' WHERE key = 'schema'").run();
    again.db.close();

    // Keeps the expected notice out of the test output and lets it be counted.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const remade = orders(file);
    expect(remade.count).toBe(first.count);
    expect(quiet).toHaveBeenCalledOnce();
    quiet.mockRestore();
    remade.db.close();
  });
});

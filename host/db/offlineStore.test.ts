/*
 * Checks the upkeep that opening a host database performs on offline records and pictures left by
 * an earlier host. Each test gets a fresh in-memory file, fills it with old-style tables, then
 * opens it through the host. The results are read back over the opened connection, so seeding has
 * to come before opening.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSERT_TASK } from '../../src/services/statements';
import { openHostDatabase } from './hostDatabase';
import { sqliteWasmConnection } from './sqliteWasmConnection';

const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });

/** A record's content as the module writes it, with only what the host reads. */
const content = (empGuid: string, imageKeys: string[], note = '') => JSON.stringify({ empGuid, qTask: { tskGuid: 'Q-1' }, note, imageKeys });

let file: Database;

beforeEach(() => {
  file = new sqlite3.oo1.DB(':memory:', 'c');
});

/** The file as an earlier host left it: its offline tables without the employee column. */
function earlierFile(records: [tskGuid: string, content: string][], pictureKeys: string[]): void {
  // Opening leaves an existing table in place and adds its missing columns, so these rows start
  // with a null empGuid, which the upkeep then fills from their content.
  file.exec('CREATE TABLE OfflineQTask (autoId INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT, tskGuid TEXT)');
  file.exec('CREATE TABLE OfflineImage (uuidKey TEXT PRIMARY KEY, content TEXT)');
  // autoId follows the order of the array, so a later entry counts as the later save.
  for (const [tskGuid, text] of records) file.exec({ sql: 'INSERT INTO OfflineQTask (content, tskGuid) VALUES (?, ?)', bind: [text, tskGuid] });
  for (const key of pictureKeys) file.exec({ sql: 'INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', bind: [key, `photo ${key}`] });
}

async function opened() {
  const db = await openHostDatabase(sqliteWasmConnection(sqlite3, file));
  // The note is parsed out of the content, so this reader throws on a record that is not JSON.
  const records = async () => (await db.query('SELECT autoId, tskGuid, empGuid, content FROM OfflineQTask ORDER BY autoId')).map((row) => [row.autoId, row.empGuid, JSON.parse(String(row.content)).note]);
  const pictures = async () => (await db.query('SELECT uuidKey FROM OfflineImage ORDER BY uuidKey')).map((row) => row.uuidKey);
  return { db, records, pictures };
}

describe('opening the database, the host', () => {
  it('keeps one record per task and employee, the latest, and removes the pictures no record lists', async () => {
    earlierFile(
      [
        ['Q-1', content('EMP-A', ['A1'], 'first')],
        ['Q-1', content('EMP-B', ['B1'], 'colleague')],
        ['Q-1', content('EMP-A', ['A2', 'A3'], 'again')],
        ['Q-2', content('EMP-A', ['C1'], 'other task')],
      ],
      ['A1', 'A2', 'A3', 'B1', 'C1', 'LEFT-OVER-1', 'LEFT-OVER-2'],
    );
    const { db, records, pictures } = await opened();
    // Q-1 of EMP-A was saved as 1 and 3: the highest autoId stays, and A1, listed only by record
    // 1, goes with record 1.
    expect(await records()).toEqual([
      [2, 'EMP-B', 'colleague'],
      [3, 'EMP-A', 'again'],
      [4, 'EMP-A', 'other task'],
    ]);
    expect(await pictures()).toEqual(['A2', 'A3', 'B1', 'C1']);

    // From now on the database itself keeps to it.
    await db.run(INSERT_TASK, [content('EMP-A', ['A4'], 'third'), 'Q-1', 'EMP-A']);
    // The replacing row gets a new autoId, so it now sorts after the other task.
    expect((await records()).map(([, empGuid, note]) => [empGuid, note])).toEqual([
      ['EMP-B', 'colleague'],
      ['EMP-A', 'other task'],
      ['EMP-A', 'third'],
    ]);
    await db.close();
  });

  // A readable object without imageKeys lists nothing, so the left-over still goes; unreadable
  // text stops the removal before any picture is deleted.
  it.each([
    ['a record that lists none', '{"kept":true}', ['A1']],
    ['a record it cannot read: it might list any', 'not JSON', ['A1', 'LEFT-OVER-1']],
  ])('beside %s, keeps the waiting records’ pictures', async (_case, text, kept) => {
    earlierFile(
      [
        ['Q-1', content('EMP-A', ['A1'])],
        ['Q-9', text],
      ],
      ['A1', 'LEFT-OVER-1'],
    );
    const { db, pictures } = await opened();
    expect(await pictures()).toEqual(kept);
    await db.close();
  });
});

/*
 * Opens a device host twice on one database file to check what the second opening removes. The
 * first host leaves a queued record and two pictures; the reopened one must keep the record and
 * the picture its imageKeys names.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from '@jest/globals';
import { INSERT_TASK } from '../../src/services/statements';
import { createDeviceHost } from './deviceHost';

const dir = mkdtempSync(join(tmpdir(), 'device-host-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const options = (file: string) => ({ urlHost: 'http://127.0.0.1:9', empGuid: 'E', deviceInfo: { deviceId: 'd', token: 't' }, file });

describe('the device host opening its database file', () => {
  it('clears away the pictures a save cut short left; a waiting record keeps its own', () => {
    const file = join(dir, 'host.sqlite');
    const earlier = createDeviceHost(options(file));
    earlier.db.prepare(INSERT_TASK).run('{"empGuid":"E","imageKeys":["KEPT-0"]}', 'Q-1', 'E');
    // KEPT-0 is named by the record above; no record names CUT-0, which stands for a save that
    // stored its picture but not its record.
    for (const key of ['KEPT-0', 'CUT-0']) earlier.db.prepare('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)').run(key, 'photo');
    earlier.close();

    const reopened = createDeviceHost(options(file));
    expect(reopened.db.prepare('SELECT uuidKey FROM OfflineImage').all()).toEqual([{ uuidKey: 'KEPT-0' }]);
    expect(reopened.db.prepare('SELECT tskGuid FROM OfflineQTask').all()).toEqual([{ tskGuid: 'Q-1' }]);
    reopened.close();
  });
});

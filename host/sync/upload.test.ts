/*
 * Stores self-started patrol records with their pictures in a local database, uploads them to a
 * seeded test server, and checks both sides afterwards. A successful upload must leave the task on
 * the server and clear the local rows; a failed one must leave the record and its pictures in
 * place. The server and session are shared, while each test has a reset server and a new database.
 * Each test first stores a record through one helper, whose returned autoId names the row to
 * upload, except the last, which uploads an id that does not exist.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { picture } from '../../server/seed/company';
import type { TestServer } from '../../server/testSupport';
import { URL } from '../../src/services/apiTypes';
import type { OfflinePatrolRecord } from '../../src/services/apiTypes';
import { INSERT_IMAGES, INSERT_TASK } from '../../src/services/statements';
import type { HostDatabase } from '../db/hostDatabase';
import { openNodeDatabase } from '../db/nodeDatabase';
import { uploadOfflineTask } from './index';
import type { ServerSession } from './index';
import { startSignedIn } from '../testSupport/signedInServer';

let t: TestServer;
let session: ServerSession;
let db: HostDatabase;

beforeAll(async () => {
  ({ t, session } = await startSignedIn('zhangwei'));
});

afterAll(async () => {
  await t.close();
});

beforeEach(async () => {
  await t.reset();
  db = await openNodeDatabase();
});

/** A self-started patrol stored as the module stores it: the record row, then its pictures. */
async function storeOfflinePatrol(target: HostDatabase, options: { empGuid: string; projectGuid: string; tskGuid: string }): Promise<number> {
  const at = '2025-03-10 09:30:00';
  const photo = picture('site_patrol').toString('base64');
  // The GUIDs are built from the task's: UPLOAD-1 gives the steps UPLOAD-1-D1 and UPLOAD-1-D2, and
  // a further 0 gives their picture keys UPLOAD-1-D10 and UPLOAD-1-D20. Tests below write such
  // keys out by hand, so a change here must be made there too.
  const details = ['D1', 'D2'].map((suffix, index) => ({ tskdGuid: `${options.tskGuid}-${suffix}`, index }));
  // The GUIDs of the patrol standard and its items are looked up by title in the server's
  // database, so they fit the current seed. Each picture key appears twice, as a file's tfGuid and
  // in imageKeys.
  const record: OfflinePatrolRecord = {
    empGuid: options.empGuid,
    qTask: {
      tskAddTime: at,
      tskAreaName: '',
      tskBuildingGuid: '',
      tskBuildingName: '',
      tskCode: '202503100930001234',
      tskComGuid: '',
      tskComName: '',
      tskDepGuid: '',
      tskDepName: '',
      tskComplete: 1,
      tskCompleteTime: at,
      tskEmpGuid: options.empGuid,
      tskEmpName: '张伟',
      tskFloorGuid: '',
      tskFloorName: '',
      tskGuid: options.tskGuid,
      tskIstate: 0,
      tskPeGuid: String(t.server.db.prepare("SELECT peGuid FROM Q_ProEvent WHERE peTitle = '设备房巡查'").pluck().get()),
      tskPeName: '设备房巡查',
      tskProjectGuid: options.projectGuid,
      tskProjectName: '阳光花园',
      tskState: '正常',
      tskType: '手动',
    },
    beans: details.map(({ tskdGuid, index }) => ({
      taskDetail: {
        tskdAddTime: at,
        tskdCode: `20250310093000${index}`,
        tskdComplete: 1,
        tskdCompleteTime: at,
        tskdEmpGuid: options.empGuid,
        tskdEmpName: '张伟',
        tskdGuid,
        tskdState: '正常',
        tskdIstate: 0,
        tskdPeiGuid: String(
          t.server.db.prepare('SELECT peiGuid FROM Q_ProEventItem WHERE peiTitle = ?').pluck().get(index === 0 ? '水泵房' : '配电房'),
        ),
        tskdPeiTitle: index === 0 ? '水泵房' : '配电房',
        tskdRemark: '正常',
        tskdTskGuid: options.tskGuid,
      },
      files: [
        {
          tfAddTime: at,
          tfGuid: `${tskdGuid}0`,
          tfFileName: `${tskdGuid}0.jpg`,
          tfPath: `20250310093000${index}0`,
          tfTskdGuid: tskdGuid,
          tfType: 1,
        },
      ],
    })),
    imageKeys: details.map(({ tskdGuid }) => `${tskdGuid}0`),
  };
  // The whole record goes in as JSON text, with the task and employee GUIDs beside it as values of
  // their own.
  await target.run(INSERT_TASK, [JSON.stringify(record), options.tskGuid, options.empGuid]);
  // The database assigns the id. Nothing else inserts in between, so the highest one belongs to
  // the row just stored.
  const autoId = Number((await target.query('SELECT MAX(autoId) AS id FROM OfflineQTask'))[0].id);
  // The pictures may be spread over several statements, each with its own values, so they are run
  // one after another.
  for (const { statement, values } of INSERT_IMAGES(record.imageKeys.map((uuidKey) => ({ uuidKey, content: photo })))) {
    await target.run(statement, values);
  }
  return autoId;
}

describe('uploading an offline patrol record', () => {
  // A function and not a constant, because the body of describe runs before beforeAll has set the
  // server.
  const projectGuid = () => String(t.server.db.prepare("SELECT ptyGuid FROM PM_Property WHERE ptyName = '阳光花园'").pluck().get());
  // Waiting records first, stored pictures second; one record from the helper counts as [1, 2].
  const counts = async () => [
    Number((await db.query('SELECT COUNT(*) AS n FROM OfflineQTask'))[0].n),
    Number((await db.query('SELECT COUNT(*) AS n FROM OfflineImage'))[0].n),
  ];

  it('hands the record and its pictures to the server, then removes them', async () => {
    const autoId = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-1' });
    // Read before the upload, which removes the row that holds them.
    const keys = (JSON.parse(String((await db.query('SELECT content FROM OfflineQTask'))[0].content)) as OfflinePatrolRecord).imageKeys;
    await uploadOfflineTask(db, session, URL.Q_TASK_DEAL, String(autoId), keys);

    expect(await counts()).toEqual([0, 0]);
    const stored = await t.task('UPLOAD-1');
    expect(stored.task).toMatchObject({ tskComplete: 1, tskEmpGuid: session.empGuid, tskProjectName: '阳光花园' });
    expect(stored.details.map((detail) => detail.tskdPeiTitle)).toEqual(['水泵房', '配电房']);
    // The server lists one file per step under the very keys the host handed over, in the same
    // order.
    expect(stored.files.map((file) => file.tfGuid)).toEqual(keys);
  });

  // The faults are wrapped in functions because the server does not exist yet when this table is
  // built, and because the reset before each test has to come first.
  it.each([
    ['the server refuses it', async () => void (await t.post('/__test__/faults', { path: URL.Q_TASK_DEAL, kind: 'refuse', content: '服务维护中' })), '服务维护中'],
    ['the server fails', async () => void (await t.post('/__test__/faults', { path: URL.Q_TASK_DEAL, kind: 'http-500' })), '服务器出错了(500)，请稍后重试'],
  ])('keeps the record and its pictures when %s', async (_case, arrange, message) => {
    const autoId = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-2' });
    await arrange();
    const keys = ['UPLOAD-2-D10', 'UPLOAD-2-D20'];
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, String(autoId), keys)).rejects.toThrow(message);
    expect(await counts()).toEqual([1, 2]);
    // The server must hold nothing either: what it gives for this GUID carries no kind.
    expect((await t.task('UPLOAD-2')).kind).toBeUndefined();
  });

  it('keeps a record the server cannot take, and one of another employee', async () => {
    // Only the project is wrong here; the employee is the signed-in one, so the refusal can be put
    // down to the project.
    const unknownProject = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: 'NO-SUCH-PROJECT', tskGuid: 'UPLOAD-3' });
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, unknownProject, ['UPLOAD-3-D10', 'UPLOAD-3-D20'])).rejects.toThrow(
      '巡查记录的项目不存在',
    );
    // The other employee's GUID goes into the row as well as into the record's task and steps.
    const foreign = await storeOfflinePatrol(db, { empGuid: 'SOMEONE-ELSE', projectGuid: projectGuid(), tskGuid: 'UPLOAD-4' });
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, foreign, ['UPLOAD-4-D10', 'UPLOAD-4-D20'])).rejects.toThrow(
      '该巡查记录不属于当前登录人员，无法上传',
    );
    // Two records with two pictures each are still waiting after both refusals.
    expect(await counts()).toEqual([2, 4]);
  });

  it('keeps the pictures another waiting record still lists', async () => {
    // A colleague's waiting record on the same phone that lists the same pictures keeps them.
    const first = await storeOfflinePatrol(db, { empGuid: session.empGuid, projectGuid: projectGuid(), tskGuid: 'UPLOAD-5' });
    const record = String((await db.query('SELECT content FROM OfflineQTask WHERE autoId = ?', [first]))[0].content);
    // A second row with the same content, and so the same picture keys, under another employee. No
    // pictures are added, so the two already stored serve both rows.
    await db.run(INSERT_TASK, [record, 'UPLOAD-5', 'A-COLLEAGUE']);
    const keys = ['UPLOAD-5-D10', 'UPLOAD-5-D20'];
    await uploadOfflineTask(db, session, URL.Q_TASK_DEAL, first, keys);
    // The uploaded row is gone and the colleague's remains; both pictures stay because his record
    // still lists them.
    expect(await counts()).toEqual([1, 2]);
    expect((await db.query('SELECT empGuid FROM OfflineQTask'))[0].empGuid).toBe('A-COLLEAGUE');
    expect((await t.task('UPLOAD-5')).details).toHaveLength(2);
  });

  it('says so when the record is gone', async () => {
    // The database is new and holds no records, so no row can match this id.
    await expect(uploadOfflineTask(db, session, URL.Q_TASK_DEAL, '999', [])).rejects.toThrow('离线记录不存在，可能已上传');
  });
});

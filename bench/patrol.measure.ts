/**
 * Saving a handled patrol and uploading the waiting ones, through the module's own routines
 * (`storeOfflineRecord`, `uploadOfflineRecords`), the browser host's bridge and upload and the
 * reference server, beside the raw inserts and the raw POSTs of the same bytes. Run by the bench
 * (bench/patrol.ts), which reads the figures from BENCH_PATROL_OUT.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { SAMPLE_PHOTOS } from '../host/bridge/photoSamples';
import type { OfflinePatrolRecord } from '../src/services/apiTypes';
import {
  ITEM_STATE,
  buildItemStubs,
  buildOfflineRecord,
  buildPatrolEntries,
  buildStartedTask,
  itemOfStub,
  listOfflineRecords,
  patrolCode,
  storeOfflineRecord,
} from '../src/services/offlineRecord';
import type { PictureEntry } from '../src/services/offlineRecord';
import { uploadOfflineRecords } from '../src/services/offlineUpload';
import { DEPARTMENTS, DEPARTMENT_EVENTS, EVENT_ITEMS, INSERT_TASK, PROPERTY_CHILDREN } from '../src/services/statements';
import { hostOnServer, startReferenceServer } from '../src/test/referenceServer';
import { median } from './figures';
import type { PatrolFigures, PatrolSettings } from './patrol';

/**
 * The cast checks nothing, so BENCH_PATROL has to carry reps, records, items and photos as
 * numbers; the loops and array lengths below take them as they come.
 */
const settings = JSON.parse(process.env.BENCH_PATROL ?? '{}') as PatrolSettings;
/**
 * One instant for every patrol, so that the patrols made below differ in their keys and codes and
 * not in their times.
 */
const AT = new Date();

// Both phases share one database: first single saves, with the tables emptied after each, then
// whole batches saved untimed and uploaded. The first phase has to end with empty tables, because
// the second uploads whatever the listing finds.
it('saves and uploads patrols', async () => {
  const server = await startReferenceServer();
  const { host, employee, token } = await hostOnServer(server, 'zhangwei');
  const { db } = host;
  try {
    // A patrol started on the device at the first building and floor of the employee's project.
    const first = async <T>(statement: string, values: string[] = []) => (await db.query(statement, values))[0] as T;
    // Each lookup takes its key from the row before it, so the order is fixed. A query without
    // rows gives undefined, and reading the key for the next lookup then throws before anything is
    // timed.
    const project = await first<{ ptyGuid: string; ptyName: string }>("SELECT ptyGuid, ptyName FROM PM_Property WHERE ptyName = '阳光花园'");
    const building = await first<{ ptyGuid: string; ptyName: string }>(PROPERTY_CHILDREN, [project.ptyGuid]);
    const floor = await first<{ ptyGuid: string; ptyName: string }>(PROPERTY_CHILDREN, [building.ptyGuid]);
    const department = (await db.query(DEPARTMENTS)).find((row) => row.depName === '工程部') as { depGuid: string; depName: string };
    const event = await first<{ peGuid: string; peTitle: string }>(DEPARTMENT_EVENTS, [department.depGuid]);
    const itemRows = (await db.query(EVENT_ITEMS, [event.peGuid])) as { peiGuid: string; peiTitle: string; peiContent: string }[];
    let made = 0;
    // Every call makes a patrol with a new key (the first is BENCH-PATROL-000001), so the module's
    // way and the raw way each get their own patrol of the same shape and no insert meets a key
    // used earlier.
    const patrol = (): { record: OfflinePatrolRecord; pictures: PictureEntry[] } => {
      made += 1;
      const tskGuid = `BENCH-PATROL-${String(made).padStart(6, '0')}`;
      const task = buildStartedTask({
        tskGuid,
        tskCode: patrolCode(AT, made / 1e6),
        at: AT,
        project,
        company: { ptyGuid: '', ptyName: '' },
        department,
        event,
        building,
        floor,
        employee,
      });
      // The two arrays pair up by position. The event's rows repeat when there are fewer than
      // settings.items: with 4 rows, item 5 takes row 1 again, under its own key ending in -D05.
      const stubs = buildItemStubs(
        Array.from({ length: settings.items }, (_, i) => ({ ...itemRows[i % itemRows.length], isSelect: true })),
        Array.from({ length: settings.items }, (_, i) => `${tskGuid}-D${String(i).padStart(2, '0')}`),
      );
      // Rounded up, so every item has the same number of photos: 30 over 10 items gives 3 each,
      // while 31 would give 4 each, 40 in all. The sample index runs on from item to item (item 2,
      // photo 1 is 2 * 3 + 1 = 7) and wraps at the end of the samples.
      const perItem = Math.ceil(settings.photos / settings.items);
      const built = buildPatrolEntries(
        stubs.map((stub, i) => ({
          item: itemOfStub(stub, patrolCode(AT, i / settings.items)),
          card: {
            selectedState: ITEM_STATE.normal,
            inputContent: '正常',
            photo_data: Array.from({ length: perItem }, (_, k) => ({ data: SAMPLE_PHOTOS[(i * perItem + k) % SAMPLE_PHOTOS.length].data })),
          },
        })),
        task,
        AT,
      );
      if (!built.ok) throw new Error(built.message);
      return { record: buildOfflineRecord(employee.empGuid, task, built.beans, built.pictures), pictures: built.pictures };
    };
    // Turns the callbacks into a promise, so that the clock stops when the module reports the
    // record stored and a failure ends the run.
    const save = (record: OfflinePatrolRecord, pictures: readonly PictureEntry[]) =>
      new Promise<void>((resolve, reject) => storeOfflineRecord(record, pictures, resolve, (message) => reject(new Error(message))));
    // The reference for a save: one transaction with one insert per picture and one for the
    // record, on the same database.
    const rawSave = (record: OfflinePatrolRecord, pictures: readonly PictureEntry[]) =>
      db.transaction(async (tx) => {
        for (const picture of pictures) await tx.run('INSERT INTO OfflineImage (uuidKey, content) VALUES (?, ?)', [picture.uuidKey, picture.content]);
        await tx.run(INSERT_TASK, [JSON.stringify(record), record.qTask.tskGuid, record.empGuid]);
      });
    // Called outside the timed work, so the deletes count for neither side and every timed save
    // starts from empty tables.
    const clear = async () => {
      await db.run('DELETE FROM OfflineQTask');
      await db.run('DELETE FROM OfflineImage');
    };
    // Takes a function, not a promise, so the work cannot begin before the clock does.
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };

    const saved = { project: [] as number[], reference: [] as number[] };
    for (let rep = 0; rep < settings.reps; rep += 1) {
      // Built before the clock starts: only the storing is measured. The two sides alternate
      // within a repetition, so a slow spell of the machine touches both.
      const mine = patrol();
      saved.project.push(await timed(() => save(mine.record, mine.pictures)));
      await clear();
      const raw = patrol();
      saved.reference.push(await timed(() => rawSave(raw.record, raw.pictures)));
      await clear();
    }

    const uploaded = { project: [] as number[], reference: [] as number[] };
    for (let rep = 0; rep < settings.reps; rep += 1) {
      for (let n = 0; n < settings.records; n += 1) {
        const { record, pictures } = patrol();
        await save(record, pictures);
      }
      const targets = await new Promise<{ id: string; imageKeys: string[] }[]>((resolve, reject) =>
        listOfflineRecords((records) => resolve(records.map(({ id, content }) => ({ id: String(id), imageKeys: content.imageKeys }))), reject),
      );
      // One failed record rejects the whole batch, so a partial upload never becomes a figure.
      uploaded.project.push(
        await timed(
          () =>
            new Promise<void>((resolve, reject) =>
              uploadOfflineRecords(targets, (outcome) =>
                outcome.failed.length ? reject(new Error(`${outcome.failed.length} uploads failed: ${outcome.failed[0].message}`)) : resolve(),
              ),
            ),
        ),
      );
      // The same bytes as the host sends them: the record, its pictures, the session's fields.
      const bodies = Array.from({ length: settings.records }, () => {
        // New patrols, because the server has just received the others; serialised here, ahead of
        // the clock.
        const { record, pictures } = patrol();
        return JSON.stringify({ ...record, images: pictures, token });
      });
      uploaded.reference.push(
        await timed(async () => {
          // One request at a time, each reply read in full before the next is sent. A refusal
          // shows in the reply's code, so that is what decides.
          for (const body of bodies) {
            const response = await fetch(`${server.base}/qTaskDeal.shtml`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: `Bearer ${token}` },
              body,
            });
            const reply = (await response.json()) as { code: string };
            if (reply.code !== '000000') throw new Error(`the raw upload was refused: ${JSON.stringify(reply)}`);
          }
        }),
      );
    }
    // Only measured for its size, neither saved nor uploaded.
    const sample = patrol();
    const figures: PatrolFigures = {
      save: { project: median(saved.project), reference: median(saved.reference) },
      upload: { project: median(uploaded.project), reference: median(uploaded.reference) },
      recordKB: (JSON.stringify(sample.record).length + sample.pictures.reduce((sum, picture) => sum + picture.content.length, 0)) / 1024,
    };
    // Reached only when every repetition has succeeded; a failed run writes no figures.
    writeFileSync(String(process.env.BENCH_PATROL_OUT), JSON.stringify(figures));
  } finally {
    await host.dispose();
    await server.close();
  }
});

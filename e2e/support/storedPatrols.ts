/*
 * Writes finished patrols directly through the host's query and run hooks, so a test can start
 * from stored records without working through the screens. The employee comes from the launcher's
 * data, and the place, department, event and items come from chained queries in which one row's
 * guid is the parameter of the next. Those rows are read once and shared by the patrols; the guids
 * and codes are what differ. The page must already be launched and its tables filled, because the
 * rows are used without a check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { OfflinePatrolRecord, PatrolRecordBean } from '../../src/services/apiTypes';
import { DEPARTMENTS, DEPARTMENT_EVENTS, EVENT_ITEMS, INSERT_IMAGES, INSERT_TASK, PROPERTY_CHILDREN } from '../../src/services/statements';
import type { PictureEntry } from '../../src/services/statements';
import { hostHooks } from './hostHooks';
import { launchedWith } from './launcher';
import { REPO_ROOT } from './server';

type Row = Record<string, unknown>;

const PHOTO = readFileSync(join(REPO_ROOT, 'host', 'bridge', 'samplePhotos', 'fire_exit.jpg')).toString('base64');
const AT = '2025-03-10 09:30:00';

/**
 * Stores all-normal patrols on the device of the launched employee, oldest first, as the handling
 * screen stores one: a record of the first engineering event at 阳光花园 1栋 1层 with its first
 * two items, one photo each, written by the module's own statements (pictures first, the record last).
 */
export async function storePatrols(page: Page, tskGuids: readonly string[]): Promise<void> {
  const host = hostHooks(page);
  const launched = await launchedWith(page);
  // The launch data may arrive as JSON text or as an object, and both end up as the same shape.
  // The cast checks nothing: with no launch data, reading empGuid in the loop throws.
  const employee = (typeof launched?.data === 'string' ? JSON.parse(launched.data) : launched?.data) as { empGuid: string; empName: string };
  const [project] = await host.query("SELECT ptyGuid, ptyName FROM PM_Property WHERE ptyName = '阳光花园'");
  // The same statement serves two levels: children of the project are buildings, children of a
  // building are floors. The first row is taken each time, so the statement's order decides which.
  const [building] = await host.query(PROPERTY_CHILDREN, [String(project.ptyGuid)]);
  const [floor] = await host.query(PROPERTY_CHILDREN, [String(building.ptyGuid)]);
  const department = (await host.query(DEPARTMENTS)).find((row) => row.depName === '工程部') as Row;
  const [event] = await host.query(DEPARTMENT_EVENTS, [String(department.depGuid)]);
  const items = (await host.query(EVENT_ITEMS, [String(event.peGuid)])).slice(0, 2);

  for (const [index, tskGuid] of tskGuids.entries()) {
    // The index keeps codes apart: the first patrol gets 202503100930001, its second item
    // 2025031009300011 and that item's photo path 20250310093000110.
    const code = `20250310093000${index + 1}`;
    const qTask = {
      tskAddTime: AT,
      tskAreaName: '',
      tskBuildingGuid: building.ptyGuid,
      tskBuildingName: building.ptyName,
      tskCode: code,
      tskComGuid: '',
      tskComName: '',
      tskDepGuid: department.depGuid,
      tskDepName: department.depName,
      tskComplete: 1,
      tskCompleteTime: AT,
      tskEmpGuid: employee.empGuid,
      tskEmpName: employee.empName,
      tskFloorGuid: floor.ptyGuid,
      tskFloorName: floor.ptyName,
      tskGuid,
      tskIstate: 0,
      tskPeGuid: event.peGuid,
      tskPeName: event.peTitle,
      tskProjectGuid: project.ptyGuid,
      tskProjectName: project.ptyName,
      tskState: '正常',
      tskType: '手动',
    };
    const pictures: PictureEntry[] = [];
    // Building the beans also fills pictures, so the image keys below can be read only after this
    // map has run.
    const beans = items.map((item, position): PatrolRecordBean => {
      const tskdGuid = `${tskGuid}-D${position}`;
      const tskdCode = `${code}${position}`;
      // The key must equal tfGuid below, which ties the stored picture to its file entry. For a
      // task guid P1 the two keys are P1-D00 and P1-D10.
      pictures.push({ uuidKey: `${tskdGuid}0`, content: PHOTO });
      return {
        taskDetail: {
          tskdAddTime: AT,
          tskdCode,
          tskdComplete: 1,
          tskdCompleteTime: AT,
          tskdEmpGuid: employee.empGuid,
          tskdEmpName: employee.empName,
          tskdGuid,
          tskdState: '正常',
          tskdIstate: 0,
          tskdPeiGuid: String(item.peiGuid),
          tskdPeiTitle: String(item.peiTitle),
          tskdRemark: '正常',
          tskdTskGuid: tskGuid,
        },
        files: [{ tfAddTime: AT, tfGuid: `${tskdGuid}0`, tfFileName: `${tskdGuid}0.jpg`, tfPath: `${tskdCode}0`, tfTskdGuid: tskdGuid, tfType: 1 }],
      };
    });
    const record: OfflinePatrolRecord = { empGuid: employee.empGuid, qTask, beans, imageKeys: pictures.map((picture) => picture.uuidKey) };
    // Awaited one at a time, so a rejected picture insert stops before the record that refers to
    // it is written.
    for (const { statement, values } of INSERT_IMAGES(pictures)) await host.run(statement, values);
    await host.run(INSERT_TASK, [JSON.stringify(record), tskGuid, employee.empGuid]);
  }
}

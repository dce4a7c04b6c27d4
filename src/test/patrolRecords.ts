/**
 * Offline patrol records as the patrol screens store them, built from the host's reference tables
 * so that the reference server takes them: a patrol at 阳光花园 by the engineering department.
 */
import { SAMPLE_PHOTOS } from '../../host/bridge/photoSamples';
import type { OfflinePatrolRecord } from '../services/apiTypes';
import {
  ITEM_STATE,
  assignProblems,
  buildOfflineRecord,
  buildPatrolEntries,
  buildStartedTask,
  itemOfStub,
  patrolCode,
  storeOfflineRecord,
} from '../services/offlineRecord';
import type { Assignee, PictureEntry } from '../services/offlineRecord';
import { DEPARTMENTS, DEPARTMENT_EVENTS, EVENT_ITEMS, PROPERTY_CHILDREN } from '../services/statements';
import type { TestHost } from './screenHarness';

export interface DevicePatrol {
  record: OfflinePatrolRecord;
  pictures: PictureEntry[];
}

export interface DevicePatrolOptions {
  tskGuid: string;
  employee: { empGuid: string; empName: string };
  at?: Date;
  /** Leave building and floor out: the patrol names its project alone. */
  projectOnly?: boolean;
  /** The first item is a problem, handed to this colleague. */
  assignTo?: Assignee;
}

async function first<T>(host: TestHost, statement: string, values: string[] = []): Promise<T> {
  const [row] = await host.db.query(statement, values);
  if (!row) throw new Error(`no reference row for ${statement}`);
  return row as T;
}

/** A patrol of the first event's first two items, each with one sample photo. */
export async function devicePatrol(host: TestHost, options: DevicePatrolOptions): Promise<DevicePatrol> {
  const at = options.at ?? new Date(2025, 2, 10, 9, 30, 0);
  const project = await first<{ ptyGuid: string; ptyName: string }>(host, "SELECT ptyGuid, ptyName FROM PM_Property WHERE ptyName = '阳光花园'");
  const building = await first<{ ptyGuid: string; ptyName: string }>(host, PROPERTY_CHILDREN, [project.ptyGuid]);
  const floor = await first<{ ptyGuid: string; ptyName: string }>(host, PROPERTY_CHILDREN, [building.ptyGuid]);
  const department = (await host.db.query(DEPARTMENTS)).find((row) => row.depName === '工程部') as { depGuid: string; depName: string };
  const event = await first<{ peGuid: string; peTitle: string }>(host, DEPARTMENT_EVENTS, [department.depGuid]);
  const items = ((await host.db.query(EVENT_ITEMS, [event.peGuid])) as { peiGuid: string; peiTitle: string }[]).slice(0, 2);
  const none = { ptyGuid: '', ptyName: '' };
  const qTask = buildStartedTask({
    tskGuid: options.tskGuid,
    tskCode: patrolCode(at, 0.5),
    at,
    project,
    company: none,
    department,
    event,
    building: options.projectOnly ? none : building,
    floor: options.projectOnly ? none : floor,
    employee: options.employee,
  });
  const built = buildPatrolEntries(
    items.map((row, index) => ({
      item: itemOfStub({ ...row, tskdGuid: `${options.tskGuid}-D${index}` }, patrolCode(at, index / 10)),
      card: {
        selectedState: index === 0 && options.assignTo ? ITEM_STATE.problem : ITEM_STATE.normal,
        inputContent: index === 0 && options.assignTo ? '压力不足，需更换' : '正常',
        photo_data: [{ data: SAMPLE_PHOTOS[index % SAMPLE_PHOTOS.length].data }],
      },
    })),
    qTask,
    at,
  );
  if (!built.ok) throw new Error(built.message);
  if (!options.assignTo) {
    return { record: buildOfflineRecord(options.employee.empGuid, qTask, built.beans, built.pictures), pictures: built.pictures };
  }
  const assigned = assignProblems(built.beans, qTask, options.assignTo, [`${options.tskGuid}-F`], at);
  if (!assigned.ok) throw new Error(assigned.message);
  return {
    record: buildOfflineRecord(options.employee.empGuid, assigned.qTask, assigned.beans, built.pictures),
    pictures: built.pictures,
  };
}

/** Stores the patrol on the device through the module's own store routine. */
export function storePatrol({ record, pictures }: DevicePatrol): Promise<void> {
  return new Promise((resolve, reject) => {
    storeOfflineRecord(record, pictures, resolve, (message) => reject(new Error(message)));
  });
}

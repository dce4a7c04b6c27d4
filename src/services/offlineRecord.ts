/**
 * The offline patrol record: a handled patrol as the device keeps it until the host uploads it
 * (JSON in `OfflineQTask`, pictures in `OfflineImage`). The builders give every entry its
 * members in the order the server reads them, numbers as numbers.
 */
import dayjs from 'dayjs';
import type {
  OfflinePatrolRecord,
  PatrolRecordBean,
  PatrolRecordDetail,
  PatrolRecordFile,
  PatrolRecordFollowUp,
  PatrolRecordTask,
} from './apiTypes';
import { NativeHelper } from './nativeHelper';
import type { Failure } from './nativeHelper';
import { DELETE_IMAGES, INSERT_IMAGES, INSERT_TASK, OFFLINE_TASKS, WAITING_RECORD } from './statements';
import type { BoundStatement, PictureEntry } from './statements';

export type { PictureEntry };

export const TIME_STAMP_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const CODE_TIME_FORMAT = 'YYYYMMDDHHmmss';

export const NO_PHOTO = '请添加图片';
export const NO_DESCRIPTION = '请填写问题描述';
export const NO_ITEMS = '没有需要处理的细项';
export const GUIDS_FAILED = '获取编号失败，请重试';
export const PICTURES_INCOMPLETE = '巡查记录的图片不完整，无法保存';
/** A record stored: the employee finds it in the offline upload. */
export const RECORD_SAVED = '信息已保存，请到离线上传功能进行查阅与上传';

/** Local time as the records write it. */
export function timeStamp(at: Date): string {
  return dayjs(at).format(TIME_STAMP_FORMAT);
}

/**
 * A new task or detail code: the 14-digit local time directly followed by the whole part of
 * 9999 × `random` (random from [0, 1)), without leading zeros.
 */
export function patrolCode(at: Date, random: number): string {
  return `${dayjs(at).format(CODE_TIME_FORMAT)}${Math.floor(9999 * random)}`;
}

// Items and their cards

/** The item card's states. */
export const ITEM_STATE = { problem: 1, normal: 2 } as const;

/** What the holding screen reads from one item card. */
export interface ItemCardEntry {
  selectedState: number;
  inputContent: string;
  /** The photos in the order taken; `data` is the picture's Base64 text. */
  photo_data: readonly { data: string }[];
}

/** A card's state as the detail records it: normal only when the card says so. */
export function itemResult(selectedState: number): Pick<PatrolRecordDetail, 'tskdState' | 'tskdIstate'> {
  return selectedState === ITEM_STATE.normal ? { tskdState: '正常', tskdIstate: 0 } : { tskdState: '问题', tskdIstate: -1 };
}

/** The detail an item is recorded under. */
export interface RecordItem {
  tskdGuid: string;
  tskdCode: string;
  tskdPeiGuid: string;
  tskdPeiTitle: string;
  /**
   * What the keys of the item's photos begin with (its file GUIDs: this, then the position). New
   * for every record, so that two records of one task never name the same picture.
   */
  photoGuid: string;
}

/** An item chosen at the patrol start, with the detail GUID reserved for it. */
export interface PatrolItemStub {
  peiTitle: string;
  peiContent: string;
  peiGuid: string;
  isSelect: boolean;
  tskdGuid: string;
}

/**
 * A chosen item of a patrol started on the device, under a new detail code. Its detail's GUID is
 * new to this patrol, and keys its photos too.
 */
export function itemOfStub(stub: Pick<PatrolItemStub, 'peiGuid' | 'peiTitle' | 'tskdGuid'>, tskdCode: string): RecordItem {
  return { tskdGuid: stub.tskdGuid, tskdCode, tskdPeiGuid: stub.peiGuid, tskdPeiTitle: stub.peiTitle, photoGuid: stub.tskdGuid };
}

/**
 * The open detail of a to-do task keeps its own GUID and code. Each handling of the task records
 * it under that same GUID, so its photos take a GUID of their own, new for every handling.
 */
export function itemOfOpenDetail(
  detail: {
    tskdGuid: string | number;
    tskdCode: string | number;
    tskdPeiGuid: string | number;
    tskdPeiTitle: string | number;
  },
  photoGuid: string,
): RecordItem {
  return {
    tskdGuid: String(detail.tskdGuid),
    tskdCode: String(detail.tskdCode),
    tskdPeiGuid: String(detail.tskdPeiGuid),
    tskdPeiTitle: String(detail.tskdPeiTitle),
    photoGuid,
  };
}

/** A text member of the task object: the server's may hold numbers, or nothing. */
function taskText(qTask: PatrolRecordTask, field: string): string {
  const value = qTask[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function buildTaskDetail(item: RecordItem, card: ItemCardEntry, qTask: PatrolRecordTask, at: string): PatrolRecordDetail {
  const { tskdState, tskdIstate } = itemResult(card.selectedState);
  return {
    tskdAddTime: at,
    tskdCode: item.tskdCode,
    tskdComplete: 1,
    tskdCompleteTime: at,
    tskdEmpGuid: taskText(qTask, 'tskEmpGuid'),
    tskdEmpName: taskText(qTask, 'tskEmpName'),
    tskdGuid: item.tskdGuid,
    tskdState,
    tskdIstate,
    tskdPeiGuid: item.tskdPeiGuid,
    tskdPeiTitle: item.tskdPeiTitle,
    tskdRemark: card.inputContent,
    tskdTskGuid: qTask.tskGuid,
  };
}

/** The file entry of the photo at `position` (from 0) of an item whose photos `photoGuid` keys. */
export function buildFileEntry(detail: PatrolRecordDetail, photoGuid: string, position: number): PatrolRecordFile {
  const tfGuid = `${photoGuid}${position}`;
  return {
    tfAddTime: detail.tskdAddTime,
    tfGuid,
    tfFileName: `${tfGuid}.jpg`,
    tfPath: `${detail.tskdCode}${position}`,
    tfTskdGuid: detail.tskdGuid,
    tfType: 1,
  };
}

export interface ItemEntries {
  bean: PatrolRecordBean;
  /** One per photo, keyed by its file entry's `tfGuid`. */
  pictures: PictureEntry[];
}

/** An item's result, its file entries and its picture entries. */
export function buildItemEntries(item: RecordItem, card: ItemCardEntry, qTask: PatrolRecordTask, at: string): ItemEntries {
  const taskDetail = buildTaskDetail(item, card, qTask, at);
  const files = card.photo_data.map((_photo, position) => buildFileEntry(taskDetail, item.photoGuid, position));
  const pictures = files.map((file, position) => ({ uuidKey: file.tfGuid, content: card.photo_data[position].data }));
  return { bean: { taskDetail, files }, pictures };
}

export type Checked<T> = ({ ok: true } & T) | { ok: false; message: string };

export interface PatrolEntries {
  beans: PatrolRecordBean[];
  pictures: PictureEntry[];
}

/**
 * Every card in order, each checked for a photo and then a description: the text of the first one
 * that fails, or none when all pass.
 */
export function checkCards(cards: readonly ItemCardEntry[]): string | undefined {
  if (cards.length === 0) return NO_ITEMS;
  for (const card of cards) {
    if (card.photo_data.length === 0) return NO_PHOTO;
    if (card.inputContent === '') return NO_DESCRIPTION;
  }
  return undefined;
}

/** Every item in order, once all cards pass the checks (`checkCards`); else nothing is built. */
export function buildPatrolEntries(
  items: readonly { item: RecordItem; card: ItemCardEntry }[],
  qTask: PatrolRecordTask,
  at: Date,
): Checked<PatrolEntries> {
  const refusal = checkCards(items.map(({ card }) => card));
  if (refusal !== undefined) return { ok: false, message: refusal };
  const stamp = timeStamp(at);
  const beans: PatrolRecordBean[] = [];
  const pictures: PictureEntry[] = [];
  for (const { item, card } of items) {
    const entries = buildItemEntries(item, card, qTask, stamp);
    beans.push(entries.bean);
    pictures.push(...entries.pictures);
  }
  return { ok: true, beans, pictures };
}

export function isProblem(bean: PatrolRecordBean): boolean {
  return bean.taskDetail.tskdIstate === -1;
}

// The problem assignment

export interface Assignee {
  empGuid: string;
  empName: string;
}

export function buildFollowUp(
  detail: PatrolRecordDetail,
  assignee: Assignee,
  tskdGuid: string,
  at: string,
  qTask: PatrolRecordTask,
): PatrolRecordFollowUp {
  return {
    tskdAddTime: at,
    tskdCode: detail.tskdCode,
    tskdComplete: -1,
    tskdCompleteTime: at,
    tskdEmpGuid: assignee.empGuid,
    tskdEmpName: assignee.empName,
    tskdIstate: -1,
    tskdState: '问题',
    tskdTskGuid: qTask.tskGuid,
    tskdFromEmpName: detail.tskdEmpName,
    tskdFromEmpGuid: detail.tskdEmpGuid,
    tskdGuid,
    tskdParentGuid: detail.tskdGuid,
    tskdPeiGuid: detail.tskdPeiGuid,
    tskdPeiTitle: detail.tskdPeiTitle,
  };
}

/**
 * Hands every problem item to one assignee: each takes the next GUID, in order, and the task
 * waits. Gives copies, so the handling screen keeps its own entries for another try.
 */
export function assignProblems(
  beans: readonly PatrolRecordBean[],
  qTask: PatrolRecordTask,
  assignee: Assignee,
  guids: readonly string[],
  at: Date,
): Checked<{ beans: PatrolRecordBean[]; qTask: PatrolRecordTask }> {
  if (beans.filter(isProblem).length > guids.length) return { ok: false, message: GUIDS_FAILED };
  const stamp = timeStamp(at);
  let next = 0;
  const assigned = beans.map((bean): PatrolRecordBean => {
    const copy = { taskDetail: bean.taskDetail, files: bean.files };
    if (!isProblem(bean)) return copy;
    const taskDetail1 = buildFollowUp(bean.taskDetail, assignee, guids[next], stamp, qTask);
    next += 1;
    return { ...copy, taskDetail1 };
  });
  return { ok: true, beans: assigned, qTask: { ...qTask, tskIstate: -1, tskComplete: -1 } };
}

// The record

export function buildOfflineRecord(
  empGuid: string,
  qTask: PatrolRecordTask,
  beans: PatrolRecordBean[],
  pictures: readonly PictureEntry[],
): OfflinePatrolRecord {
  return { empGuid, qTask, beans, imageKeys: pictures.map((picture) => picture.uuidKey) };
}

// The patrol started on the device

export interface PatrolStartChoice {
  tskGuid: string;
  /** The task code, as `patrolCode` makes it. */
  tskCode: string;
  at: Date;
  project: { ptyGuid: string; ptyName: string };
  company: { ptyGuid: string; ptyName: string };
  department: { depGuid: string; depName: string };
  event: { peGuid: string; peTitle: string };
  building: { ptyGuid: string; ptyName: string };
  floor: { ptyGuid: string; ptyName: string };
  employee: { empGuid: string; empName: string };
}

/** The task of a patrol started on the device, as it travels in its record. */
export interface StartedPatrolTask extends PatrolRecordTask {
  tskAddTime: string;
  tskAreaName: string;
  tskBuildingGuid: string;
  tskBuildingName: string;
  tskCode: string;
  tskComGuid: string;
  tskComName: string;
  tskDepGuid: string;
  tskDepName: string;
  tskComplete: number;
  tskCompleteTime: string;
  tskEmpGuid: string;
  tskEmpName: string;
  tskFloorGuid: string;
  tskFloorName: string;
  tskGuid: string;
  tskIstate: number;
  tskPeGuid: string;
  tskPeName: string;
  tskProjectGuid: string;
  tskProjectName: string;
  tskState: string;
  tskType: string;
}

export function buildStartedTask(choice: PatrolStartChoice): StartedPatrolTask {
  const stamp = timeStamp(choice.at);
  return {
    tskAddTime: stamp,
    tskAreaName: '',
    tskBuildingGuid: choice.building.ptyGuid,
    tskBuildingName: choice.building.ptyName,
    tskCode: choice.tskCode,
    tskComGuid: choice.company.ptyGuid,
    tskComName: choice.company.ptyName,
    tskDepGuid: choice.department.depGuid,
    tskDepName: choice.department.depName,
    tskComplete: 1,
    tskCompleteTime: stamp,
    tskEmpGuid: choice.employee.empGuid,
    tskEmpName: choice.employee.empName,
    tskFloorGuid: choice.floor.ptyGuid,
    tskFloorName: choice.floor.ptyName,
    tskGuid: choice.tskGuid,
    tskIstate: 0,
    tskPeGuid: choice.event.peGuid,
    tskPeName: choice.event.peTitle,
    tskProjectGuid: choice.project.ptyGuid,
    tskProjectName: choice.project.ptyName,
    tskState: '正常',
    tskType: '手动',
  };
}

/** One stub per ticked item, in order, each with the next reserved GUID. */
export function buildItemStubs(
  items: readonly { peiTitle: string; peiContent: string; peiGuid: string; isSelect: boolean }[],
  guids: readonly string[],
): PatrolItemStub[] {
  return items.map((item, index) => ({
    peiTitle: item.peiTitle,
    peiContent: item.peiContent,
    peiGuid: item.peiGuid,
    isSelect: item.isSelect,
    tskdGuid: guids[index],
  }));
}

// GUIDs from the host

const GUID_TEXT = /^[A-Za-z0-9-]{1,60}$/;

/**
 * Exactly `count` distinct GUIDs from the host, or the failure text: a record is never built
 * with a GUID missing, empty or twice.
 */
export function takeGuids(count: number, success: (guids: string[]) => void, failure?: Failure): void {
  if (count <= 0) {
    success([]);
    return;
  }
  NativeHelper.createUUIDs(count, (answered) => {
    const guids = answered.slice(0, count);
    const usable = guids.length === count && guids.every((guid) => GUID_TEXT.test(guid)) && new Set(guids).size === count;
    if (usable) success(guids);
    else failure?.(GUIDS_FAILED);
  });
}

// Storing

function recordFileKeys(record: OfflinePatrolRecord): string[] {
  return record.beans.flatMap((bean) => bean.files.map((file) => file.tfGuid));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The statements that store a record, to be run one after another: its pictures first, under
 * keys no other record names, then its row, which takes the place of the employee's earlier row
 * of the task in one statement. Until that row is written no record lists the new pictures, and
 * the earlier record stays whole.
 */
export function storeStatements(record: OfflinePatrolRecord, pictures: readonly PictureEntry[]): BoundStatement[] {
  return [
    ...INSERT_IMAGES(pictures),
    { statement: INSERT_TASK, values: [JSON.stringify(record), record.qTask.tskGuid, record.empGuid] },
  ];
}

/** Runs statements one after another, each from the answer to the one before. */
function runInTurn(statements: readonly BoundStatement[], success: () => void, failure: (message: string) => void): void {
  const run = (index: number): void => {
    if (index === statements.length) {
      success();
      return;
    }
    const { statement, values } = statements[index];
    NativeHelper.updateSQL(statement, values, () => run(index + 1), failure);
  };
  run(0);
}

/**
 * Stores a record with its pictures, whole or not at all, as the employee's one waiting record of
 * its task: a record of the task he stored before is replaced, row and pictures. A save that fails
 * removes the pictures it wrote before it says so, and leaves the earlier record as it was. A
 * removal that fails in turn leaves pictures that no record lists, which the host clears away.
 */
export function storeOfflineRecord(
  record: OfflinePatrolRecord,
  pictures: readonly PictureEntry[],
  success?: () => void,
  failure?: Failure,
): void {
  if (record.beans.length === 0) {
    failure?.(NO_ITEMS);
    return;
  }
  const keys = pictures.map((picture) => picture.uuidKey);
  if (!sameList(keys, record.imageKeys) || !sameList(recordFileKeys(record), record.imageKeys)) {
    failure?.(PICTURES_INCOMPLETE);
    return;
  }
  NativeHelper.executeSQL(
    WAITING_RECORD,
    [record.qTask.tskGuid, record.empGuid],
    (rows) => {
      const earlier = new Set(rows.flatMap((row) => parseOfflineContent(row.content).imageKeys));
      const own = new Set(keys);
      // The earlier record's pictures are never this save's to remove, even were a key in both.
      const written = keys.filter((key) => !earlier.has(key));
      const replaced = [...earlier].filter((key) => !own.has(key));
      runInTurn(
        storeStatements(record, pictures),
        () => {
          const done = () => success?.();
          runInTurn(DELETE_IMAGES(replaced), done, done);
        },
        (message) => {
          const failed = () => failure?.(message);
          runInTurn(DELETE_IMAGES(written), failed, failed);
        },
      );
    },
    failure,
  );
}

// Listing

/** A stored record as the upload lists it. */
export interface ListedOfflineRecord {
  /** The row's `autoId`, which the host's upload takes as decimal text. */
  id: number;
  content: OfflinePatrolRecord;
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * A row's content as a record; a broken one is listed as an empty record, so that the upload
 * can try it and say why it fails instead of the list breaking.
 */
export function parseOfflineContent(content: unknown): OfflinePatrolRecord {
  let parsed: Record<string, unknown> | undefined;
  try {
    parsed = asRecord(typeof content === 'string' ? JSON.parse(content) : content);
  } catch {
    parsed = undefined;
  }
  const qTask = asRecord(parsed?.qTask);
  const imageKeys = Array.isArray(parsed?.imageKeys) ? parsed.imageKeys.filter((key): key is string => typeof key === 'string') : [];
  return {
    empGuid: typeof parsed?.empGuid === 'string' ? parsed.empGuid : '',
    qTask: { ...qTask, tskGuid: typeof qTask?.tskGuid === 'string' ? qTask.tskGuid : '' },
    beans: Array.isArray(parsed?.beans) ? (parsed.beans as PatrolRecordBean[]) : [],
    imageKeys,
  };
}

/** Every stored record, the latest first. */
export function listOfflineRecords(success: (records: ListedOfflineRecord[]) => void, failure?: Failure): void {
  NativeHelper.executeSQL(
    OFFLINE_TASKS,
    [],
    (rows) => success(rows.map((row) => ({ id: Number(row.autoId), content: parseOfflineContent(row.content) }))),
    failure,
  );
}

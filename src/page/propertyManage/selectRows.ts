import type { ListedOfflineRecord } from '../../services/offlineRecord';
import type { PatrolTaskModel, SystemTaskModel } from '../../services/records';
import type { Tickable } from './TickList';

/** A dispatched task as its tick row shows it. */
export interface SystemTaskRow extends Tickable {
  stProjectName: string;
  stTime: string;
  stTitle: string;
  /** Sent as text when claiming. */
  stAutoId: string;
}

export function systemTaskRows(models: readonly SystemTaskModel[]): SystemTaskRow[] {
  return models.map((model) => ({
    isSelect: true,
    stProjectName: String(model.stProjectName),
    stTime: String(model.stEndTime),
    stTitle: String(model.stTitle),
    stAutoId: String(model.stAutoId),
  }));
}

/** A stored patrol as the upload's tick row shows it. */
export interface OfflineTaskRow extends Tickable {
  /** The project, then building and floor where the patrol has them, run together. */
  stProjectName: string;
  stTime: string;
  stTitle: string;
  /** As stored: the badge shows only the numbers -1 and 1. */
  tskComplete: unknown;
  id: string;
  imageKeys: string[];
}

/** A field of a server or stored record as text: numbers as they read, anything else empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A patrol task as a record of the device or the server has it, or as a task row. */
export type PatrolTaskFields = Readonly<Record<string, unknown>> | Pick<PatrolTaskModel, 'tskPeName' | 'tskProjectName' | 'tskBuildingName' | 'tskFloorName'>;

/** The place of a patrol: project, building and floor run together, the missing ones left out. */
export function patrolPlace(task: PatrolTaskFields): string {
  return [task.tskProjectName, task.tskBuildingName, task.tskFloorName].map(fieldText).join('');
}

export function offlineTaskRows(records: readonly ListedOfflineRecord[]): OfflineTaskRow[] {
  return records.map(({ id, content }) => ({
    isSelect: true,
    stProjectName: patrolPlace(content.qTask),
    stTime: fieldText(content.qTask.tskCompleteTime),
    stTitle: fieldText(content.qTask.tskPeName),
    tskComplete: content.qTask.tskComplete,
    id: String(id),
    imageKeys: [...content.imageKeys],
  }));
}

import { COLOR } from '../../shell/color';

/**
 * Whose wording a status takes: a demand's record (and every record page) says "处理中" for 3,
 * the demand task list says it for 3 and 4.
 */
export type RTaskStatusWording = 'workOrder' | 'demand' | 'demandTasks';

export interface RTaskStatus {
  /** Empty for a code outside the table. */
  label: string;
  /** None for a code outside the table: the box is drawn without colour. */
  color: string | undefined;
}

interface RTaskStatusEntry {
  /** The work-order wording. */
  label: string;
  color: string;
  /** Where another wording says otherwise. */
  relabel?: Partial<Record<Exclude<RTaskStatusWording, 'workOrder'>, string>>;
}

/** Every R task's status by `tskComplete`: the one table of labels and colours, wherever shown. */
const R_TASK_STATUSES = {
  1: { label: '未派单', color: COLOR.orangeColor },
  2: { label: '待接单', color: COLOR.yellowColor },
  3: { label: '维修中', color: COLOR.greenColor, relabel: { demand: '处理中', demandTasks: '处理中' } },
  4: { label: '待料中', color: COLOR.greenColor, relabel: { demandTasks: '处理中' } },
  5: { label: '待销单', color: COLOR.orangeColor },
  6: { label: '已取消', color: COLOR.mainColor },
  7: { label: '已销单', color: COLOR.mainColor },
} as const satisfies Record<number, RTaskStatusEntry>;

export type RTaskCode = keyof typeof R_TASK_STATUSES;

function isRTaskCode(code: number): code is RTaskCode {
  return Object.prototype.hasOwnProperty.call(R_TASK_STATUSES, code);
}

/** The label and colour of a status in the table. */
export function knownRTaskStatus(code: RTaskCode, wording: RTaskStatusWording): { label: string; color: string } {
  const entry: RTaskStatusEntry = R_TASK_STATUSES[code];
  const label = wording === 'workOrder' ? entry.label : (entry.relabel?.[wording] ?? entry.label);
  return { label, color: entry.color };
}

/** The label and colour of an "R" task's `tskComplete`. */
export function rTaskStatus(code: number, wording: RTaskStatusWording): RTaskStatus {
  return isRTaskCode(code) ? knownRTaskStatus(code, wording) : { label: '', color: undefined };
}

import { COLOR } from '../../shell/color';

export interface PatrolLabel {
  /** Empty for a code outside the table. */
  label: string;
  /** None for a code outside the table: the badge is drawn without colour. */
  color: string | undefined;
}

/** A patrol ("Q") task's status by `tskComplete`, wherever it is shown: lists, bars, the upload. */
const Q_TASK_STATUSES: Record<number, { label: string; color: string }> = {
  [-1]: { label: '待处理', color: COLOR.yellowColor },
  1: { label: '已处理', color: COLOR.mainColor },
};

/**
 * The tag of one handled item in a task's history: normal, a problem since handled, or still
 * waiting to be handled.
 */
const Q_DETAIL_TAGS = {
  normal: { label: '正常', color: COLOR.mainColor },
  done: { label: '完成', color: COLOR.mainColor },
  open: { label: '处理', color: COLOR.greenColor },
} as const;

const NO_LABEL: PatrolLabel = { label: '', color: undefined };

/** Compared strictly as numbers: a status sent as text has no label. */
export function qTaskStatus(tskComplete: unknown): PatrolLabel {
  if (typeof tskComplete !== 'number' || !Object.prototype.hasOwnProperty.call(Q_TASK_STATUSES, tskComplete)) return NO_LABEL;
  return Q_TASK_STATUSES[tskComplete];
}

export function qDetailStateTag(detail: { tskdComplete: unknown; tskdIstate: unknown }): { label: string; color: string } {
  if (detail.tskdComplete !== 1) return Q_DETAIL_TAGS.open;
  return detail.tskdIstate === 0 ? Q_DETAIL_TAGS.normal : Q_DETAIL_TAGS.done;
}

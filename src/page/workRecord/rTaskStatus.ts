import { COLOR } from '../../shell/color';

/** Whose wording a status takes: a demand (and every record page) says "处理中" for 3. */
export type RTaskStatusWording = 'workOrder' | 'demand';

export interface RTaskStatus {
  /** Empty for a code outside the table. */
  label: string;
  /** None for a code outside the table: the box is drawn without colour. */
  color: string | undefined;
}

const STATUS: Record<number, { label: string; demandLabel?: string; color: string }> = {
  1: { label: '未派单', color: COLOR.orangeColor },
  2: { label: '待接单', color: COLOR.yellowColor },
  3: { label: '维修中', demandLabel: '处理中', color: COLOR.greenColor },
  4: { label: '待料中', color: COLOR.greenColor },
  5: { label: '待销单', color: COLOR.orangeColor },
  6: { label: '已取消', color: COLOR.mainColor },
  7: { label: '已销单', color: COLOR.mainColor },
};

/** The label and colour of an "R" task's `tskComplete`. */
export function rTaskStatus(code: number, wording: RTaskStatusWording): RTaskStatus {
  const entry = Object.prototype.hasOwnProperty.call(STATUS, code) ? STATUS[code] : undefined;
  if (!entry) return { label: '', color: undefined };
  return { label: wording === 'demand' ? (entry.demandLabel ?? entry.label) : entry.label, color: entry.color };
}

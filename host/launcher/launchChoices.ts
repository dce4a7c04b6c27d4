import type { LaunchParam } from '../../src/shell/launch';
import type { GrabbableOrder, PropertyType } from '../sync';
import { GRAB_LIST_FAILED, NO_GRABBABLE_ORDERS } from './grabList';
import { messageOf } from './messageOf';

export type LaunchType = 'TASK_MANAGER' | 'PROPERTY_MANAGER' | 'CUSTOMER_SERVICE' | 'COMPANY_STANDARD' | 'GRAB_R_TASK';

/** The launch types the host offers, each with the few words that say what it opens. */
export const LAUNCH_TYPES: readonly { value: LaunchType; name: string; opens: string }[] = [
  { value: 'TASK_MANAGER', name: '工单管家', opens: '工单管家首页：工单任务、发起工单、工作记录' },
  { value: 'PROPERTY_MANAGER', name: '物业管家', opens: '物业管家首页：系统派发、待办工作、发起巡查、工作记录、离线上传' },
  { value: 'CUSTOMER_SERVICE', name: '客服管家', opens: '客服管家首页：诉求任务、工作记录' },
  { value: 'COMPANY_STANDARD', name: '公司标准', opens: '所选物业类型的巡查标准，或所选维修种类下的维修标准' },
  { value: 'GRAB_R_TASK', name: '抢单', opens: '所选未派单工单的任务详情，可在其中抢单' },
];

/** The launch types whose `param` the host fills from a choice. */
export type ChoiceType = Extract<LaunchType, 'COMPANY_STANDARD' | 'GRAB_R_TASK'>;

export function isChoiceType(type: LaunchType): type is ChoiceType {
  return type === 'COMPANY_STANDARD' || type === 'GRAB_R_TASK';
}

/** One entry of a launch choice: what it is called and the `param` it sends. */
export interface LaunchChoice {
  key: string;
  label: string;
  group: string;
  /** More about the entry than its label holds, shown under the choice. */
  detail?: string;
  /** Undefined for the launch without a param, which the module answers by closing. */
  param: LaunchParam | undefined;
}

/** Kept among the choices so the host's "no usable param" case stays reachable on purpose. */
export const WITHOUT_PARAM: LaunchChoice = {
  key: 'none',
  label: '不带 param（模块应直接关闭）',
  group: '其他',
  param: undefined,
};

export interface TopCategory {
  mcAutoId: number;
  mcCateName: string;
}

/** The first-level repair categories of the local table, in their order. */
export const TOP_CATEGORIES = 'SELECT mcAutoId, mcCateName FROM R_Maintain_Cate WHERE mcParentId = 0 ORDER BY mcSort, mcAutoId';

export function standardChoices(propertyTypes: readonly PropertyType[], categories: readonly TopCategory[]): LaunchChoice[] {
  return [
    ...propertyTypes.map((type) => ({
      key: `ptyT:${type.ptyTGuid}`,
      label: type.ptyTName,
      group: '巡查标准 · 物业类型',
      param: { ptyTGuid: type.ptyTGuid, ptyTName: type.ptyTName },
    })),
    ...categories.map((category) => ({
      key: `mc:${category.mcAutoId}`,
      label: category.mcCateName,
      group: '维修标准 · 一级维修种类',
      param: { mcAutoId: category.mcAutoId, mcCateName: category.mcCateName },
    })),
    WITHOUT_PARAM,
  ];
}

export function grabChoices(orders: readonly GrabbableOrder[]): LaunchChoice[] {
  return [
    ...orders.map((order) => ({
      key: order.tskGuid,
      label: [order.tskCode, order.tskMcName, order.tskAddr || order.ptyName].filter(Boolean).join(' · '),
      group: '可抢的工单',
      detail: [order.tskAddTime, order.ptyName, order.tskDesc].filter(Boolean).join(' · '),
      param: { tskGuid: order.tskGuid, tskdGuid: order.tskdGuid },
    })),
    WITHOUT_PARAM,
  ];
}

/**
 * The entry a launch uses: the one chosen while it is still offered, else the first real one;
 * undefined when there is nothing to launch with but the deliberate launch without a param.
 */
export function resolveChoice(chosen: string | undefined, choices: readonly LaunchChoice[]): LaunchChoice | undefined {
  return choices.find((choice) => choice.key === chosen) ?? choices.find((choice) => choice !== WITHOUT_PARAM);
}

/** Groups in the order of their first entry, for the choice's option groups. */
export function groupsOf(choices: readonly LaunchChoice[]): { group: string; choices: LaunchChoice[] }[] {
  const groups = new Map<string, LaunchChoice[]>();
  for (const choice of choices) groups.set(choice.group, [...(groups.get(choice.group) ?? []), choice]);
  return [...groups].map(([group, entries]) => ({ group, choices: entries }));
}

const NO_STANDARDS = '没有可打开的标准：本地既无物业类型也无维修种类，请先登录同步基础数据';

/**
 * The entry a launch of `choiceType` opens with (the one `chosen`, else the first), or why it
 * opens nothing. `standards` and `grabbable` read what there is to choose from.
 */
export async function launchChoiceFor(
  choiceType: ChoiceType,
  chosen: Partial<Record<ChoiceType, string>>,
  sources: { standards: () => Promise<LaunchChoice[]>; grabbable: () => Promise<readonly GrabbableOrder[]> },
): Promise<{ choice: LaunchChoice } | { notice: string }> {
  if (choiceType === 'COMPANY_STANDARD') {
    const choice = resolveChoice(chosen.COMPANY_STANDARD, await sources.standards());
    return choice ? { choice } : { notice: NO_STANDARDS };
  }
  let orders: readonly GrabbableOrder[];
  try {
    orders = await sources.grabbable();
  } catch (error) {
    return { notice: `${GRAB_LIST_FAILED}${messageOf(error, '')}` };
  }
  const choice = resolveChoice(chosen.GRAB_R_TASK, grabChoices(orders));
  return choice ? { choice } : { notice: NO_GRABBABLE_ORDERS };
}

import type { GrabbableOrder, ServerSession } from '../sync';

/** The orders the signed-in employee may grab, as the server last listed them. */
export type GrabList =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'ready'; orders: GrabbableOrder[]; session: ServerSession }
  | { status: 'failed'; message: string };

export const NO_GRABBABLE_ORDERS = '当前没有可抢的工单';
export const GRAB_LIST_FAILED = '无法读取可抢的工单：';

/** What the grab choice says about its list, when there is something to say. */
export function grabHint(list: GrabList, signedIn: boolean): { text: string; tone: '' | 'error' } | undefined {
  if (!signedIn) return { text: '登录后列出本人可抢的工单。', tone: '' };
  if (list.status === 'loading') return { text: '正在读取可抢的工单…', tone: '' };
  if (list.status === 'failed') return { text: `${GRAB_LIST_FAILED}${list.message}`, tone: 'error' };
  if (list.status === 'ready' && list.orders.length === 0) return { text: NO_GRABBABLE_ORDERS, tone: '' };
  return undefined;
}

/** What the grab choice shows in place of an order while it has none. */
export function grabEmptyText(list: GrabList, signedIn: boolean): string {
  if (!signedIn) return '（登录后列出）';
  if (list.status === 'failed') return '（未能读取）';
  if (list.status === 'ready') return '（没有可抢的工单）';
  return '（正在读取…）';
}

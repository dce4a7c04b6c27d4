import { useCallback, useEffect, useState } from 'react';
import { grabbableOrders } from '../sync';
import type { GrabbableOrder, ServerSession } from '../sync';
import type { GrabList } from './grabList';
import { messageOf } from './messageOf';

export interface GrabListState {
  list: GrabList;
  /** Reads the list again from the server. */
  reload(): void;
  /** The orders `session` may grab: as listed for it, or read now (signed in just now, the list was never read). */
  ordersFor(session: ServerSession): Promise<GrabbableOrder[]>;
}

/**
 * The orders the grab choice lists while `watching` is set (the grab type chosen and no module
 * open): read whenever it is set again, since the module may have grabbed the order.
 */
export function useGrabList(watching: ServerSession | undefined): GrabListState {
  const [list, setList] = useState<GrabList>({ status: 'idle' });
  const [reads, setReads] = useState(0);

  useEffect(() => {
    if (!watching) return undefined;
    let current = true;
    setList({ status: 'loading' });
    grabbableOrders(watching).then(
      (orders) => {
        if (current) setList({ status: 'ready', orders, session: watching });
      },
      (error: unknown) => {
        if (current) setList({ status: 'failed', message: messageOf(error, '读取失败') });
      },
    );
    return () => {
      current = false;
    };
  }, [watching, reads]);

  const reload = useCallback(() => setReads((count) => count + 1), []);

  const ordersFor = async (session: ServerSession): Promise<GrabbableOrder[]> => {
    if (list.status === 'ready' && list.session === session) return list.orders;
    const orders = await grabbableOrders(session);
    setList({ status: 'ready', orders, session });
    return orders;
  };

  return { list, reload, ordersFor };
}

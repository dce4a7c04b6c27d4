import EventEmitter from 'eventemitter3';

/** The colleague tapped on the assistant list: his `empGuid` and `empName`. */
export const CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY = 'ChooseAssistantPerson_NotificationKey';
/** The department section whose header was tapped in the patrol standards: its `depGuid`. */
export const Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY = 'Q_StandardSubTypeCell_NotificationKey';
/** The category section whose header was tapped in the repair standards: its `mcAutoId`. */
export const R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY = 'R_StandardSubTypeCell_NotificationKey';

/** The values each named key carries. */
export interface NamedNotifications {
  [CHOOSE_ASSISTANT_PERSON_NOTIFICATION_KEY]: [empGuid: string, empName: string];
  [Q_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY]: [depGuid: string];
  [R_STANDARD_SUB_TYPE_CELL_NOTIFICATION_KEY]: [mcAutoId: number | string];
}

/**
 * Any other key is a patrol item's `tskdPeiGuid`, under which the new-work-order screen tells
 * the item that its order was raised; it carries no values.
 */
export type NotificationArgs<K extends string> = K extends keyof NamedNotifications ? NamedNotifications[K] : [];

export type NotificationListener<K extends string> = (...args: NotificationArgs<K>) => void;

export interface Subscription {
  /** Stops listening; removing twice does nothing. */
  remove(): void;
}

const channel = new EventEmitter();

type AnyListener = (...args: unknown[]) => void;

function subscription<K extends string>(key: K, listener: NotificationListener<K>): Subscription {
  let active = true;
  return {
    remove() {
      if (!active) return;
      active = false;
      channel.off(key, listener as AnyListener);
    },
  };
}

/** The app-wide notification channel: named events with removable and one-shot listeners. */
export const Notifications = {
  on<K extends string>(key: K, listener: NotificationListener<K>): Subscription {
    channel.on(key, listener as AnyListener);
    return subscription(key, listener);
  },

  /** The listener runs on the first notification only, then is gone. */
  once<K extends string>(key: K, listener: NotificationListener<K>): Subscription {
    channel.once(key, listener as AnyListener);
    return subscription(key, listener);
  },

  off<K extends string>(key: K, listener: NotificationListener<K>): void {
    channel.off(key, listener as AnyListener);
  },

  emit<K extends string>(key: K, ...args: NotificationArgs<K>): void {
    channel.emit(key, ...args);
  },

  listenerCount(key: string): number {
    return channel.listenerCount(key);
  },
};

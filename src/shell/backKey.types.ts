/** Subscribes a handler to the hardware back key; returns the unsubscribe function. */
export type SubscribeBackKey = (handler: () => boolean) => () => void;

/** The event the browser host fires on the module's window for its back control. */
export const BROWSER_BACK_EVENT = 'quillory:hardwareBackPress';

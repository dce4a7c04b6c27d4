import { BROWSER_BACK_EVENT } from './backKey.types';
import type { SubscribeBackKey } from './backKey.types';

// The UI kit's back handler logs an error on the web; the browser host fires its own event.
export const subscribeBackKey: SubscribeBackKey = (handler) => {
  const listener = () => {
    handler();
  };
  window.addEventListener(BROWSER_BACK_EVENT, listener);
  return () => window.removeEventListener(BROWSER_BACK_EVENT, listener);
};

import { SERVICE_WORKER_FILE, TAKE_OVER } from './precache';

export interface HostWorker {
  /** Lets a newer build that waits take over now, if no module is open (the page then reloads into it). */
  offerUpdate(): void;
}

let registered: HostWorker | undefined;

/**
 * Registers the service worker that keeps the host's files for working without the server (see
 * serviceWorker.ts), once the page has loaded: storing a build must not slow the first paint.
 * Only the built host has one: the development server's files change under it, and a browser
 * outside a secure context (http to another machine) has no service workers.
 */
export function registerHostWorker(moduleOpen: () => boolean): HostWorker {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (registered) return registered;
  if (!import.meta.env.PROD || !container) return { offerUpdate: () => undefined };

  let registration: ServiceWorkerRegistration | undefined;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    // A newer build took over: the page reloads into it, so that nothing of two builds mixes.
    // The first worker taking charge of a page changes nothing the page shows.
    if (controlled) location.reload();
    controlled = true;
  });
  const offerUpdate = () => {
    if (registration?.waiting && !moduleOpen()) registration.waiting.postMessage(TAKE_OVER);
  };
  const register = async () => {
    try {
      const current = await container.register(`./${SERVICE_WORKER_FILE}`, { scope: './' });
      registration = current;
      current.addEventListener('updatefound', () => {
        const next = current.installing;
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed') offerUpdate();
        });
      });
      offerUpdate();
    } catch (error) {
      // The host still works while the server is there; only working without it is lost.
      console.warn('离线文件未能登记，服务器停止时宿主无法离线使用', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
  registered = { offerUpdate };
  return registered;
}

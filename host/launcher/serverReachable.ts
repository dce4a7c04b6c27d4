import { useEffect, useState } from 'react';

/** While the server answers, it is asked again this often; while it does not, more often, to notice it is back. */
export const PROBE_REACHABLE_MS = 10_000;
export const PROBE_UNREACHABLE_MS = 3_000;
/** A server that has not answered by then counts as unreachable. */
export const PROBE_TIMEOUT_MS = 5_000;

/**
 * The API base to ask, or undefined for an address that names no server: a relative one would be
 * answered by the launcher's own page (from the service worker's cache, even with the server down).
 */
function apiBase(serverUrl: string): string | undefined {
  try {
    const url = new URL(`${serverUrl.trim().replace(/\/+$/, '')}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the company server at `serverUrl` (the API's base) is there: its base answers 200 (a
 * proxy in between, such as the development server's, answers an error of its own when the server
 * behind it is down). Undefined until the first answer. Asked at once, then on a timer, and again
 * when the browser's network comes back or the page is shown again.
 */
export function useServerReachable(serverUrl: string): boolean | undefined {
  const [reachable, setReachable] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    const asked = apiBase(serverUrl);
    if (!asked) {
      // No address to ask (the field is empty or half typed): nothing to say of a server.
      setReachable(undefined);
      return undefined;
    }
    const base: string = asked;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asking: AbortController | undefined;
    let stopped = false;

    const settle = (answered: boolean) => {
      if (stopped) return;
      setReachable(answered);
      clearTimeout(timer);
      timer = setTimeout(probe, answered ? PROBE_REACHABLE_MS : PROBE_UNREACHABLE_MS);
    };
    function probe() {
      asking?.abort();
      const controller = new AbortController();
      asking = controller;
      const timeout = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      fetch(base, { method: 'HEAD', cache: 'no-store', signal: controller.signal })
        .then(
          (response) => response.ok,
          () => false,
        )
        .then((answered) => {
          clearTimeout(timeout);
          // An answer to a probe that a newer one replaced says nothing.
          if (asking === controller) settle(answered);
        });
    }
    const onOffline = () => {
      asking?.abort();
      asking = undefined;
      settle(false);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') probe();
    };

    probe();
    window.addEventListener('online', probe);
    window.addEventListener('offline', onOffline);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      clearTimeout(timer);
      asking?.abort();
      window.removeEventListener('online', probe);
      window.removeEventListener('offline', onOffline);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [serverUrl]);

  return reachable;
}

import { REQUEST_TIMEOUT_MS, problemText } from '../../src/services/transport';

/**
 * Whether the module's page can be had now (the reference server serves it): undefined, or the
 * reason it cannot, so that the frame never opens on the browser's error page.
 */
export async function modulePageProblem(): Promise<string | undefined> {
  try {
    const response = await fetch('./module.html', {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return response.ok ? undefined : `模块页面无法加载(${response.status})`;
  } catch (error) {
    return problemText({ kind: error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : 'no-connection' });
  }
}

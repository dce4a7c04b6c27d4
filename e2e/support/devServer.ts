import { join } from 'node:path';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { REPO_ROOT } from './server';

export interface HostDevServer {
  vite: ViteDevServer;
  /** The address of a page of the browser host, e.g. "gallery.html". */
  url(page: string): string;
}

/**
 * The browser host's development server, in this process, on a free port, with a dependency
 * cache of its own (`cacheName`) so that it never races another dev server.
 */
export async function startHostDevServer(cacheName: string): Promise<HostDevServer> {
  const vite = await createServer({
    configFile: join(REPO_ROOT, 'vite.config.mts'),
    cacheDir: join(REPO_ROOT, 'node_modules', '.cache', cacheName),
    server: { port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  await vite.listen();
  const base = vite.resolvedUrls?.local[0];
  if (!base) {
    await vite.close();
    throw new Error('the development server reported no address');
  }
  return { vite, url: (page) => new URL(page, base).href };
}

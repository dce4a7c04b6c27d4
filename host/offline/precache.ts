/**
 * What the browser host's service worker keeps, and which of it answers a request: shared by the
 * worker, the page that registers it and the build that lists the files.
 */

/** One built file: its path below the worker's scope and the SHA-256 of its bytes (base64url). */
export interface PrecacheEntry {
  path: string;
  sha256: string;
}

/** Every file of one build; `version` changes whenever any file (or the list) does. */
export interface HostBuild {
  version: string;
  entries: PrecacheEntry[];
}

/** The worker's file, beside the pages, so that its scope is the whole host. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The page asks a waiting worker of a newer build to take over with this message. */
export const TAKE_OVER = 'take-over';

/** The module's page: while one is open, a newer build waits (its screens load from the old files). */
export const MODULE_PAGE = 'module.html';

const CACHE_PREFIX = 'host-build-';

export function cacheNameOf(version: string): string {
  return `${CACHE_PREFIX}${version}`;
}

/** Whether a cache is one of the host's builds (the origin may hold others). */
export function isBuildCache(name: string): boolean {
  return name.startsWith(CACHE_PREFIX);
}

/** Pages are asked for with a query (`?testHooks=1`) that only the page itself reads. */
export function isPage(path: string): boolean {
  return path.endsWith('.html');
}

/**
 * The entry that answers a request, or undefined for everything else: the server's API, its
 * pictures and any address the build did not make go to the network, never to the cache.
 */
export function entryAnswering(entries: ReadonlyMap<string, PrecacheEntry>, scope: string, requested: string): PrecacheEntry | undefined {
  const base = new URL(scope);
  const url = new URL(requested);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const inScope = url.pathname.slice(base.pathname.length);
  const entry = entries.get(inScope === '' ? 'index.html' : inScope);
  if (!entry) return undefined;
  // A built script or picture is asked for by its bare name; with a query it is something else.
  if (url.search !== '' && !isPage(entry.path)) return undefined;
  return entry;
}

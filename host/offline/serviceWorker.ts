/**
 * The browser host's service worker: it keeps every file of one build (the launcher, the module's
 * page, every screen file, every picture, SQLite's WebAssembly) and answers them from its cache,
 * so that once the launcher has loaded, the host works with the server down, as the phone does.
 * Nothing else passes through it: the server's API and pictures always go to the network.
 *
 * A newer build is fetched whole and checked against its list before it can take over; it takes
 * over only when the launcher asks and no module page is open anywhere (an open module keeps
 * loading its screens from the build it started with), and then drops the older build's cache.
 */
import { MODULE_PAGE, TAKE_OVER, cacheNameOf, entryAnswering, isBuildCache, isPage } from './precache';
import type { HostBuild, PrecacheEntry } from './precache';

/** The build's list of files, written in when the worker is built. */
declare const __HOST_BUILD__: HostBuild;

// The service worker's own scope, in the few words this file uses of it (the page's DOM types
// are the ones in effect here).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { readonly url: string }[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const build = __HOST_BUILD__;
const CACHE = cacheNameOf(build.version);
const entries = new Map(build.entries.map((entry) => [entry.path, entry]));
/** Files fetched at once while a build is stored: the server is shared with everything else. */
const AT_ONCE = 6;

const addressOf = (entry: PrecacheEntry) => new URL(entry.path, worker.registration.scope).href;

async function sha256Of(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return btoa(String.fromCharCode(...digest)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A reply to keep: the checked bytes and their type, nothing of how they travelled. */
function kept(bytes: ArrayBuffer, from: Response): Response {
  const type = from.headers.get('Content-Type');
  return new Response(bytes, { headers: type ? { 'Content-Type': type } : {} });
}

/** The bytes of a reply when they are the entry's, else undefined. */
async function checked(entry: PrecacheEntry, response: Response | undefined): Promise<ArrayBuffer | undefined> {
  if (!response?.ok) return undefined;
  const bytes = await response.arrayBuffer();
  return (await sha256Of(bytes)) === entry.sha256 ? bytes : undefined;
}

/** The entry's file from an older build that has the same one, so that it is not fetched again. */
async function fromOlderBuild(entry: PrecacheEntry): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!isBuildCache(name) || name === CACHE) continue;
    const old = await (await caches.open(name)).match(addressOf(entry));
    const bytes = await checked(entry, old?.clone());
    if (old && bytes) return kept(bytes, old);
  }
  return undefined;
}

/**
 * The entry's file from the server, checked against the list: a page is asked about again, a
 * hashed file may come from the browser's cache; a mismatch (a build being replaced while it was
 * listed) is asked for once more past every cache, then fails the whole build.
 */
async function fromServer(entry: PrecacheEntry): Promise<Response> {
  for (const cache of [isPage(entry.path) ? 'no-cache' : 'default', 'reload'] as const) {
    const response = await fetch(addressOf(entry), { cache, credentials: 'same-origin' });
    const bytes = await checked(entry, response.clone());
    if (bytes) return kept(bytes, response);
  }
  throw new Error(`${entry.path} is not the file this build lists`);
}

/** Stores every file of the build, or fails (and the build before stays in charge). */
async function storeBuild(): Promise<void> {
  const cache = await caches.open(CACHE);
  const waiting = [...build.entries];
  const next = async (): Promise<void> => {
    for (let entry = waiting.shift(); entry; entry = waiting.shift()) {
      const address = addressOf(entry);
      // A file stored by a try the browser cut short was checked when it was stored.
      if (await cache.match(address)) continue;
      await cache.put(address, (await fromOlderBuild(entry)) ?? (await fromServer(entry)));
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
}

async function dropOlderBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => isBuildCache(name) && name !== CACHE).map((name) => caches.delete(name)));
}

async function moduleOpenSomewhere(): Promise<boolean> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((client) => new URL(client.url).pathname.endsWith(`/${MODULE_PAGE}`));
}

async function answer(request: Request, entry: PrecacheEntry): Promise<Response> {
  const stored = await (await caches.open(CACHE)).match(addressOf(entry));
  // Gone from the cache (the browser cleared it): the server, as without a worker.
  if (!stored) return fetch(request);
  // A HEAD gets the same reply: the browser sends none of its body on.
  return stored;
}

worker.addEventListener('install', (event) =>
  event.waitUntil(
    storeBuild().catch(async (error: unknown) => {
      // A build that cannot be stored whole leaves nothing behind; the next try starts afresh.
      await caches.delete(CACHE);
      throw error;
    }),
  ),
);

worker.addEventListener('activate', (event) => event.waitUntil(dropOlderBuilds().then(() => worker.clients.claim())));

worker.addEventListener('message', (event) => {
  if (event.data !== TAKE_OVER) return;
  event.waitUntil(
    moduleOpenSomewhere().then(async (open) => {
      if (!open) await worker.skipWaiting();
    }),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const entry = entryAnswering(entries, worker.registration.scope, request.url);
  if (entry) event.respondWith(answer(request, entry));
});

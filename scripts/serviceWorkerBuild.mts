// The browser host's service worker, built after the host: it lists every file of the build with
// the hash of its bytes and bundles the worker with that list written in, as `sw.js` beside the
// pages. Any change of any file makes another `sw.js`, which is how a browser learns of a new build.
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import type { Plugin, Rollup } from 'vite';
import type { HostBuild, PrecacheEntry } from '../host/offline/precache';

/** The name the launcher registers the worker by (SERVICE_WORKER_FILE in host/offline/precache.ts). */
export const SERVICE_WORKER_FILE = 'sw.js';
const SOURCE = resolve(import.meta.dirname, '..', 'host', 'offline', 'serviceWorker.ts');
/** The server's compressed copies of a file are the same file to a browser. */
const COMPRESSED_COPY = /\.(br|gz)$/;

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('base64url');

/** Every file of the build in `outDir` (the worker itself and compressed copies left out), in a stable order. */
export async function listBuild(outDir: string): Promise<HostBuild> {
  const found = await readdir(outDir, { recursive: true, withFileTypes: true });
  const paths = found
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== SERVICE_WORKER_FILE && !COMPRESSED_COPY.test(path))
    .sort();
  const entries: PrecacheEntry[] = await Promise.all(paths.map(async (path) => ({ path, sha256: sha256(await readFile(join(outDir, path))) })));
  const version = sha256(entries.map((entry) => `${entry.path} ${entry.sha256}`).join('\n')).slice(0, 16);
  return { version, entries };
}

/** Writes `sw.js` for the build in `outDir`; gives the build it lists. */
export async function writeServiceWorker(outDir: string): Promise<HostBuild> {
  const listed = await listBuild(outDir);
  const result = await build({
    configFile: false,
    root: dirname(SOURCE),
    publicDir: false,
    logLevel: 'warn',
    define: { __HOST_BUILD__: JSON.stringify(listed) },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      // A classic script (one file, no imports): every browser that has service workers runs it.
      rollupOptions: { input: SOURCE, output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry);
  if (!chunk) throw new Error('the service worker was not bundled');
  await writeFile(join(outDir, SERVICE_WORKER_FILE), chunk.code);
  return listed;
}

/** Builds the service worker once the host's files are written (and before they are compressed). */
export function hostServiceWorker(): Plugin {
  return {
    name: 'host-service-worker',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await writeServiceWorker(options.dir);
    },
  };
}

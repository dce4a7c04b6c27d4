/*
 * Checks which built file, if any, entryAnswering picks for a requested address. Both tests share
 * one small map of entries; the table runs with the host at the root of its origin, the last test
 * with it in a folder. An undefined result means the worker leaves the request to the network.
 */
import { describe, expect, it } from 'vitest';
import { entryAnswering } from './precache';
import type { PrecacheEntry } from './precache';

const BUILT = ['index.html', 'module.html', 'assets/AppRoot-CztKczmI.js', 'assets/sqlite3-DBpDb1lf.wasm'];
/**
 * The hash can be any text: entryAnswering matches on paths and never compares it.
 */
const entries = new Map<string, PrecacheEntry>(BUILT.map((path) => [path, { path, sha256: 'x' }]));

describe('what the service worker answers from its cache', () => {
  it.each<[string, string, string | undefined]>([
    ['the launcher at its directory', 'http://127.0.0.1:8090/', 'index.html'],
    ['the launcher with its test hooks (only the page reads its query)', 'http://127.0.0.1:8090/?testHooks=1', 'index.html'],
    ['the module page', 'http://127.0.0.1:8090/module.html', 'module.html'],
    ['a screen file', 'http://127.0.0.1:8090/assets/AppRoot-CztKczmI.js', 'assets/AppRoot-CztKczmI.js'],
    ['SQLite', 'http://127.0.0.1:8090/assets/sqlite3-DBpDb1lf.wasm', 'assets/sqlite3-DBpDb1lf.wasm'],
    ['a built file asked with a query', 'http://127.0.0.1:8090/assets/AppRoot-CztKczmI.js?v=2', undefined],
    ['the API', 'http://127.0.0.1:8090/api/getRTask.shtml', undefined],
    ['the API base', 'http://127.0.0.1:8090/api/', undefined],
    ['a stored picture', 'http://127.0.0.1:8090/files/0A1B', undefined],
    ['a file the build did not make', 'http://127.0.0.1:8090/favicon.ico', undefined],
    ['the same path on another server', 'http://127.0.0.1:9000/module.html', undefined],
  ])('%s', (_case, requested, answered) => {
    expect(entryAnswering(entries, 'http://127.0.0.1:8090/', requested)?.path).toBe(answered);
  });

  // The scope's path '/host/' is cut off before the lookup: '/host/' leaves '', which stands for
  // index.html, and '/host/assets/…' leaves 'assets/…'. '/assets/…' lacks the prefix, so it gets
  // no entry although the build has that file.
  it('reads paths below the scope when the host is served from a folder', () => {
    const scope = 'https://example.test/host/';
    expect(entryAnswering(entries, scope, 'https://example.test/host/')?.path).toBe('index.html');
    expect(entryAnswering(entries, scope, 'https://example.test/host/assets/AppRoot-CztKczmI.js')?.path).toBe('assets/AppRoot-CztKczmI.js');
    expect(entryAnswering(entries, scope, 'https://example.test/assets/AppRoot-CztKczmI.js')).toBeUndefined();
  });
});

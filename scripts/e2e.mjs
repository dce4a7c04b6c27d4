// Runs the end-to-end roads in Chromium: builds the browser host first when dist/host is missing or
// older than its sources, then runs Vitest with the e2e config. Extra arguments go to Vitest
// (npm run test:e2e -- e2e/smoke.e2e.ts).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureChromium, root, run } from './tooling.mjs';

const SOURCES = ['src', 'host', 'vite.config.mts', 'package-lock.json'];

/** @param {string} path @returns {number} the latest modification time of the file or anything below it */
function newestChange(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function builtAt() {
  try {
    return statSync(join(root, 'dist', 'host', 'index.html')).mtimeMs;
  } catch {
    return 0;
  }
}

const sourcesChanged = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
if (builtAt() < sourcesChanged) {
  console.log('e2e: building the browser host (dist/host is missing or older than its sources)');
  const code = await run(bin('vite'), ['build']);
  if (code !== 0) {
    console.error('e2e: vite build failed');
    process.exit(code);
  }
}

if (!(await ensureChromium())) process.exit(1);

process.exit(await run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.mts', ...process.argv.slice(2)]));

import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The roads' own code reads times in the company's zone, as the server and Chromium they start do.
process.env.TZ = 'Asia/Shanghai';

// End-to-end roads: each file starts its own reference server (on a port of its own) and Chromium,
// so files run side by side, one for every two cores (a Chromium keeps about two busy), and waits
// are generous (a cold Chromium and a first page load take seconds). E2E_FILES_AT_ONCE overrides
// the count on a machine that other work shares.
const FILES_AT_ONCE = Number(process.env.E2E_FILES_AT_ONCE) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    maxWorkers: FILES_AT_ONCE,
    silent: 'passed-only',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});

import { defineConfig } from 'vitest/config';

// End-to-end roads: each file starts its own reference server and Chromium, so files run one at a
// time and waits are generous (a cold Chromium and a first page load take seconds).
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});

import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { shared } from '../vitest.config.mts';

// The bench's measurements of the module's own code: built and resolved as its tests are
// (react-native-web, jsdom), one file at a time, run only by the bench.
export default defineConfig({
  ...shared,
  root: resolve(import.meta.dirname, '..'),
  test: {
    include: ['bench/**/*.measure.ts'],
    environment: 'jsdom',
    fileParallelism: false,
    testTimeout: 900_000,
    server: { deps: { inline: ['react-native-web'] } },
  },
});

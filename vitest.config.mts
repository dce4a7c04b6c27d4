import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.mts';

// Times are read and written in the company's zone, as on its phones and the end-to-end roads:
// a run on a machine elsewhere gives the same results. Set before the test workers start.
process.env.TZ = 'Asia/Shanghai';

/**
 * Vite's define replaces __DEV__ with source text, hence the string 'true' for a boolean.
 */
export const shared = {
  plugins: [react()],
  resolve: { ...webResolve, mainFields: ['module', 'main'] },
  define: { __DEV__: 'true' },
};

// Projects do not inherit the root's test options: each states the timeout for real server answers.
const TEST_TIMEOUT_MS = 20000;

export default defineConfig({
  test: {
    // A test's console output (the client's request log among it) is shown only when it fails.
    silent: 'passed-only',
    projects: [
      {
        ...shared,
        test: {
          name: 'module',
          testTimeout: TEST_TIMEOUT_MS,
          include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'test/contract/**/*.browser.test.ts'],
          environment: 'jsdom',
          setupFiles: ['./test/setup.ts'],
          server: { deps: { inline: ['react-native-web'] } },
        },
      },
      {
        ...shared,
        test: {
          name: 'server',
          testTimeout: TEST_TIMEOUT_MS,
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'lint rules',
          include: ['eslint-rules/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.mts';

export const shared = {
  plugins: [react()],
  resolve: { ...webResolve, mainFields: ['module', 'main'] },
  define: { __DEV__: 'true' },
};

export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        ...shared,
        test: {
          name: 'module',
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
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});

import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export const webResolve = {
  // Anchored so that react-native-web's own imports are left alone.
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
};

const root = resolve(import.meta.dirname, 'host');

export default defineConfig(({ mode }) => ({
  root,
  publicDir: false,
  plugins: [react()],
  resolve: webResolve,
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // react-native-web's Animated stops a running animation through `global.cancelAnimationFrame`;
    // without this, hiding the HUD or closing a sheet mid-slide throws in the browser.
    global: 'globalThis',
  },
  server: {
    host: '127.0.0.1',
    strictPort: false,
    // In development the launcher talks to a reference server started beside it (npm run server).
    proxy: {
      '/api': `http://127.0.0.1:${process.env.SERVER_PORT ?? 8090}`,
      '/files': `http://127.0.0.1:${process.env.SERVER_PORT ?? 8090}`,
    },
  },
  // The database worker is a module: it imports SQLite's glue, which is one.
  worker: { format: 'es' },
  build: {
    outDir: resolve(import.meta.dirname, 'dist/host'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      input: {
        launcher: resolve(root, 'index.html'),
        module: resolve(root, 'module.html'),
        gallery: resolve(root, 'gallery.html'),
      },
    },
  },
}));

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { hostServiceWorker } from './scripts/serviceWorkerBuild.mts';

export const webResolve = {
  // Anchored so that react-native-web's own imports are left alone.
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
};

const root = resolve(import.meta.dirname, 'host');

/** Built files worth compressing: text, and SQLite's WebAssembly. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|wasm)$/;
const LARGE = 512 * 1024;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible built file, which the
 * server sends to browsers that take them: compressed once at build time, never per request.
 * Brotli's slowest level would take seconds over SQLite's WebAssembly: large files get less.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true })).filter((file) => COMPRESSIBLE.test(file));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(join(outDir, file));
          const quality = bytes.length > LARGE ? 9 : constants.BROTLI_MAX_QUALITY;
          const params = { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
          await writeFile(join(outDir, `${file}.br`), await promisify(brotliCompress)(bytes, { params }));
          await writeFile(join(outDir, `${file}.gz`), await promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION }));
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  publicDir: false,
  plugins: [react(), hostServiceWorker(), precompress()],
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
    // Everything here has a hash of its content in its name (the server lets browsers keep it for
    // good); the pages and the service worker beside them keep their names.
    assetsDir: 'assets',
    // Pictures stay files, fetched when a screen draws them: inlined into the scripts they would
    // make every launch load (and parse) the icons of screens it never opens.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        launcher: resolve(root, 'index.html'),
        module: resolve(root, 'module.html'),
        gallery: resolve(root, 'gallery.html'),
      },
    },
  },
}));

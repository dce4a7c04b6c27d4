import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import type { UserConfig } from 'vite';
import hostConfig from '../../vite.config.mts';

const root = import.meta.dirname;

/** The host's own build (plugins, resolution, definitions, output settings) over the list statements' page. */
export default defineConfig((env) => {
  const host = (typeof hostConfig === 'function' ? hostConfig(env) : hostConfig) as UserConfig;
  return {
    ...host,
    root,
    build: {
      ...host.build,
      outDir: resolve(root, '../../build/bench/lists-web'),
      rollupOptions: { input: { index: resolve(root, 'index.html') } },
    },
  };
});

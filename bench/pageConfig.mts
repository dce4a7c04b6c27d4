import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import type { UserConfig, UserConfigExport } from 'vite';
import hostConfig from '../vite.config.mts';

/**
 * The host's own build (plugins, resolution, definitions, output settings) over one of the
 * bench's pages: `root` holds its index.html, built into build/bench/`outName`.
 */
export function benchPageConfig(root: string, outName: string): UserConfigExport {
  return defineConfig((env) => {
    const host = (typeof hostConfig === 'function' ? hostConfig(env) : hostConfig) as UserConfig;
    return {
      ...host,
      root,
      build: {
        ...host.build,
        outDir: resolve(import.meta.dirname, '../build/bench', outName),
        rollupOptions: { input: { index: resolve(root, 'index.html') } },
      },
    };
  });
}

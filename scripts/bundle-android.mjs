// Builds the release Android bundle with the installed React Native CLI, as the host app ships it.
// Fails when device code imports a missing module, a browser-only package or a .web file.
// Usage: node scripts/bundle-android.mjs
import { spawn } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles `entry` (relative to the project) into `outDir`/index.android.bundle with its assets
 * under `outDir`/res, as `react-native bundle` does for a release. Resolves with the exit code.
 * @param {{ entry?: string, outDir?: string, quiet?: boolean }} [options]
 * @returns {Promise<number>}
 */
export async function bundleAndroid({ entry = 'index.js', outDir = join(root, 'build', 'android'), quiet = false } = {}) {
  // A stale bundle from an earlier run must not pass for this one.
  await rm(outDir, { recursive: true, force: true });
  await mkdir(join(outDir, 'res'), { recursive: true });
  const cli = join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
  const args = [
    cli,
    'bundle',
    '--platform', 'android',
    '--dev', 'false',
    '--entry-file', entry,
    '--bundle-output', join(outDir, 'index.android.bundle'),
    '--assets-dest', join(outDir, 'res'),
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: quiet ? 'ignore' : 'inherit', env: { ...process.env, CI: 'true' } });
    child.on('error', (error) => {
      console.error(`bundle-android: cannot start the React Native CLI: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(signal ? 1 : status ?? 1));
  });
}

// Run as a script (not imported); no top-level await, so that CommonJS callers can import it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void bundleAndroid().then((code) => {
    if (code !== 0) {
      console.error('bundle-android: the Android bundle failed');
      process.exit(code);
    }
    console.log(`bundle-android: wrote ${join(root, 'build', 'android', 'index.android.bundle')}`);
  });
}

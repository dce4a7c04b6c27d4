// Compiles the release Android bundle (made by scripts/bundle-android.mjs) to Hermes bytecode with
// the compiler react-native itself depends on (the hermes-compiler package), as the Android build
// does. Fails when the compiler refuses the bundle or writes no bytecode. Leaves the sizes of the
// bundle and of the bytecode in build/android/sizes.json.
// Usage: node scripts/hermes-android.mjs
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ANDROID_DIR = join(root, 'build', 'android');
export const BUNDLE = join(ANDROID_DIR, 'index.android.bundle');
export const BYTECODE = join(ANDROID_DIR, 'index.android.hbc');
export const SIZES = join(ANDROID_DIR, 'sizes.json');

// Every Hermes bytecode file begins with this magic number (little-endian 0x1F1903C103BC1FC6).
const MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The hermesc of the hermes-compiler that the installed react-native resolves. */
export function hermescPath() {
  const fromReactNative = createRequire(createRequire(join(root, 'package.json')).resolve('react-native/package.json'));
  const compilerDir = dirname(fromReactNative.resolve('hermes-compiler/package.json'));
  /** @type {Partial<Record<NodeJS.Platform, string>>} */
  const folders = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const folder = folders[process.platform];
  if (!folder) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  return join(compilerDir, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * The bytecode version of a Hermes file (the word after the magic number), or undefined when the
 * file is no Hermes bytecode. The host's Hermes runtime must read this version.
 * @param {string} file
 */
function bytecodeVersion(file) {
  const head = Buffer.alloc(MAGIC.length + 4);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.subarray(0, MAGIC.length).equals(MAGIC) ? head.readUInt32LE(MAGIC.length) : undefined;
}

/**
 * Compiles a bundle (the module's release bundle unless given) to Hermes bytecode; resolves with
 * the sizes in bytes, or rejects with the reason. Only the module's own compile leaves SIZES.
 * @param {{ bundle?: string, bytecode?: string, quiet?: boolean }} [options]
 * @returns {Promise<{ bundleBytes: number, bytecodeBytes: number, bytecodeVersion: number }>}
 */
export async function compileBundle({ bundle = BUNDLE, bytecode = BYTECODE, quiet = false } = {}) {
  if (!existsSync(bundle)) throw new Error(`no Android bundle at ${bundle}: run node scripts/bundle-android.mjs first`);
  const compiler = hermescPath();
  const sizesFile = bundle === BUNDLE ? SIZES : undefined;
  // A stale bytecode file from an earlier run must not pass for this one.
  rmSync(bytecode, { force: true });
  if (sizesFile) rmSync(sizesFile, { force: true });
  // The optimising release compile of the Android build; the runtime's globals would only warn.
  const args = ['-emit-binary', '-O', '-w', '-max-diagnostic-width=100', `-out=${bytecode}`, bundle];
  const code = await new Promise((resolve) => {
    const child = spawn(compiler, args, { cwd: root, stdio: quiet ? 'ignore' : 'inherit' });
    child.on('error', (error) => {
      console.error(`hermes-android: cannot start ${compiler}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(signal ? 1 : status ?? 1));
  });
  if (code !== 0) throw new Error(`Hermes refused the bundle (hermesc exit code ${code})`);
  const version = existsSync(bytecode) ? bytecodeVersion(bytecode) : undefined;
  if (version === undefined) throw new Error('hermesc wrote no Hermes bytecode');
  const sizes = { bundleBytes: statSync(bundle).size, bytecodeBytes: statSync(bytecode).size };
  if (sizesFile) writeFileSync(sizesFile, `${JSON.stringify(sizes, null, 2)}\n`);
  return { ...sizes, bytecodeVersion: version };
}

/** @param {number} bytes */
export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// Run as a script (not imported); no top-level await, so that CommonJS callers can import it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  compileBundle().then(
    ({ bundleBytes, bytecodeBytes, bytecodeVersion: version }) => {
      console.log(`hermes-android: wrote ${BYTECODE} (Hermes bytecode version ${version})`);
      console.log(`hermes-android: bundle ${kib(bundleBytes)}, bytecode ${kib(bytecodeBytes)}`);
    },
    (error) => {
      console.error(`hermes-android: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}

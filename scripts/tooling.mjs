// Helpers shared by the project's command scripts (test, e2e, start): running tools with their
// output streamed through, and making a fresh clone ready (packages, Chromium).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The path of an installed tool's command in node_modules/.bin. @param {string} name */
export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Runs a command with inherited output and resolves with its exit code (1 when it could not start
 * or died from a signal). Never rejects.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`cannot run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(signal ? 1 : code ?? 1));
  });
}

/**
 * Runs a command with its output (stdout and stderr, interleaved) kept, for a caller that prints
 * it later; resolves with the exit code (1 when it could not start or died from a signal) and the
 * output. Never rejects.
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<{ code: number, output: string }>}
 */
export function runCaptured(command, args) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => {
      chunks.push(Buffer.from(`cannot run ${command}: ${error.message}\n`));
      resolve({ code: 1, output: Buffer.concat(chunks).toString() });
    });
    child.on('close', (code, signal) => resolve({ code: signal ? 1 : code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

/** Installs the locked packages when node_modules is missing (a fresh clone). */
export async function ensurePackages() {
  if (existsSync(join(root, 'node_modules'))) return true;
  console.log('node_modules is missing: installing the locked packages with npm ci');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) console.error('npm ci failed');
  return code === 0;
}

/**
 * Finds the Chromium the browser tests drive. As root on Debian it installs the distribution's
 * package when there is none; elsewhere it says how to get one. Resolves with the path or undefined.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const canInstall = existsSync('/etc/debian_version') && typeof process.getuid === 'function' && process.getuid() === 0;
  if (!canInstall) {
    console.error(
      'Chromium is needed for the browser tests and none was found on PATH.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    return undefined;
  }
  console.log('Chromium not found: installing the Debian package');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const code =
    (await run('apt-get', ['update', '-qq'], { env })) ||
    (await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }));
  const installed = code === 0 ? findChromium() : undefined;
  if (!installed) console.error('installing Chromium failed (apt-get install -y chromium)');
  return installed;
}

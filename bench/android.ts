/**
 * The device bundle: the module's release Android bundle (Metro, inline requires) and its Hermes
 * bytecode, beside a bare React Native app's (one View, one Text) made by the same Metro config
 * and compiler.
 */
import { join } from 'node:path';
import { bundleAndroid } from '../scripts/bundle-android.mjs';
import { ANDROID_DIR, BUNDLE, compileBundle } from '../scripts/hermes-android.mjs';
import { REPO_ROOT } from '../e2e/support/server';
import type { Figure } from './figures';

const BARE_DIR = join(REPO_ROOT, 'build', 'bench', 'bare-android');

async function sizes(entry: string, outDir: string, bundle: string) {
  if ((await bundleAndroid({ entry, outDir, quiet: true })) !== 0) throw new Error(`the Android bundle of ${entry} failed`);
  return compileBundle({ bundle, bytecode: join(outDir, 'index.android.hbc'), quiet: true });
}

export async function measureAndroid(): Promise<Figure[]> {
  const project = await sizes('index.js', ANDROID_DIR, BUNDLE);
  const bare = await sizes('bench/bare/native/index.tsx', BARE_DIR, join(BARE_DIR, 'index.android.bundle'));
  const figure = (what: string, projectBytes: number, bareBytes: number): Figure => ({
    what,
    size: '',
    unit: 'KB',
    project: projectBytes / 1024,
    reference: bareBytes / 1024,
    referenceIs: 'a bare React Native app (one View, one Text), same Metro config',
    reps: 1,
    goal: { max: 1.2 },
  });
  return [
    figure('Android release bundle (JavaScript)', project.bundleBytes, bare.bundleBytes),
    figure('Android Hermes bytecode', project.bytecodeBytes, bare.bytecodeBytes),
  ];
}

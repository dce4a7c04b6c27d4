// npm run bench: what the project measures outside its tests. The release Android bundle as the
// host app embeds it and its Hermes bytecode, in bytes and as the bytecode's ratio to the bundle.
// Usage: node scripts/bench.mjs
import { join } from 'node:path';
import { compileBundle, kib } from './hermes-android.mjs';
import { root, run } from './tooling.mjs';

if ((await run(process.execPath, [join(root, 'scripts', 'bundle-android.mjs')])) !== 0) {
  console.error('bench: the Android bundle failed');
  process.exit(1);
}
try {
  const { bundleBytes, bytecodeBytes } = await compileBundle();
  console.log('\n=== bench: Android release bundle');
  console.log(`bundle (JavaScript)   ${String(bundleBytes).padStart(10)} B  ${kib(bundleBytes).padStart(12)}`);
  console.log(`bytecode (Hermes)     ${String(bytecodeBytes).padStart(10)} B  ${kib(bytecodeBytes).padStart(12)}`);
  console.log(`bytecode / bundle     ${(bytecodeBytes / bundleBytes).toFixed(2).padStart(10)}`);
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// npm start: builds the browser host and serves it with the reference server on 127.0.0.1:8090
// (PORT and HOST override), keeping the server's data in its default file database under data/.
// Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { bin, ensurePackages, root, run } from './tooling.mjs';

const READY = /Reference server listening on (http:\/\/\S+)/;

if (!(await ensurePackages())) process.exit(1);

console.log('start: building the browser host (vite build)');
const built = await run(bin('vite'), ['build']);
if (built !== 0) {
  console.error('start: vite build failed');
  process.exit(built);
}

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8090',
  HOST: process.env.HOST ?? '127.0.0.1',
  STATIC_DIR: join(root, 'dist', 'host'),
};
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
  // Its own process group: Ctrl-C reaches only this script, which hands the server exactly one
  // signal, so a second one cannot cut its shutdown (and database close) short.
  detached: true,
});

let pending = '';
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString();
  const match = READY.exec(pending);
  if (match) {
    announced = true;
    pending = '';
    const address = match[1].endsWith('/') ? match[1] : `${match[1]}/`;
    console.log(`\nOpen ${address} in a browser. Ctrl-C stops the server.`);
  }
});

// Pass stop signals on and leave once the server has shut down, with its exit status.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}
server.on('error', (error) => {
  console.error(`start: cannot start the reference server: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(signal === 'SIGINT' || signal === 'SIGTERM' || signal === 'SIGHUP' ? 0 : code ?? 1);
});

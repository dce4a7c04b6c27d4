/*
 * Runs the server as a command: reads the environment, starts listening, prints the address and
 * closes on a signal. A bad setting or failed start prints its message and exits with 1.
 */
import { startServer } from './app';
import { isSeedName } from './seed';

/** Settings from the environment; see docs/server.md. */
function settings() {
  const env = process.env;
  // An empty PORT is caught first because Number('') is 0, which would pass the check below; '80a'
  // gives NaN and is refused.
  const port = env.PORT === undefined || env.PORT === '' ? 8090 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const seed = env.SEED || 'demo';
  if (!isSeedName(seed)) throw new Error(`SEED names no seed set: ${seed}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: env.SERVER_DB || 'data/server.sqlite',
    seed,
    staticDir: env.STATIC_DIR || undefined,
    testHooks: env.SERVER_TEST_HOOKS === '1',
    logger: true,
    accessLog: env.ACCESS_LOG === '0' ? undefined : (line: string) => console.log(line),
  };
}

async function main(): Promise<void> {
  const server = await startServer(settings());
  console.log(`Reference server listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // `once` restores the default action afterwards, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

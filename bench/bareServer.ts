/**
 * The reference of the server figures: a bare Fastify route on loopback, reading the same JSON
 * body and answering a small envelope. Prints its address once it listens.
 */
import Fastify from 'fastify';

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.post('/api/bare', async () => ({ code: '000000', rTasks: [] }));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`Bare server listening on ${url}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Clients that keep sending sign-ins with a wrong password, in a process of their own so that
 * they do not share the measuring client's event loop. Prints the replies' status counts as JSON.
 * Usage: node --import tsx bench/flood.ts <server origin> <connections> <seconds>
 */
import autocannon from 'autocannon';

async function main(): Promise<void> {
  const [origin, connections, seconds] = process.argv.slice(2);
  const result = await autocannon({
    url: `${origin}/api/host/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: 'zhangwei', password: 'not-the-password', deviceId: 'bench-flood' }),
    connections: Number(connections),
    duration: Number(seconds),
  });
  const statuses = Object.fromEntries(Object.entries(result.statusCodeStats).map(([status, { count }]) => [status, count]));
  console.log(JSON.stringify({ total: result.requests.total, statuses }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

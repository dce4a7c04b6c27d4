import { createServer, request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The road between the browser and the reference server, which a test can cut: the page is
 * loaded through it, so the launcher, the module's page and every request go the same way.
 */
export interface ServerLink {
  /** Base address without a trailing slash, in place of the server's own. */
  url: string;
  /** The server is unreachable from now on: open connections drop, new ones are cut at once. */
  cut(): void;
  /** Cut as the first request that matches arrives (it goes unanswered), e.g. the frame's page. */
  cutAt(matches: (request: IncomingMessage) => boolean): void;
  /** The server is reachable again. */
  mend(): void;
  stop(): Promise<void>;
}

/** Starts a forwarding link on 127.0.0.1 (a free port) to the server at `target`. */
export async function startServerLink(target: string): Promise<ServerLink> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  let down = false;
  let trip: ((request: IncomingMessage) => boolean) | undefined;

  const cut = () => {
    down = true;
    trip = undefined;
    for (const socket of sockets) socket.destroy();
  };

  const link = createServer((incoming, outgoing) => {
    if (down || trip?.(incoming)) {
      cut();
      return;
    }
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  link.on('connection', (socket) => {
    if (down) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(link.address() as AddressInfo).port}`,
    cut,
    cutAt(matches) {
      trip = matches;
    },
    mend() {
      down = false;
    },
    stop() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => link.close(() => resolve()));
    },
  };
}

import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A reverse proxy on 127.0.0.1 in front of several instances. */
export interface RoundRobinProxy {
  url: string;
  /** How many requests each target answered, in the order of the targets. */
  answered: number[];
  close(): Promise<void>;
}

/**
 * Sends each request to the next target in turn, as a load balancer does, adding the client's
 * address to `X-Forwarded-For`. A target that refuses the connection (a stopped instance) is
 * skipped for the next; the body is held in memory, so a request is small.
 */
export async function startRoundRobinProxy(targets: readonly string[]): Promise<RoundRobinProxy> {
  let turn = 0;
  const answered = targets.map(() => 0);
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const first = turn++ % targets.length;
      const attempt = (tried: number): void => {
        if (tried === targets.length) {
          outgoing.writeHead(502).end();
          return;
        }
        const index = (first + tried) % targets.length;
        const sent = forward(new URL(incoming.url ?? '/', targets[index]), {
          method: incoming.method,
          headers: {
            ...incoming.headers,
            'x-forwarded-for': incoming.socket.remoteAddress ?? '',
          },
        });
        sent.once('response', (reply: IncomingMessage) => {
          answered[index]! += 1;
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        });
        sent.once('error', (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNREFUSED' || error.code === 'ECONNRESET') attempt(tried + 1);
          else outgoing.destroy(error);
        });
        sent.end(body);
      };
      attempt(0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answered,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

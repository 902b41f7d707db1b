import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One message as the push service received it. */
export interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When it arrived, milliseconds since the epoch. */
  at: number;
  /** Whether its answer was written to a sender still there to read it. */
  answered: boolean;
}

/**
 * A stand-in for a browser vendor's push service, on 127.0.0.1. Paths choose the answer:
 * "/gone..." 410 as for an expired subscription, "/moved..." a 307 redirect to `redirectTo`,
 * "/slow..." no answer at all, "/broken..." 500; any other path 201, after `holdMs`.
 */
export interface PushService {
  endpoint(path: string): string;
  received: ReceivedPush[];
  /** How long an answer of 201 waits, as a real service's latency; 0 at first. */
  holdMs: number;
  close(): Promise<void>;
}

/** Starts a push service that keeps every message it is sent. */
export async function startPushService(
  options: { redirectTo?: string } = {},
): Promise<PushService> {
  const received: ReceivedPush[] = [];
  const service = { holdMs: 0 };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const body = Buffer.concat(chunks);
      const push: ReceivedPush = {
        path,
        headers: request.headers,
        body,
        at: Date.now(),
        answered: false,
      };
      received.push(push);
      response.once('finish', () => (push.answered = !request.socket.destroyed));
      if (path.startsWith('/slow')) return;
      if (path.startsWith('/moved')) {
        response.writeHead(307, { location: options.redirectTo ?? '/' }).end();
        return;
      }
      const status = path.startsWith('/gone') ? 410 : path.startsWith('/broken') ? 500 : 201;
      if (status !== 201 || service.holdMs === 0) response.writeHead(status).end();
      else setTimeout(() => response.writeHead(status).end(), service.holdMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(service, {
    endpoint: (path: string) => `http://127.0.0.1:${port}${path}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

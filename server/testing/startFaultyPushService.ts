import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ReceivedPush } from '../standins/startPushService.ts';

/** `up` answers 201, `slow` holds every request unanswered; "/gone..." paths answer 410 in both. */
export type PushServiceMode = 'up' | 'slow';

/**
 * A push service on 127.0.0.1 that a test can take down, slow down and bring back on the same
 * port. A message counts as accepted only when it was answered 201: one held until the sender
 * gave up was not taken.
 */
export interface FaultyPushService {
  endpoint(path: string): string;
  mode: PushServiceMode;
  /** Messages answered 201, in order. */
  accepted: ReceivedPush[];
  /** Requests that reached the service, answered or not. */
  requests: number;
  /** Most requests open at once. */
  peakOpen: number;
  /** Stops listening and cuts every connection: senders meet a refused connection. */
  goDown(): Promise<void>;
  /** Listens again on the same port. */
  goUp(mode: PushServiceMode): Promise<void>;
  close(): Promise<void>;
}

/** Starts the service listening, in `mode`. */
export async function startFaultyPushService(
  mode: PushServiceMode = 'up',
): Promise<FaultyPushService> {
  let open = 0;
  const server = createServer((request, response) => {
    service.requests += 1;
    open += 1;
    service.peakOpen = Math.max(service.peakOpen, open);
    response.on('close', () => (open -= 1));
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      if (path.startsWith('/gone')) return void response.writeHead(410).end();
      if (service.mode === 'slow') return;
      service.accepted.push({
        path,
        headers: request.headers,
        body: Buffer.concat(chunks),
        at: Date.now(),
        answered: true,
      });
      response.writeHead(201).end();
    });
  });
  const listen = (port: number) =>
    new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  await listen(0);
  const { port } = server.address() as AddressInfo;
  const service: FaultyPushService = {
    endpoint: (path) => `http://127.0.0.1:${port}${path}`,
    mode,
    accepted: [],
    requests: 0,
    peakOpen: 0,
    goDown: stop,
    async goUp(next) {
      service.mode = next;
      await listen(port);
    },
    close: () => (server.listening ? stop() : Promise.resolve()),
  };
  return service;
}

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the stub answers to one request: a JSON reply, after an optional delay. */
export interface StubAnswer {
  reply: unknown;
  delayMs?: number;
}

/** One request the stub received. */
export interface StubRequest {
  body: Record<string, unknown>;
  /** Set when the client gave up before the answer was sent. */
  aborted: boolean;
}

/**
 * A content server stand-in on 127.0.0.1 whose answers a test scripts request by request, for
 * what the real server cannot be made to do on cue (answer slowly, change between two requests).
 */
export async function startStubContentServer(
  answer: (body: Record<string, unknown>, index: number) => StubAnswer,
) {
  const requests: StubRequest[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const server = createServer((incoming, outgoing) => {
    let text = '';
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => (text += chunk));
    incoming.on('end', () => {
      const request: StubRequest = {
        body: JSON.parse(text) as Record<string, unknown>,
        aborted: false,
      };
      const { reply, delayMs = 0 } = answer(request.body, requests.length);
      requests.push(request);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const timer = setTimeout(() => {
        inFlight -= 1;
        outgoing.setHeader('content-type', 'application/json');
        outgoing.end(JSON.stringify(reply));
      }, delayMs);
      outgoing.on('close', () => {
        if (outgoing.writableFinished) return;
        clearTimeout(timer);
        inFlight -= 1;
        request.aborted = true;
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/prod`,
    requests,
    /** The most requests that were ever open at once. */
    mostInFlight: () => mostInFlight,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A "fetch_stream" reply carrying the rows under the stream's name. */
export const streamReply = (stream: string, rows: unknown[]) => ({
  result: 'ok',
  [stream]: rows,
});

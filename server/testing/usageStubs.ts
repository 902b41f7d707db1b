import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a stand-in service answers to one call. */
export interface StubAnswer {
  status: number;
  body?: unknown;
}

/** A stand-in for the delivery stream or the analytics service, on 127.0.0.1. */
export interface UsageStub {
  url: string;
  /** Every JSON body sent, in the order the calls came. */
  received: unknown[];
  /** Calls answered so far. */
  answered: number;
  close(): Promise<void>;
}

/** The delivery stream's answer when it took every record of a batch call. */
export const firehoseTaken = (count: number) => ({
  FailedPutCount: 0,
  Encrypted: false,
  RequestResponses: Array.from({ length: count }, (_, i) => ({ RecordId: String(i + 1) })),
});

/** The delivery stream taking every record of each call it gets. */
export const takesEveryRecord = (body: unknown): StubAnswer => ({
  status: 200,
  body: firehoseTaken((body as { Records: unknown[] }).Records.length),
});

/** A stub that keeps each JSON body it is sent and answers as `answer` says, when it says. */
export async function startUsageStub(
  answer: (body: unknown, call: number) => StubAnswer | Promise<StubAnswer>,
): Promise<UsageStub> {
  const stub: UsageStub = { url: '', received: [], answered: 0, close: async () => {} };
  const server = createServer((request, response) => {
    void read(request).then(async (text) => {
      const body: unknown = JSON.parse(text);
      const call = stub.received.length;
      stub.received.push(body);
      const { status, body: replyBody } = await answer(body, call);
      stub.answered += 1;
      response.writeHead(status, { 'content-type': 'application/x-amz-json-1.1' });
      response.end(replyBody === undefined ? '' : JSON.stringify(replyBody));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  stub.url = `http://127.0.0.1:${port}/`;
  stub.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return stub;
}

/** A port that was free a moment ago and that nothing listens on now. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

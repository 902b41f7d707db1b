import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ServerOptions } from '../../startServer.ts';
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts';
import {
  closedPort,
  startUsageStub,
  takesEveryRecord,
  type StubAnswer,
  type UsageStub,
} from '../../testing/usageStubs.ts';

// The SDK's notice about its future Node version floor is not this test's business.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const SECRET = 'measurement-secret-of-test';
const RECORD = {
  location: { postal_district: 'CQ2', ward: 'Eastmarsh' },
  category: 'Articles',
  action: 'Opened',
  timestamp: 1_767_225_600,
  app_version: '2.1.0',
};

/** A batch of `count` records labelled `<tag>-0`, `<tag>-1`, ... from one client. */
const batch = (tag: string, count = 1, clientId = 'client-aaaa') => ({
  request: 'put_usage_records',
  platform: 'web',
  client_id: clientId,
  records: Array.from({ length: count }, (_, i) => ({ ...RECORD, label: `${tag}-${i}` })),
});

async function post(server: TestServer, body: unknown) {
  const reply = await fetch(server.apiUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: reply.status,
    headers: reply.headers,
    body: (await reply.json()) as { errorMessage?: string } & Record<string, unknown>,
  };
}

/** The labels of the records of each delivery stream call. */
const streamLabels = (stub: UsageStub) =>
  stub.received.map((call) =>
    (call as { Records: { Data: string }[] }).Records.map(
      ({ Data }) =>
        (JSON.parse(Buffer.from(Data, 'base64').toString()) as { analytics: { label: string } })
          .analytics.label,
    ),
  );

/** Each analytics call's client and the labels of its events. */
const eventCalls = (stub: UsageStub) =>
  stub.received.map((call) => {
    const { client_id, events } = call as {
      client_id: string;
      events: { params: { label: string } }[];
    };
    return { client: client_id, labels: events.map((event) => event.params.label) };
  });

/** A gate a stub's answers wait at until it is opened. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const started: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const thing of started.splice(0).reverse()) await thing.close();
});

/** A relay server forwarding to the two stubs (or to nothing listening), logging into `log`. */
async function relayTo(
  stream: UsageStub | 'unreachable',
  events: UsageStub | 'unreachable' | undefined,
  options: Partial<ServerOptions> = {},
) {
  const nowhere = `http://127.0.0.1:${await closedPort()}/`;
  const log: string[] = [];
  const server = await startTestServer({
    usageRelay: {
      firehose: {
        accessKeyId: 'AKIATESTONLY00000000',
        secretAccessKey: 's'.repeat(40),
        endpoint: stream === 'unreachable' ? nowhere : stream.url,
      },
      ...(events === undefined
        ? {}
        : {
            measurement: {
              measurementId: 'G-TEST',
              apiSecret: SECRET,
              endpoint: events === 'unreachable' ? nowhere : events.url,
            },
          }),
    },
    usageForwarding: { maxQueuedRecords: 1_000, retryDelaysMs: [20, 20] },
    logStream: { write: (line) => void log.push(line) },
    ...options,
  });
  started.push(server);
  return { server, log };
}

/** Stops a server a test started, at once. */
async function closeNow(server: TestServer): Promise<void> {
  started.splice(started.indexOf(server), 1);
  await server.close();
}

async function stub(answer: Parameters<typeof startUsageStub>[0]): Promise<UsageStub> {
  const started_ = await startUsageStub(answer);
  started.push(started_);
  return started_;
}

describe('forwarding usage records', () => {
  it('answers at once, while the delivery stream still holds the call', async () => {
    const held = gate();
    const stream = await stub(async (body) => {
      await held.opened;
      return takesEveryRecord(body);
    });
    const events = await stub(() => ({ status: 204 }));
    const { server } = await relayTo(stream, events);

    const reply = await post(server, batch('a', 2));

    expect(reply).toMatchObject({ status: 200, body: { result: 'ok', data: { accepted: 2 } } });
    expect(stream.answered).toBe(0);
    expect(events.received).toEqual([]);
    held.open();
    await vi.waitFor(() => expect(eventCalls(events)).toHaveLength(1));
    expect(streamLabels(stream)).toEqual([['a-0', 'a-1']]);
  });

  it('sends what waited in calls of at most 500 records, and events in calls of 25 of one client', async () => {
    const held = gate();
    const stream = await stub(async (body, call) => {
      if (call === 0) await held.opened;
      return takesEveryRecord(body);
    });
    const events = await stub(() => ({ status: 204 }));
    const { server } = await relayTo(stream, events);

    // Twelve requests of 50 records from two phones; the first call is held while the rest wait.
    const tags = Array.from({ length: 12 }, (_, i) => `r${i}`);
    for (const [i, tag] of tags.entries()) {
      const client = i % 2 === 0 ? 'client-aaaa' : 'client-bbbb';
      expect((await post(server, batch(tag, 50, client))).status).toBe(200);
    }
    held.open();
    await vi.waitFor(() => expect(eventCalls(events)).toHaveLength(24));

    const all = tags.flatMap((tag) => Array.from({ length: 50 }, (_, i) => `${tag}-${i}`));
    expect(streamLabels(stream).map((labels) => labels.length)).toEqual([50, 500, 50]);
    expect(streamLabels(stream).flat()).toEqual(all);
    const calls = eventCalls(events);
    expect(calls.every((call) => call.labels.length === 25)).toBe(true);
    expect(calls.flatMap((call) => call.labels).sort()).toEqual([...all].sort());
    for (const call of calls) {
      const owner = Number(call.labels[0]!.slice(1).split('-')[0]) % 2 === 0 ? 'aaaa' : 'bbbb';
      expect(call.client).toBe(`client-${owner}`);
    }
  });

  it('answers 503 with when to retry once too many records wait, and forwards the rest', async () => {
    const held = gate();
    const stream = await stub(async (body) => {
      await held.opened;
      return takesEveryRecord(body);
    });
    const { server } = await relayTo(stream, undefined, {
      usageForwarding: { maxQueuedRecords: 100, retryDelaysMs: [] },
    });

    const statuses = [];
    for (const tag of ['a', 'b', 'c']) statuses.push(await post(server, batch(tag, 50)));

    expect(statuses.map((reply) => reply.status)).toEqual([200, 200, 503]);
    expect(statuses[2]!.headers.get('retry-after')).toBe('60');
    expect(statuses[2]!.body.errorMessage).toMatch(/^Usage records not taken/);
    held.open();
    await vi.waitFor(() => expect(stream.answered).toBe(2));
    expect(streamLabels(stream).flat()).toHaveLength(100);
    expect((await post(server, batch('d', 50))).status).toBe(200);
  });

  const firehoseError = (status: number, type: string): StubAnswer => ({
    status,
    body: { __type: type, message: 'stand-in failure' },
  });
  const busyOnce =
    (busy: StubAnswer, then: (body: unknown) => StubAnswer) => (body: unknown, call: number) =>
      call === 0 ? busy : then(body);

  const cases: {
    name: string;
    stream: ((body: unknown, call: number) => StubAnswer) | 'unreachable';
    events: ((body: unknown, call: number) => StubAnswer) | 'unreachable';
    /** Calls each stub got once the worker was done; undefined for nothing listening. */
    streamCalls?: number;
    eventCalls?: number;
    /** The line the worker logs when it gives up, if it does. */
    logged?: RegExp;
  }[] = [
    {
      name: 'the stream refuses: no event goes, and the batch is dropped',
      stream: () => firehoseError(400, 'InvalidArgumentException'),
      events: () => ({ status: 204 }),
      streamCalls: 1,
      eventCalls: 0,
      logged: /Usage records dropped: the delivery stream did not take them/,
    },
    {
      name: 'the stream is busy once: the batch is sent again, then its events go',
      stream: busyOnce(firehoseError(503, 'ServiceUnavailableException'), takesEveryRecord),
      events: () => ({ status: 204 }),
      streamCalls: 2,
      eventCalls: 1,
    },
    {
      name: 'the stream cannot be reached: given up after the retries, and no event goes',
      stream: 'unreachable',
      events: () => ({ status: 204 }),
      eventCalls: 0,
      logged: /Usage records dropped: the delivery stream did not take them/,
    },
    {
      name: 'the analytics service refuses after the stream took the records: not sent again',
      stream: takesEveryRecord,
      events: () => ({ status: 400 }),
      streamCalls: 1,
      eventCalls: 1,
      logged: /Usage events dropped: .*\(the delivery stream took their records\)/,
    },
    {
      name: 'the analytics service is busy once: only the events are sent again',
      stream: takesEveryRecord,
      events: busyOnce({ status: 429 }, () => ({ status: 204 })),
      streamCalls: 1,
      eventCalls: 2,
    },
    {
      name: 'the analytics service cannot be reached: the events are given up after the retries',
      stream: takesEveryRecord,
      events: 'unreachable',
      streamCalls: 1,
      logged: /Usage events dropped: .*\(the delivery stream took their records\)/,
    },
  ];

  it.each(cases)('$name', async ({ stream, events, streamCalls, eventCalls, logged }) => {
    const streamStub = stream === 'unreachable' ? undefined : await stub(stream);
    const eventStub = events === 'unreachable' ? undefined : await stub(events);
    const { server, log } = await relayTo(streamStub ?? 'unreachable', eventStub ?? 'unreachable');

    expect((await post(server, batch('a'))).status).toBe(200);

    await vi.waitFor(() => {
      if (logged !== undefined) expect(log.join('')).toMatch(logged);
      else expect(eventStub?.answered).toBe(eventCalls);
    });
    if (streamCalls !== undefined) expect(streamStub?.received).toHaveLength(streamCalls);
    if (eventCalls !== undefined) expect(eventStub?.received).toHaveLength(eventCalls);
    expect(log.join('')).not.toMatch(new RegExp(`${SECRET}|stand-in|Eastmarsh|a-0`));
    if (logged === undefined) expect(log).toEqual([]);
  });

  it('sends again only the records a stream batch did not take', async () => {
    const stream = await stub((body, call) =>
      call === 0
        ? {
            status: 200,
            body: {
              FailedPutCount: 1,
              Encrypted: false,
              RequestResponses: [
                { RecordId: '1' },
                { ErrorCode: 'ServiceUnavailableException', ErrorMessage: 'busy' },
              ],
            },
          }
        : takesEveryRecord(body),
    );
    const { server } = await relayTo(stream, undefined);

    expect((await post(server, batch('a', 2))).status).toBe(200);

    await vi.waitFor(() => expect(stream.answered).toBe(2));
    expect(streamLabels(stream)).toEqual([['a-0', 'a-1'], ['a-1']]);
  });

  it('forwards what is queued before the server stops', async () => {
    const stream = await stub(async (body) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return takesEveryRecord(body);
    });
    const { server } = await relayTo(stream, undefined);
    for (const tag of ['a', 'b', 'c']) await post(server, batch(tag));

    await closeNow(server);

    expect(streamLabels(stream)).toEqual([['a-0'], ['b-0', 'c-0']]);
  });

  it('gives up on what it could not forward once the shutdown grace is over', async () => {
    const stream = await stub(() => firehoseError(503, 'ServiceUnavailableException'));
    const { server, log } = await relayTo(stream, undefined, {
      usageForwarding: { maxQueuedRecords: 1_000, retryDelaysMs: [60_000] },
      timeouts: { requestMs: 5_000, keepAliveMs: 5_000, idleMs: 30_000, shutdownGraceMs: 200 },
    });
    await post(server, batch('a'));
    await post(server, batch('b'));
    await vi.waitFor(() => expect(stream.answered).toBe(1));

    // Within the test's own time limit, though the next try would be a minute away.
    await closeNow(server);

    expect(log.join('')).toMatch(/Usage records dropped: the delivery stream did not take them/);
    expect(log.join('')).toMatch(/Usage records dropped: the server stopped/);
  });
});

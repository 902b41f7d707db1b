import { afterEach, describe, expect, it } from 'vitest';

import {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  WrongKeyError,
} from '../ports/SqlDatabase.ts';
import type { StatementOutcome } from '../ports/SqlDatabase.ts';

import { WorkerSqlClient } from './WorkerSqlClient.ts';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol.ts';

type Answer = (request: SqlWorkerRequest) => Omit<SqlWorkerReply, 'id'>;

/** Each statement's outcome carries its own SQL back, so a wrong split shows at once. */
const echo: Answer = (request) =>
  request.type === 'execute'
    ? {
        ok: true,
        value: request.batches.map((batch) =>
          batch.map((statement): StatementOutcome => ({
            ok: true,
            rows: [{ sql: statement.sql }],
            rowsAffected: 0,
            insertId: 0,
            changedTables: [],
          })),
        ),
      }
    : { ok: true, value: null };

const channels: MessageChannel[] = [];

/** A client wired over a real message channel to a stand-in for the worker. */
function connect(answer: Answer = echo) {
  const channel = new MessageChannel();
  channels.push(channel);
  const received: SqlWorkerRequest[] = [];
  channel.port2.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
    received.push(event.data);
    channel.port2.postMessage({ ...answer(event.data), id: event.data.id });
  };
  channel.port1.start();
  const client = new WorkerSqlClient(channel.port1);
  return { client, received };
}

const statement = (sql: string) => ({ sql, params: [] });
const sqlOf = (outcomes: StatementOutcome[]) =>
  outcomes.map((outcome) => (outcome.ok ? outcome.rows[0]?.sql : outcome.error));

afterEach(() => {
  for (const channel of channels.splice(0)) channel.port1.close();
});

describe('WorkerSqlClient', () => {
  it('sends the batches of one turn in one message and hands each caller its own outcomes', async () => {
    const { client, received } = connect();
    const first = client.execute([statement('A1'), statement('A2')]);
    const second = client.execute([statement('B1')]);
    const third = client.execute([]);
    expect(await Promise.all([first, second, third].map((p) => p.then(sqlOf)))).toEqual([
      ['A1', 'A2'],
      ['B1'],
      [],
    ]);
    expect(received.map((request) => request.type)).toEqual(['execute']);

    await client.execute([statement('C1')]);
    expect(received).toHaveLength(2);
  });

  it('keeps queued batches ahead of a request made in the same turn', async () => {
    const { client, received } = connect();
    const executed = client.execute([statement('A1')]);
    const closed = client.request({ type: 'close' });
    await Promise.all([executed, closed]);
    expect(received.map((request) => request.type)).toEqual(['execute', 'close']);
  });

  it.each([
    ['wrongKey', WrongKeyError],
    ['damaged', DatabaseDamagedError],
    ['openElsewhere', DatabaseOpenElsewhereError],
    ['failed', Error],
  ] as const)('turns a %s failure into %o', async (kind, errorClass) => {
    const { client } = connect(() => ({ ok: false, kind, message: 'no' }));
    const opened = client.request({ type: 'open', name: 'x.sqlite', key: 'k' });
    await expect(opened).rejects.toBeInstanceOf(errorClass);
  });

  it('rejects every caller of a failed batch message', async () => {
    const { client } = connect(() => ({ ok: false, kind: 'failed', message: 'worker broke' }));
    const results = await Promise.allSettled([
      client.execute([statement('A1')]),
      client.execute([statement('B1')]),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
  });
});

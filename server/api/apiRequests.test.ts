import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { API_STAGES } from '../../contract/apiStage.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';
import { testStores } from '../testing/testStores.ts';

import type { JsonSchema } from './ApiRequest.ts';
import { apiRequests } from './apiRequests.ts';

const RUNS_PER_REQUEST = 200;

let server: TestServer;

const anyJson = fc.jsonValue({ maxDepth: 3 });

// A field's value: any JSON, or often one of the kind the schema asks for, so that bodies which
// pass the schema reach the handler too.
function fieldValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  const fitting = fittingValue(schema);
  return fitting === undefined
    ? anyJson
    : fc.oneof({ arbitrary: anyJson, weight: 1 }, { arbitrary: fitting, weight: 3 });
}

function fittingValue(schema: JsonSchema): fc.Arbitrary<unknown> | undefined {
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if (typeof schema.pattern === 'string') return fc.stringMatching(new RegExp(schema.pattern));
  if (schema.type === 'string') return fc.string({ maxLength: 80 });
  if (schema.type === 'integer' || schema.type === 'number') return fc.integer();
  return undefined;
}

/** Bodies naming the request, with any or all of its fields and now and then unknown ones. */
function bodiesOf(name: string, schema: JsonSchema): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  const fields = Object.fromEntries(
    Object.entries(properties)
      .filter(([field]) => field !== 'request')
      .map(([field, fieldSchema]) => [field, fieldValue(fieldSchema)]),
  );
  const required = ((schema.required ?? []) as string[]).filter((field) => field !== 'request');
  const known = fc.oneof(
    fc.record(fields, { requiredKeys: [] }),
    fc.record(fields, { requiredKeys: required }),
  );
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), anyJson, { maxKeys: 3 });
  return fc
    .tuple(
      known,
      fc.oneof({ arbitrary: fc.constant({}), weight: 3 }, { arbitrary: extra, weight: 1 }),
    )
    .map(([fieldsGiven, unknown]) => ({ ...unknown, ...fieldsGiven, request: name }));
}

async function send(stage: string, body: unknown): Promise<{ status: number; text: string }> {
  const reply = await fetch(server.apiUrl(stage), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, text: await reply.text() };
}

function expectClientOrSuccess({ status, text }: { status: number; text: string }): void {
  expect(status).toBeGreaterThanOrEqual(200);
  expect(status).toBeLessThan(500);
  const reply = JSON.parse(text) as Record<string, unknown>;
  expect(reply).toMatchObject({
    // A handled request may still answer 200 with an error the app shows to the user.
    result: status < 300 ? (expect.stringMatching(/^(ok|error)$/) as unknown) : 'error',
    errorMessage: expect.any(String) as unknown,
  });
  expect(text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts\b/);
}

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('on %s', (kind) => {
  beforeAll(async () => {
    // Far above the runs, so that bodies which pass a schema keep reaching their handler.
    server = await startTestServer({
      store: await stores.open(kind),
      subscribeRateLimit: { max: 100_000, windowMs: 60_000 },
    });
  });

  afterAll(async () => {
    await server.close();
  });

  describe('arbitrary JSON to every request', () => {
    it.each(apiRequests.map((request) => [request.name, request.schema] as const))(
      '%s answers only 2xx or 4xx',
      async (name, schema) => {
        await fc.assert(
          fc.asyncProperty(
            fc.constantFrom(...API_STAGES),
            bodiesOf(name, schema),
            async (stage, body) => expectClientOrSuccess(await send(stage, body)),
          ),
          { numRuns: RUNS_PER_REQUEST },
        );
      },
    );

    it('answers any JSON value at all with 2xx or 4xx', async () => {
      await fc.assert(
        fc.asyncProperty(anyJson, async (body) => expectClientOrSuccess(await send('prod', body))),
        { numRuns: RUNS_PER_REQUEST },
      );
    });
  });
});

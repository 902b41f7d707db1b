import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';

import { UsageRelay } from '../analytics/relay/UsageRelay.ts';
import { StreamReplies } from '../api/StreamReplies.ts';
import { StreamReader } from '../content/StreamReader.ts';
import { openContentDatabase } from '../content/openContentDatabase.ts';
import { Gazetteer } from '../postcode/Gazetteer.ts';
import { SqliteSubscriptions } from '../push/SqliteSubscriptions.ts';
import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { ReminderScheduler } from '../reminders/ReminderScheduler.ts';
import { SqliteReminderSlots } from '../reminders/SqliteReminderSlots.ts';
import { fetchStreamBody } from '../testing/fetchStreamBody.ts';

import { buildApp } from './buildApp.ts';

const SECRETS = ['query-secret-1', 'header-secret-2', 'body-secret-3'];

const root = mkdtempSync(join(tmpdir(), 'nestwick-log-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A server whose content database went away under it, logging into a list. */
async function brokenServer(verbose: boolean) {
  const content = openContentDatabase(root, 'prod');
  const streams = new StreamReplies(new StreamReader(content));
  content.close();
  const lines: string[] = [];
  const state = new Database(':memory:');
  const subscriptions = new SqliteSubscriptions(state);
  const app = await buildApp({
    context: {
      streams,
      postcodes: Gazetteer.load(),
      subscriptions,
      pushRules: DEFAULT_PUSH_RULES,
      vapidPublicKey: 'BKey',
      usageRelay: new UsageRelay({}),
      reminders: new ReminderScheduler({
        store: new SqliteReminderSlots(state),
        subscriptions,
        keys: { ...generateVAPIDKeys(), subject: 'mailto:test@nestwick.invalid' },
        rules: DEFAULT_PUSH_RULES,
      }),
    },
    verbose,
    logStream: { write: (line) => void lines.push(line) },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, lines, url: `http://127.0.0.1:${port}` };
}

describe('the server log', () => {
  it.each([false, true])(
    'with verbose %s, names the cause of a fault and none of the request secrets',
    async (verbose) => {
      const { app, lines, url } = await brokenServer(verbose);
      try {
        const reply = await fetch(`${url}/api/prod?token=${SECRETS[0]}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${SECRETS[1]}` },
          body: JSON.stringify({ ...fetchStreamBody('articles'), title: SECRETS[2] }),
        });
        expect(reply.status).toBe(500);
        expect(await reply.json()).toEqual({
          result: 'error',
          data: null,
          errorMessage: 'Internal server error',
        });
        await app.close();

        const log = lines.join('');
        expect(log).toContain('The database connection is not open');
        expect(log).toContain('"path":"/api/prod"');
        for (const secret of SECRETS) expect(log).not.toContain(secret);
        if (verbose) expect(log).toContain('incoming request');
        else expect(log).not.toContain('incoming request');
      } finally {
        await app.close();
      }
    },
  );
});

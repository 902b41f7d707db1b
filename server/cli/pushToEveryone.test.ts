import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SqliteSubscriptions } from '../push/SqliteSubscriptions.ts';
import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { fakePushSubscription } from '../standins/fakePushSubscription.ts';
import { STATE_DB_FILE } from '../state/openStateDatabase.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';

import type { PushProgress } from './PushOutcomes.ts';
import { runPush } from './pushCommand.ts';

/**
 * A push service that holds its answers until `holdUntil` sends are in flight at once, or no
 * new one came for half a second; it notes the most it held. "/gone..." paths answer 410.
 */
async function startHoldingPushService(holdUntil: number) {
  const held: (() => void)[] = [];
  let inFlight = 0;
  let most = 0;
  let holding = true;
  let quiet: NodeJS.Timeout | undefined;
  const letGo = () => {
    holding = false;
    for (const answer of held.splice(0)) answer();
  };
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const answer = () => {
        inFlight -= 1;
        response.writeHead(request.url?.startsWith('/gone') ? 410 : 201).end();
      };
      if (!holding) return answer();
      held.push(answer);
      clearTimeout(quiet);
      if (inFlight >= holdUntil) letGo();
      else quiet = setTimeout(letGo, 500);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: (path: string) => `http://127.0.0.1:${port}${path}`,
    most: () => most,
    close: () =>
      new Promise<void>((resolve) => {
        clearTimeout(quiet);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let server: TestServer;
let pushService: Awaited<ReturnType<typeof startHoldingPushService>>;

beforeEach(async () => {
  server = await startTestServer();
  pushService = await startHoldingPushService(128);
});
afterEach(async () => {
  await pushService.close();
  await server.close();
});

/** Web subscriptions to the stand-in, written beside the server in one transaction. */
async function subscribe(paths: string[]): Promise<void> {
  const db = new Database(join(server.dataDir, STATE_DB_FILE));
  try {
    const subscriptions = new SqliteSubscriptions(db);
    // The SQLite store writes before its promise settles, so all of it lands in this one.
    const done = db.transaction(() =>
      paths.map((path) => {
        const { token } = fakePushSubscription(pushService.endpoint(path));
        return subscriptions.subscribe('prod', { token, platform: 'web' });
      }),
    )();
    await Promise.all(done);
  } finally {
    db.close();
  }
}

const storedCount = () => {
  const db = new Database(join(server.dataDir, STATE_DB_FILE), { readonly: true });
  try {
    return db.prepare('SELECT count(*) AS n FROM device_subscriptions').get();
  } finally {
    db.close();
  }
};

const push = (onProgress?: (progress: PushProgress) => void) =>
  runPush(
    {
      store: server.store,
      dataDir: server.dataDir,
      stage: 'prod',
      message: { title: 'T', body: 'B', articleId: 1 },
      rules: { ...DEFAULT_PUSH_RULES, allowLoopback: true },
    },
    onProgress,
  );

describe('a push to everyone', () => {
  it('keeps between 128 and 256 sends in flight', async () => {
    await subscribe(Array.from({ length: 600 }, (_, i) => `/ok-${i}`));

    const report = await push();

    expect(report).toMatchObject({ web: 600, sent: 600, failures: [] });
    expect(pushService.most()).toBeGreaterThanOrEqual(128);
    expect(pushService.most()).toBeLessThanOrEqual(256);
  });

  it('tells its progress as it goes and writes each outcome', async () => {
    await subscribe([
      ...Array.from({ length: 1_000 }, (_, i) => `/ok-${i}`),
      ...Array.from({ length: 200 }, (_, i) => `/gone-${i}`),
    ]);
    const told: PushProgress[] = [];

    await push((progress) => told.push(progress));

    expect(told.at(-1)).toEqual({
      done: 1_200,
      total: 1_200,
      sent: 1_000,
      failed: 0,
      dropped: 200,
    });
    expect(told.some((progress) => progress.done < 1_200)).toBe(true);
    const done = told.map((progress) => progress.done);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(storedCount()).toEqual({ n: 1_000 });
  });
});

import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { SqliteSubscriptions } from '../../../server/push/SqliteSubscriptions.ts';
import { openStateDatabase } from '../../../server/state/openStateDatabase.ts';

import { CITY } from './cityModel.ts';
import { watchProcess, type ProcessFigures } from './processStats.ts';

const require = createRequire(import.meta.url);
const CLI = join(import.meta.dirname, '../../../server/cli/main.ts');

/** A push service at a real one's latency: each message is answered 201 after 100 to 300 ms. */
async function startSlowPushService() {
  let received = 0;
  let inFlight = 0;
  let most = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      received += 1;
      most = Math.max(most, (inFlight += 1));
      void sleep(100 + Math.random() * 200).then(() => {
        inFlight -= 1;
        response.writeHead(201).end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}/push/`,
    figures: () => ({ received, most }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Web subscriptions with real keys, as browsers make them, to the stand-in. */
async function subscribeEveryone(dataDir: string, endpoint: string, count: number): Promise<void> {
  const db = openStateDatabase(dataDir);
  try {
    const subscriptions = new SqliteSubscriptions(db);
    // The SQLite store writes before its promise settles, so all of it lands in this one.
    const done = db.transaction(() => {
      const subscribed: Promise<unknown>[] = [];
      for (let i = 0; i < count; i += 1) {
        const token = JSON.stringify({
          endpoint: `${endpoint}${randomBytes(16).toString('hex')}`,
          keys: {
            p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
            auth: randomBytes(16).toString('base64url'),
          },
        });
        subscribed.push(subscriptions.subscribe('prod', { token, platform: 'web' }));
      }
      return subscribed;
    })();
    await Promise.all(done);
  } finally {
    db.close();
  }
}

/** A push to every family's subscription, by the command line as an operator runs it. */
export async function runPushCase(): Promise<void> {
  const count = CITY.families;
  const root = await mkdtemp(join(tmpdir(), 'nestwick-push-bench-'));
  const service = await startSlowPushService();
  try {
    await subscribeEveryone(root, service.endpoint, count);
    const started = performance.now();
    const child = spawn(
      process.execPath,
      [
        '--import',
        require.resolve('tsx'),
        CLI,
        'push',
        '--data',
        root,
        '--stage',
        'prod',
        '--title',
        'Rhyme time',
        '--body',
        'Songs at the library at 10',
        '--article',
        '1',
        '--allow-loopback-push',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const watch = watchProcess(child.pid!);
    let output = '';
    let progressLines = 0;
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => {
      progressLines += chunk
        .toString()
        .split('\n')
        .filter((line) => line.includes(' done: ')).length;
    });
    const watched = await new Promise<ProcessFigures & { seconds: number }>((resolve) => {
      child.once('exit', () =>
        resolve({ ...watch.stop(), seconds: (performance.now() - started) / 1000 }),
      );
    });
    const { received, most } = service.figures();
    console.log(
      `\npush to ${count.toLocaleString('en-GB')} web subscriptions, push service answering in 100-300 ms`,
    );
    console.log(`  ${output.split('\n')[0]}`);
    console.log(
      `  ${watched.seconds.toFixed(1)} s from the command's start ` +
        `(${(count / watched.seconds).toFixed(0)} sends/s), ${received} messages received, ` +
        `at most ${most} in flight, ${progressLines} progress lines`,
    );
    console.log(
      `  push command: CPU ${(100 * watched.cores).toFixed(0)}% of a core, ` +
        `peak RSS ${(watched.peakRss / 1024 / 1024).toFixed(0)} MB`,
    );
  } finally {
    await service.close();
    await rm(root, { recursive: true, force: true });
  }
}

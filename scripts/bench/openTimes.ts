import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';

import { median } from './median.ts';

const RUNS = 5;

/** Opening a database with a UUID passphrase, and with its raw key: median of five opens each. */
export async function openTimes(
  directory: string,
): Promise<{ passphraseMs: number; rawKeyMs: number }> {
  const factory = new NodeSqlDatabaseFactory((name) => join(directory, name));
  const passphrase = randomUUID();
  const made = await factory.open('open.sqlite', passphrase);
  await made.execute([{ sql: 'CREATE TABLE t (a TEXT);', params: [] }]);
  const rawKey = await made.rawKey();
  await made.close();
  const timeOpen = async (key: string) => {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const db = await factory.open('open.sqlite', key);
      times.push(performance.now() - started);
      await db.close();
    }
    return median(times);
  };
  return { passphraseMs: await timeOpen(passphrase), rawKeyMs: await timeOpen(rawKey) };
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';

import { openBenchClient } from './benchClient.ts';

/**
 * Run in a process of its own (`tsx memoryProbe.ts <api url>`), so that its high-water mark is
 * this one first sync's and nothing earlier in the benchmark: fetches and merges every article
 * from the server, then prints the process's memory as one JSON line.
 */
const [apiUrl] = process.argv.slice(2);
if (!apiUrl) throw new Error('Usage: memoryProbe.ts <api url>');
const directory = await mkdtemp(join(tmpdir(), 'nestwick-memory-'));
try {
  const sql = new NodeSqlDatabaseFactory((name) => join(directory, name));
  const client = await openBenchClient(apiUrl, directory, sql, () => sql.pagesWritten());
  const rssBefore = process.memoryUsage().rss;
  const first = await client.sync({ incremental: false });
  const peakRss = process.resourceUsage().maxRSS * 1024;
  await client.store.close();
  console.log(JSON.stringify({ rssBefore, peakRss, replyBytes: first.replyBytes }));
} finally {
  await rm(directory, { recursive: true, force: true });
}

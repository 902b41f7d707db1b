// Run as a process of its own by coldSync.ts: opens the device's database in the folder and does
// one incremental articles sync, as a start does, then prints its figures as JSON.
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';

import { openBenchClient } from './benchClient.ts';

const [apiUrl, directory] = process.argv.slice(2) as [string, string];
const sql = new NodeSqlDatabaseFactory((name) => join(directory, name));
const client = await openBenchClient(apiUrl, directory, sql, () => sql.pagesWritten());
const started = performance.now();
const figures = await client.sync({ incremental: true });
const syncMs = performance.now() - started;
await client.store.close();
console.log(JSON.stringify({ mergeMs: figures.mergeMs, syncMs, pages: figures.pages }));

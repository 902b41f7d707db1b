import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { loadNodeEngine } from '../../src/platform/node/loadNodeEngine.ts';

import { openBenchClient } from './benchClient.ts';
import { writeContentFolder } from './generateContent.ts';
import { median } from './median.ts';
import { startServerProcess } from './serverProcess.ts';

// How often a child is added while the first sync runs, as a parent filling in the form might.
const ASK_EVERY_MS = 200;

/**
 * A first sync of `count` articles from a real server process, with a child added every 200 ms
 * while it runs: prints how long each insert waited, from being asked to being committed.
 */
async function measure(count: number): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-family-'));
  const contentDir = join(root, 'content');
  writeContentFolder(contentDir, count);
  const server = await startServerProcess({ dataDir: join(root, 'data'), contentDir });
  try {
    const engine = await loadNodeEngine();
    const device = join(root, 'device');
    const { store } = await openBenchClient(
      new URL('api/prod', server.url).href,
      device,
      new NodeSqlDatabaseFactory((name) => join(device, name), engine),
      () => Promise.resolve(engine.vfs.mainFileWrites),
    );
    const waits: Promise<number>[] = [];
    let syncing = true;
    const started = performance.now();
    const sync = store.Update('articles').finally(() => (syncing = false));
    while (syncing) {
      await new Promise((resolve) => setTimeout(resolve, ASK_EVERY_MS));
      if (!syncing) break;
      const asked = performance.now();
      waits.push(
        store
          .AddEntry('children', { name: `Child ${waits.length}` })
          .then(() => performance.now() - asked),
      );
    }
    if (!(await sync)) throw new Error('the sync failed');
    const syncMs = performance.now() - started;
    const done = await Promise.all(waits);
    const rounded = done.map(Math.round);
    console.log(
      `${count} articles: first sync ${Math.round(syncMs)} ms; ${done.length} children added meanwhile waited ` +
        `median ${median(rounded)} ms, longest ${Math.max(...rounded)} ms (${rounded.join(', ')})`,
    );
    await store.close();
  } finally {
    await server.stop();
    await rm(root, { recursive: true, force: true });
  }
}

/** Measures each size in turn. */
export async function runFamilyWriteBench(counts: readonly number[]): Promise<void> {
  for (const count of counts) await measure(count);
}

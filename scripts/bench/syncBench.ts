import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { loadNodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import type { NodeEngine } from '../../src/platform/node/loadNodeEngine.ts';

import { openBenchClient } from './benchClient.ts';
import { PlainSqlDatabaseFactory } from './benchEngine.ts';
import { browserStartTimes } from './browserStart.ts';
import { browserSyncTimes } from './browserSync.ts';
import { coldSync } from './coldSync.ts';
import { directInsertMs } from './directInsert.ts';
import { firstSyncMemory } from './firstSyncMemory.ts';
import { changeOnePercent, writeContentFolder } from './generateContent.ts';
import { readHomeScreen } from './homeScreenReads.ts';
import { median } from './median.ts';
import { openTimes } from './openTimes.ts';
import { startServerProcess } from './serverProcess.ts';
import { printSyncReport } from './syncReport.ts';
import type { SizeFigures } from './syncReport.ts';

// When, into the largest first sync, the home screen's queries are asked for.
const SCREEN_READ_AFTER_MS = 300;
// Articles synced once before measuring, so that every size is timed with compiled code: the
// first merge in a process otherwise pays for the engine's warm-up (about 80 ms here).
const WARM_UP_ARTICLES = 2_000;
// Large articles synced whole in the browser: the size of the browser tests' long merges.
const BROWSER_SYNC_ARTICLES = 1_500;
// Timed first syncs and direct inserts on fresh devices, of which the median counts: a first sync
// of 1,000 articles takes a tenth of a second, and one run of it varies by a third here.
const repeatsFor = (count: number) => (count <= 10_000 ? 3 : 1);

async function benchOneSize(
  engine: NodeEngine,
  count: number,
  largest: boolean,
): Promise<SizeFigures> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-bench-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  writeContentFolder(contentDir, count);
  let server = await startServerProcess({ dataDir, contentDir });
  try {
    const apiUrl = () => new URL('api/prod', server.url).href;
    // Every device and baseline shares the engine, so its counts are the pages written by all.
    const pagesWritten = () => Promise.resolve(engine.vfs.mainFileWrites);
    /** A new device with its own encrypted database in the folder. */
    const newDevice = (folder: string) =>
      openBenchClient(
        apiUrl(),
        join(root, folder),
        new NodeSqlDatabaseFactory((name) => join(root, folder, name), engine),
        pagesWritten,
      );
    const encrypted = await newDevice('encrypted');
    const first = await encrypted.sync({ incremental: false });
    const unchanged = await encrypted.sync({ incremental: true });
    const screenIdleMs = largest ? await readHomeScreen(encrypted.store) : undefined;
    const changed = changeOnePercent(contentDir, count);
    await server.stop();
    server = await startServerProcess({ dataDir, contentDir });
    // The restarted server listens on a new port.
    encrypted.store.baseURL = apiUrl();
    const onePercent = await encrypted.sync({ incremental: true });
    await encrypted.store.close();
    const fileBytes = (await stat(join(root, 'encrypted', 'nestwick.sqlite'))).size;
    // The same device again, each sync in a process of its own, as a start's first sync is.
    const coldUnchanged = await coldSync(apiUrl(), join(root, 'encrypted'));
    changeOnePercent(contentDir, count, 2);
    await server.stop();
    server = await startServerProcess({ dataDir, contentDir });
    const coldOnePercent = await coldSync(apiUrl(), join(root, 'encrypted'));

    // More first syncs on new devices, each followed by the direct inserts of the same rows into
    // a new file, so that a slow moment of the machine falls on both alike.
    const repeats = repeatsFor(count);
    const firstMs = [first.mergeMs];
    const directMs: number[] = [];
    for (let run = 0; run < repeats; run += 1) {
      if (run > 0) {
        const client = await newDevice(`device-${run}`);
        firstMs.push((await client.sync({ incremental: false })).mergeMs);
        await client.store.close();
      }
      directMs.push(await directInsertMs(engine, first.rows, join(root, `direct-${run}.sqlite`)));
    }

    // The first sync again on a new device, this time with screens reading all along.
    const reading = await newDevice('reading');
    const firstWhileReading = await reading.sync({
      incremental: false,
      reading: true,
      screenReadAfterMs: largest ? SCREEN_READ_AFTER_MS : undefined,
    });
    await reading.store.close();
    const memory = largest ? await firstSyncMemory(apiUrl()) : undefined;

    // The baselines write files in the same folder and run on the same engine as the syncs.
    const plain = await openBenchClient(
      apiUrl(),
      join(root, 'plain'),
      new PlainSqlDatabaseFactory(engine, (name) => join(root, `plain-${name}`)),
      pagesWritten,
    );
    const plainFirst = await plain.sync({ incremental: false });
    await plain.store.close();
    return {
      count,
      changed,
      repeats,
      first: { ...first, mergeMs: median(firstMs) },
      unchanged,
      onePercent,
      coldUnchanged,
      coldOnePercent,
      firstWhileReading,
      directMs: median(directMs),
      plainMs: plainFirst.mergeMs,
      fileBytes,
      screenIdleMs,
      memory,
    };
  } finally {
    await server.stop();
    await rm(root, { recursive: true, force: true });
  }
}

/** The browser part is reported as missing, not failed: the Node figures stand on their own. */
const missingBrowser = (error: unknown) => ({
  missing: (error instanceof Error ? error.message : String(error))
    .split('\n')
    .slice(0, 3)
    .join(' '),
});

/** Sync benchmark: first, unchanged and 1%-changed syncs for growing article counts, then opens. */
export async function runSyncBench(sizes: number[]): Promise<void> {
  console.log(
    'Sync benchmark: the app store engine (encrypted, Node) against the content server on 127.0.0.1 (its own process)',
  );
  const ordered = [...sizes].sort((a, b) => a - b);
  console.log(`  warming up with ${WARM_UP_ARTICLES} articles ...`);
  // One engine for every device and baseline: each would otherwise start on code not yet compiled.
  const engine = await loadNodeEngine();
  await benchOneSize(engine, WARM_UP_ARTICLES, false);
  const figures: SizeFigures[] = [];
  for (const count of ordered) {
    console.log(`  ${count.toLocaleString('en-GB')} articles ...`);
    figures.push(await benchOneSize(engine, count, count === ordered.at(-1)));
  }
  const directory = await mkdtemp(join(tmpdir(), 'nestwick-open-'));
  try {
    const open = await openTimes(directory);
    console.log('  cold starts in Chromium ...');
    const starts = await browserStartTimes().catch(missingBrowser);
    console.log(`  whole syncs of ${BROWSER_SYNC_ARTICLES} articles in Chromium ...`);
    const syncs = await browserSyncTimes(BROWSER_SYNC_ARTICLES).catch(missingBrowser);
    printSyncReport(figures, open, starts, syncs);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MeasuringTransport } from '../../server/cli/MeasuringTransport.ts';
import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { loadNodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import type { SqlDatabaseFactory } from '../../src/platform/ports/SqlDatabase.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';
import { GenericDBManager } from '../../src/store/engine/GenericDBManager.ts';
import { ARTICLE_BY_ID } from '../../src/store/queries/articles.ts';

import { PlainSqlDatabaseFactory } from './benchEngine.ts';
import { browserStartTimes } from './browserStart.ts';
import { directInsertMs } from './directInsert.ts';
import { changeOnePercent, writeContentFolder } from './generateContent.ts';
import { readHomeScreen } from './homeScreenReads.ts';
import { openTimes } from './openTimes.ts';
import { startServerProcess } from './serverProcess.ts';
import { printSyncReport } from './syncReport.ts';
import type { SizeFigures, SyncFigures } from './syncReport.ts';

// When, into the largest first sync, the home screen's queries are asked for.
const SCREEN_READ_AFTER_MS = 300;

/** What one sync should measure besides its merge. */
interface SyncOptions {
  incremental: boolean;
  /** Ask for the home screen's queries once, this long into the merge. */
  screenReadAfterMs?: number;
  /** Note the process's memory around the fetch and merge. */
  memory?: boolean;
}

/** Runs the merge while asking for a small read (one article) every 10 ms, as a screen might; times each read. */
async function whileReading(
  store: DBHelper,
  merge: () => Promise<boolean>,
  screenReadAfterMs: number | undefined,
): Promise<{ ok: boolean; mergeMs: number; readWaits: number[]; screenReadMs?: number }> {
  const readWaits: number[] = [];
  const reads: Promise<void>[] = [];
  let screenReadMs: number | undefined;
  let merging = true;
  const asking = (async () => {
    while (merging) {
      // Timed from when the read was due: in Node the engine runs on this thread, so a timer
      // can fire late, and that lateness is part of the wait.
      const asked = performance.now() + 10;
      await new Promise((resolve) => setTimeout(resolve, 10));
      reads.push(
        store.read(ARTICLE_BY_ID, [1]).then(() => void readWaits.push(performance.now() - asked)),
      );
    }
  })();
  if (screenReadAfterMs !== undefined) {
    const due = performance.now() + screenReadAfterMs;
    reads.push(
      new Promise((resolve) => setTimeout(resolve, screenReadAfterMs))
        .then(() => readHomeScreen(store))
        .then(() => void (screenReadMs = performance.now() - due)),
    );
  }
  const started = performance.now();
  const ok = await merge();
  const mergeMs = performance.now() - started;
  merging = false;
  await asking;
  await Promise.all(reads);
  return { ok, mergeMs, readWaits, screenReadMs };
}

/** A store of the app's own engine over the given database factory, talking to `apiUrl`. */
async function openClient(
  apiUrl: string,
  directory: string,
  sql: SqlDatabaseFactory,
  pages: () => Promise<number>,
) {
  const platform = createNodePlatform({
    databasePath: (name) => join(directory, name),
    productionBaseUrl: apiUrl,
  });
  const transport = new MeasuringTransport(platform.http);
  installPlatform({ ...platform, http: transport, sql });
  GenericDBManager.setDBInfo({
    name: 'nestwick.sqlite',
    password: 'bench-key-0000-0000-000000000000',
    baseURL: apiUrl,
    streamExtras: { title: 'Nestwick Timeline', project: 'Nestwick' },
    setupFunc: Schema.createTables,
  });
  const store = new DBHelper();
  await store.setup();

  /** Fetches articles (after the newest row when asked) and times the merge alone. */
  async function sync(options: SyncOptions): Promise<SyncFigures> {
    const [newest] = options.incremental
      ? await store.Query('SELECT max(modified) AS m FROM articles;')
      : [];
    const fields = {
      stream: 'articles',
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      ...(newest ? { after: newest.m } : {}),
    };
    const rssBefore = process.memoryUsage().rss;
    const reply = await store.Request('fetch_stream', fields);
    const rows = reply.articles as Record<string, unknown>[];
    const before = await pages();
    // Timed inside: the reads still under way when the merge ends are not the merge's.
    const { ok, mergeMs, readWaits, screenReadMs } = await whileReading(
      store,
      () => store.handlePoolingStream('articles', rows),
      options.screenReadAfterMs,
    );
    if (!ok) throw new Error('the merge failed');
    return {
      mergeMs,
      replyBytes: transport.last('articles')?.replyBytes ?? 0,
      pages: (await pages()) - before,
      rows,
      readWaits,
      screenReadMs,
      // The high-water mark of the process: this sync's, as it is the largest so far.
      memory: options.memory
        ? { rssBefore, peakRss: process.resourceUsage().maxRSS * 1024 }
        : undefined,
    };
  }
  return { store, sync };
}

async function benchOneSize(count: number, largest: boolean): Promise<SizeFigures> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-bench-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  writeContentFolder(contentDir, count);
  let server = await startServerProcess({ dataDir, contentDir });
  try {
    const apiUrl = () => new URL('api/prod', server.url).href;
    const appSql = new NodeSqlDatabaseFactory((name) => join(root, 'encrypted', name));
    const encrypted = await openClient(apiUrl(), join(root, 'encrypted'), appSql, () =>
      appSql.pagesWritten(),
    );
    const first = await encrypted.sync({
      incremental: false,
      memory: largest,
      screenReadAfterMs: largest ? SCREEN_READ_AFTER_MS : undefined,
    });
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

    // The baselines write files in the same folder, so that all three pay the same disk.
    const engine = await loadNodeEngine();
    const directMs = await directInsertMs(engine, first.rows, join(root, 'direct.sqlite'));
    const plain = await openClient(
      apiUrl(),
      join(root, 'plain'),
      new PlainSqlDatabaseFactory(engine, (name) => join(root, `plain-${name}`)),
      async () => engine.vfs.mainFileWrites,
    );
    const plainFirst = await plain.sync({ incremental: false });
    await plain.store.close();
    return {
      count,
      changed,
      first,
      unchanged,
      onePercent,
      directMs,
      plainMs: plainFirst.mergeMs,
      fileBytes,
      screenIdleMs,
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
  const figures: SizeFigures[] = [];
  for (const count of ordered) {
    console.log(`  ${count.toLocaleString('en-GB')} articles ...`);
    figures.push(await benchOneSize(count, count === ordered.at(-1)));
  }
  const directory = await mkdtemp(join(tmpdir(), 'nestwick-open-'));
  try {
    const open = await openTimes(directory);
    console.log('  cold starts in Chromium ...');
    printSyncReport(figures, open, await browserStartTimes().catch(missingBrowser));
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

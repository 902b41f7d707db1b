import { join } from 'node:path';

import { MeasuringTransport } from '../../server/cli/MeasuringTransport.ts';
import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import type { SqlDatabaseFactory } from '../../src/platform/ports/SqlDatabase.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';
import { GenericDBManager } from '../../src/store/engine/GenericDBManager.ts';
import { ARTICLE_BY_ID } from '../../src/store/queries/articles.ts';

import { readHomeScreen } from './homeScreenReads.ts';
import type { SyncFigures } from './syncReport.ts';

/** What one sync should measure besides its merge. */
export interface SyncOptions {
  incremental: boolean;
  /**
   * Ask for a small read every 10 ms during the merge, as a screen might, and time each. Off for
   * the timed syncs, whose figures are the merge's own work.
   */
  reading?: boolean;
  /** Ask for the home screen's queries once, this long into the merge (while reading). */
  screenReadAfterMs?: number;
}

/** Runs the merge while asking for one article every 10 ms; times each read. */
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

async function mergeAlone(
  merge: () => Promise<boolean>,
): Promise<{ ok: boolean; mergeMs: number; readWaits: number[]; screenReadMs?: number }> {
  const started = performance.now();
  const ok = await merge();
  return { ok, mergeMs: performance.now() - started, readWaits: [] };
}

/** A store of the app's own engine over the given database factory, talking to `apiUrl`. */
export async function openBenchClient(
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
    setupFunc: (db) => Schema.createTables(db),
  });
  const store = new DBHelper();
  await store.setup();

  /** Fetches the articles (after the stream's cursor when asked) and times the merge alone. */
  async function fetchArticles(incremental: boolean) {
    const after = incremental ? await store.streamCursor('articles') : null;
    const reply = await store.Request('fetch_stream', {
      stream: 'articles',
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      ...(after !== null ? { after: String(after) } : {}),
    });
    return reply.articles as Record<string, unknown>[];
  }

  async function sync(options: SyncOptions): Promise<SyncFigures> {
    const rows = await fetchArticles(options.incremental);
    const before = await pages();
    const merge = () => store.handlePoolingStream('articles', rows);
    // Timed inside: the reads still under way when the merge ends are not the merge's.
    const { ok, mergeMs, readWaits, screenReadMs } = options.reading
      ? await whileReading(store, merge, options.screenReadAfterMs)
      : await mergeAlone(merge);
    if (!ok) throw new Error('the merge failed');
    return {
      mergeMs,
      replyBytes: transport.last('articles')?.replyBytes ?? 0,
      pages: (await pages()) - before,
      rows,
      readWaits,
      screenReadMs,
    };
  }
  return { store, sync };
}

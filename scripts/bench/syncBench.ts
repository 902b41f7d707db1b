import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MeasuringTransport } from '../../server/cli/MeasuringTransport.ts';
import { startServer } from '../../server/startServer.ts';
import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import type { SqlDatabaseFactory } from '../../src/platform/ports/SqlDatabase.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';
import { GenericDBManager } from '../../src/store/engine/GenericDBManager.ts';
import { ARTICLE_BY_ID } from '../../src/store/queries/articles.ts';

import { loadBenchEngine, PlainSqlDatabaseFactory } from './benchEngine.ts';
import { directInsertMs } from './directInsert.ts';
import { changeOnePercent, writeContentFolder } from './generateContent.ts';

interface SyncFigures {
  mergeMs: number;
  replyBytes: number;
  pages: number;
  rows: Record<string, unknown>[];
  /** How long each read asked for during the merge waited for its answer. */
  readWaits: number[];
}

/** Runs the merge while asking for a small read (one article) every 10 ms, as a screen might; times each read. */
async function whileReading(
  store: DBHelper,
  merge: () => Promise<boolean>,
): Promise<{ ok: boolean; readWaits: number[] }> {
  const readWaits: number[] = [];
  const reads: Promise<void>[] = [];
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
  const ok = await merge();
  merging = false;
  await asking;
  await Promise.all(reads);
  return { ok, readWaits };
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
  async function sync(incremental: boolean): Promise<SyncFigures> {
    const [newest] = incremental
      ? await store.Query('SELECT max(modified) AS m FROM articles;')
      : [];
    const fields = {
      stream: 'articles',
      title: 'Nestwick Timeline',
      project: 'Nestwick',
      ...(newest ? { after: newest.m } : {}),
    };
    const reply = await store.Request('fetch_stream', fields);
    const rows = reply.articles as Record<string, unknown>[];
    const before = await pages();
    const started = performance.now();
    const { ok, readWaits } = await whileReading(store, () =>
      store.handlePoolingStream('articles', rows),
    );
    const mergeMs = performance.now() - started;
    if (!ok) throw new Error('the merge failed');
    return {
      mergeMs,
      replyBytes: transport.last('articles')?.replyBytes ?? 0,
      pages: (await pages()) - before,
      rows,
      readWaits,
    };
  }
  return { store, sync };
}

const kb = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** The longest and the median wait of the reads made during a merge. */
function readWaitText(waits: number[]): string {
  if (waits.length === 0) return 'no read during the merge';
  const sorted = [...waits].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${waits.length} reads waited at most ${ms(sorted.at(-1)!)} (median ${ms(median)})`;
}

const line = (label: string, figures: SyncFigures) =>
  `  ${label.padEnd(22)} merge ${ms(figures.mergeMs).padStart(9)}   reply ${kb(figures.replyBytes).padStart(10)}   pages written ${figures.pages}   ${readWaitText(figures.readWaits)}`;

async function benchOneSize(count: number): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-bench-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data');
  writeContentFolder(contentDir, count);
  const startOptions = { port: 0, host: '127.0.0.1', dataDir, contentDir };
  let server = await startServer(startOptions);
  try {
    const apiUrl = new URL('api/prod', server.url).href;
    const appSql = new NodeSqlDatabaseFactory((name) => join(root, 'encrypted', name));
    const encrypted = await openClient(apiUrl, join(root, 'encrypted'), appSql, () =>
      appSql.pagesWritten(),
    );
    const first = await encrypted.sync(false);
    const unchanged = await encrypted.sync(true);
    const changed = changeOnePercent(contentDir, count);
    await server.close();
    server = await startServer(startOptions);
    // The restarted server listens on a new port.
    encrypted.store.baseURL = new URL('api/prod', server.url).href;
    const onePercent = await encrypted.sync(true);
    await encrypted.store.close();

    const engine = await loadBenchEngine();
    const direct = await directInsertMs(engine, first.rows);
    const plainSql = new PlainSqlDatabaseFactory(engine);
    const plain = await openClient(
      new URL('api/prod', server.url).href,
      join(root, 'plain'),
      plainSql,
      async () => engine.vfs.mainFileWrites,
    );
    const plainFirst = await plain.sync(false);
    await plain.store.close();

    console.log(`\n${count.toLocaleString('en-GB')} articles (${changed} changed for the 1% sync)`);
    console.log(line('first sync', first));
    console.log(line('unchanged sync', unchanged));
    console.log(line('1% changed', onePercent));
    console.log(
      `  direct insert          ${ms(direct).padStart(9)}   first sync / direct = ${(first.mergeMs / direct).toFixed(2)}x (target within 2x)`,
    );
    console.log(
      `  unencrypted first sync ${ms(plainFirst.mergeMs).padStart(9)}   encrypted / unencrypted = ${(first.mergeMs / plainFirst.mergeMs).toFixed(2)}x`,
    );
    const unchangedOk = count !== 10_000 || (unchanged.replyBytes < 1024 && unchanged.pages === 0);
    if (count === 10_000)
      console.log(
        `  unchanged sync target (< 1 KB reply, 0 pages): ${unchangedOk ? 'met' : 'NOT met'}`,
      );
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
}

/** Sync benchmark: first, unchanged and 1%-changed syncs for growing article counts. */
export async function runSyncBench(sizes: number[]): Promise<void> {
  console.log(
    'Sync benchmark: the app store engine (encrypted, Node) against the content server on 127.0.0.1',
  );
  for (const count of sizes) await benchOneSize(count);
}

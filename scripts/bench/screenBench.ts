import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlDatabaseFactory } from '../../src/platform/node/NodeSqlDatabaseFactory.ts';
import { loadNodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import type { NodeEngine } from '../../src/platform/node/loadNodeEngine.ts';
import type { SqlValue } from '../../src/platform/ports/SqlDatabase.ts';
import type { DBHelper } from '../../src/store/DBHelper.ts';
import { defineQuery } from '../../src/store/queries/NamedQuery.ts';
import {
  ADVICE_READ_COUNT,
  ADVICE_READ_COUNTS_OF_PERIOD_TOPICS,
  ARTICLES_WITH_EVERY_TEXT,
  SEARCH_ARTICLES,
  TOPIC_ARTICLES,
  UNREAD_ADVICE,
  searchParams,
} from '../../src/store/queries/articles.ts';
import {
  MILESTONE_COUNT,
  MILESTONE_TOPIC_INTROS,
} from '../../src/store/queries/milestoneTopics.ts';
import { MILESTONES_FOR_CHILD } from '../../src/store/queries/milestones.ts';
import {
  INTROS_OF_OPEN_MILESTONES,
  UNREAD_APP_ARTICLES,
  UNREAD_TOPIC_INTROS,
} from '../../src/store/queries/timeline.ts';
import { TOPIC_INTROS } from '../../src/store/queries/topics.ts';

import { openBenchClient } from './benchClient.ts';
import { articleRow } from './generateContent.ts';
import { table } from './markdownTable.ts';
import { median } from './median.ts';

const SECTIONS = [
  'Sleep',
  'Speech and language',
  'Physical development',
  'Behaviour',
  'Attachment',
];
const PERIOD = '3-6';
const WARM_RUNS = 5;
// No request is made: the store is filled by merging generated replies.
const NO_SERVER = 'http://127.0.0.1:9/api/prod';

type Store = DBHelper;

/** The reads of one screen as the screen makes them, and the ids of the article rows they touch. */
interface ScreenReads {
  name: string;
  run: (store: Store) => Promise<unknown>;
  /** SQL for the ids of the same rows (untimed), read back by key as the baseline. */
  touched: string;
}

const byEntry = (entry: string) =>
  `SELECT article_id AS id FROM article_entries WHERE entry = '${entry.toLowerCase()}'`;

const SCREENS: ScreenReads[] = [
  {
    name: 'Home',
    run: (store) =>
      store.readBatch([
        [TOPIC_INTROS, [PERIOD]],
        [ADVICE_READ_COUNTS_OF_PERIOD_TOPICS, [PERIOD]],
        [UNREAD_APP_ARTICLES, []],
        [UNREAD_TOPIC_INTROS, [PERIOD]],
        [INTROS_OF_OPEN_MILESTONES, [PERIOD]],
        [UNREAD_ADVICE, [null, PERIOD, 10]],
      ]),
    touched: `${byEntry(`Period: ${PERIOD} months`)} UNION ${byEntry('App')}`,
  },
  {
    name: 'topic page',
    run: (store) =>
      store.readBatch([
        [TOPIC_ARTICLES, ['Sleep', PERIOD, null]],
        [ADVICE_READ_COUNT, ['Sleep', PERIOD]],
      ]),
    touched: `${byEntry(`Period: ${PERIOD} months`)} INTERSECT ${byEntry('Section: Sleep')}`,
  },
  {
    name: 'milestone list',
    run: (store) =>
      store.readBatch([
        [MILESTONE_TOPIC_INTROS, [PERIOD]],
        ...SECTIONS.map(
          (section) =>
            [MILESTONE_COUNT, [section, PERIOD]] as [typeof MILESTONE_COUNT, [string, string]],
        ),
        [MILESTONES_FOR_CHILD, [null, PERIOD, 0, null]],
      ]),
    touched: `${byEntry(`Period: ${PERIOD} months`)} INTERSECT ${byEntry('Article type: Milestone')}`,
  },
  {
    name: "milestone page's related advice",
    run: (store) =>
      store.read(ARTICLES_WITH_EVERY_TEXT, [
        JSON.stringify(['Section: Sleep', `Period: ${PERIOD} months`, 'Article type: Advice']),
      ]),
    touched: [
      byEntry('Section: Sleep'),
      byEntry(`Period: ${PERIOD} months`),
      byEntry('Article type: Advice'),
    ].join(' INTERSECT '),
  },
  {
    name: 'search keystroke ("night mor")',
    run: (store) => store.read(SEARCH_ARTICLES, searchParams('night mor')),
    touched: `SELECT id FROM articles WHERE upper(title) LIKE '%NIGHT MOR%' OR upper(description) LIKE '%NIGHT MOR%'`,
  },
];

/** The baseline: the same rows read by key, every column but the body. */
const BY_KEY = defineQuery<[ids: string], { id: SqlValue }>({
  sql: `SELECT id, modified, title, description, categories, date_read FROM articles
    WHERE id IN (SELECT value FROM json_each(?1));`,
  tables: ['articles'],
  decode: (row) => ({ id: row.id ?? null }),
});

const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

interface ScreenFigures {
  count: number;
  screen: string;
  rows: number;
  coldMs: number;
  warmMs: number;
  bareMs: number;
}

async function benchOneSize(engine: NodeEngine, count: number): Promise<ScreenFigures[]> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-screens-'));
  const open = () =>
    openBenchClient(
      NO_SERVER,
      root,
      new NodeSqlDatabaseFactory((name) => join(root, name), engine),
      () => Promise.resolve(engine.vfs.mainFileWrites),
    );
  try {
    const filling = await open();
    const rows = Array.from({ length: count }, (_, index) => articleRow(index + 1));
    if (!(await filling.store.handlePoolingStream('articles', rows))) throw new Error('no fill');
    await filling.store.close();

    const figures: ScreenFigures[] = [];
    for (const screen of SCREENS) {
      // Each screen on a store opened anew: nothing of the file sits in its page cache.
      const { store } = await open();
      const coldMs = await timed(() => screen.run(store));
      const warm: number[] = [];
      for (let run = 0; run < WARM_RUNS; run += 1) warm.push(await timed(() => screen.run(store)));
      const ids = (await store.Query(screen.touched)).map((row) => row.id);
      const bare: number[] = [];
      for (let run = 0; run < WARM_RUNS; run += 1)
        bare.push(await timed(() => store.read(BY_KEY, [JSON.stringify(ids)])));
      figures.push({
        count,
        screen: screen.name,
        rows: ids.length,
        coldMs,
        warmMs: median(warm),
        bareMs: median(bare),
      });
      await store.close();
    }
    return figures;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Screen benchmark: each screen's reads, as the screen makes them, on the app's encrypted store
 * in Node at growing article counts; cold (the store just opened) and warm (median of five),
 * beside a read by key of the same rows on the same store.
 */
export async function runScreenBench(sizes: number[]): Promise<void> {
  console.log(
    'Screen benchmark: the app store engine (encrypted, Node), generated articles of about 2 KB',
  );
  const engine = await loadNodeEngine();
  const figures: ScreenFigures[] = [];
  for (const count of [...sizes].sort((a, b) => a - b)) {
    console.log(`  ${count.toLocaleString('en-GB')} articles ...`);
    figures.push(...(await benchOneSize(engine, count)));
  }
  console.log('\nScreen reads (period 3-6, section Sleep)\n');
  table(
    ['articles', 'screen', 'rows touched', 'cold', 'warm', 'by key, same rows', 'warm / by key'],
    figures.map((row) => [
      row.count.toLocaleString('en-GB'),
      row.screen,
      String(row.rows),
      ms(row.coldMs),
      ms(row.warmMs),
      ms(row.bareMs),
      `${(row.warmMs / row.bareMs).toFixed(2)}x`,
    ]),
  );
  const largest = Math.max(...figures.map((row) => row.count));
  console.log('\nTargets (at the largest count)\n');
  table(
    ['target', 'measured', 'met'],
    figures
      .filter((row) => row.count === largest)
      .map((row) => {
        const search = row.screen.startsWith('search');
        const limit = search ? 100 : 150;
        const met = search
          ? row.warmMs < limit
          : row.warmMs < limit && row.warmMs <= 2 * row.bareMs;
        return [
          search
            ? `${row.screen}: under ${limit} ms`
            : `${row.screen}: under ${limit} ms and at most 2x the read by key`,
          `${ms(row.warmMs)} warm, ${ms(row.coldMs)} cold; ${(row.warmMs / row.bareMs).toFixed(2)}x`,
          met ? 'yes' : 'NO',
        ];
      }),
  );
  console.log('\nOne run on a machine shared with other work: compare within this run.');
}

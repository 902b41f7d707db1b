/*
 * Merges 2,000 newer rows over 2,000 stored ones and, while that runs, starts a read about every 5
 * ms without waiting for the previous one. Each answer is stored with the time it came, so
 * comparing it with the time the merge resolved shows which reads were answered during the merge.
 */
import { expect, it } from 'vitest';

import { freshStore } from '../testing/freshStore.ts';

import { defineQuery } from './queries/NamedQuery.ts';
import { text } from './queries/decodeValues.ts';

const VERSIONS = defineQuery<[], { title: string; description: string }>({
  sql: 'SELECT title, description FROM articles;',
  tables: ['articles'],
  decode: (row) => ({ title: text(row, 'title'), description: text(row, 'description') }),
});

/**
 * Title and description carry the same version prefix, so a row with one column from each version
 * would fail the `startsWith` check below. The version fills a single digit of the seconds: '2'
 * gives 00:00:02, later than 00:00:01 for '1'.
 */
const rows = (count: number, version: string) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    modified: `2026-01-01 00:00:0${version}`,
    title: `v${version}`,
    description: `v${version} ${'words '.repeat(50)}`,
  }));

it('answers reads during a long merge before it ends, and no read sees a half-written row', async () => {
  const fixture = await freshStore();
  const { store } = fixture;
  await store.handlePoolingStream('articles', rows(2_000, '1'));

  // Zero also means "still running": the loop below goes on until the `then` callback stores a
  // time here.
  let mergeEnded = 0;
  const merge = store.handlePoolingStream('articles', rows(2_000, '2')).then((ok) => {
    mergeEnded = performance.now();
    return ok;
  });
  const answered: { at: number; rows: { title: string; description: string }[] }[] = [];
  const reads: Promise<void>[] = [];
  while (mergeEnded === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    reads.push(
      store
        .read(VERSIONS, [])
        .then((seen) => void answered.push({ at: performance.now(), rows: seen })),
    );
  }
  expect(await merge).toBe(true);
  await Promise.all(reads);

  const beforeEnd = answered.filter((read) => read.at < mergeEnded);
  expect(beforeEnd.length).toBeGreaterThan(0);
  for (const read of answered) {
    expect(read.rows).toHaveLength(2_000);
    for (const row of read.rows) expect(row.description.startsWith(row.title)).toBe(true);
  }
  // Some read landed between steps and saw part of the merge: the reads really ran in between.
  expect(beforeEnd.some((read) => new Set(read.rows.map((row) => row.title)).size === 2)).toBe(
    true,
  );
  await fixture.close();
});

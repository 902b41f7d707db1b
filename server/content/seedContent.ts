import { STREAM_NAMES, type StreamName } from '../../contract/streams.ts';
import { runStatement, type SqlRoutine } from '../sql/SqlRoutine.ts';

import type { StreamSeedCounts } from './SeedSummary.ts';
import { refreshVariants } from './refreshVariants.ts';
import type { SourceRow } from './rowHash.ts';
import type { ContentSet } from './source/ContentSet.ts';
import { RAISE_STREAM_VERSION } from './streamVersions.ts';
import { syncStreamTable } from './syncStreamTable.ts';
import { streamTables } from './tables/streamTables.ts';

/** What a seed changed, per stream. */
export type SeedSummary = Record<StreamName, StreamSeedCounts>;

/**
 * Brings one stage's content tables in line with checked content: the publish, for SQLite and
 * PostgreSQL alike. Run it inside one write transaction that takes the write lock before the
 * clock is read, so that concurrent publishers serialise. Unchanged rows keep their
 * `modified`, so re-seeding unchanged content leaves every client's cursor valid; a stream that
 * changed gets a new version, which drops the replies kept of it.
 */
export function* seedContent(content: ContentSet): SqlRoutine<SeedSummary> {
  const summary = {} as SeedSummary;
  for (const stream of STREAM_NAMES) {
    const rows: readonly SourceRow[] = content[stream];
    const table = streamTables[stream];
    const { removed, ...counts } = yield* syncStreamTable(table, rows);
    if (table.variants) {
      const ids = removed.map((row) => row.id);
      counts.updated += yield* refreshVariants({ ...table, variants: table.variants }, ids);
    }
    summary[stream] = counts;
    if (counts.inserted + counts.updated + counts.deleted > 0) {
      yield* runStatement(RAISE_STREAM_VERSION, { stream });
    }
  }
  return summary;
}

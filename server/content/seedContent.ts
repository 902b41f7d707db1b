import type { Database } from 'better-sqlite3';

import { STREAM_NAMES, type StreamName } from '../../contract/streams.ts';

import { ModifiedClock } from './ModifiedClock.ts';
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
 * Brings one content database in line with checked content, in one transaction. Unchanged rows
 * keep their `modified`, so re-seeding unchanged content leaves every client's cursor valid;
 * a stream that changed gets a new version, which drops the replies kept of it.
 */
export function seedContent(
  db: Database,
  content: ContentSet,
  clock = new ModifiedClock(db),
): SeedSummary {
  const raiseVersion = db.prepare<[StreamName]>(RAISE_STREAM_VERSION);
  const seed = db.transaction((): SeedSummary => {
    const summary = {} as SeedSummary;
    for (const stream of STREAM_NAMES) {
      const rows: readonly SourceRow[] = content[stream];
      const table = streamTables[stream];
      const { removed, ...counts } = syncStreamTable(db, table, rows, clock);
      if (table.variants) {
        const ids = removed.map((row) => row.id);
        counts.updated += refreshVariants(db, { ...table, variants: table.variants }, ids, clock);
      }
      summary[stream] = counts;
      if (counts.inserted + counts.updated + counts.deleted > 0) raiseVersion.run(stream);
    }
    return summary;
  });
  // IMMEDIATE takes the write lock before the clock is read, so concurrent writers serialise.
  return seed.immediate();
}

import { runStatement, selectRows, type SqlRoutine } from '../sql/SqlRoutine.ts';

import { nextModified } from './ModifiedClock.ts';
import type { StreamSeedCounts } from './SeedSummary.ts';
import { rowHash, type SourceRow } from './rowHash.ts';
import type { StreamTable } from './tables/StreamTable.ts';

/** What a sync did, with the stored rows it removed. */
export interface StreamSyncResult extends StreamSeedCounts {
  removed: { id: number; lang?: string }[];
}

type StoredRow = { id: number; lang?: string; hash: string };

const keyOf = (row: { id: number; lang?: string }): string => `${row.id} ${row.lang ?? ''}`;

/**
 * Makes a stream's table hold exactly the given rows. Only rows whose content hash changed get
 * a new `modified`, so syncing unchanged content leaves every cursor valid. Run it inside a
 * write transaction.
 */
export function* syncStreamTable(
  table: StreamTable,
  rows: readonly SourceRow[],
): SqlRoutine<StreamSyncResult> {
  const stored = new Map(
    (yield* selectRows<StoredRow>(table.sql.selectStored)).map((row) => [keyOf(row), row]),
  );
  const result: StreamSyncResult = { inserted: 0, updated: 0, deleted: 0, removed: [] };
  // Fixed order, so equal content always gets its `modified` values in the same order.
  for (const row of [...rows].sort(byIdThenLang)) {
    const hash = rowHash(table.contentColumns, row);
    const old = stored.get(keyOf(row));
    stored.delete(keyOf(row));
    if (old?.hash === hash) continue;
    const modified = yield* nextModified(table.stream);
    yield* runStatement(old === undefined ? table.sql.insert : table.sql.update, {
      ...row,
      hash,
      modified,
    });
    result[old === undefined ? 'inserted' : 'updated'] += 1;
  }
  for (const gone of stored.values()) {
    yield* runStatement(table.sql.remove, { id: gone.id, lang: gone.lang });
    result.removed.push({ id: gone.id, lang: gone.lang });
  }
  result.deleted = result.removed.length;
  return result;
}

function byIdThenLang(a: SourceRow, b: SourceRow): number {
  return a.id - b.id || (a.lang ?? '').localeCompare(b.lang ?? '');
}

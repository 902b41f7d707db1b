import type { Database } from 'better-sqlite3';

import type { ModifiedClock } from './ModifiedClock.ts';
import type { StreamTable, VariantStatements } from './tables/StreamTable.ts';

/**
 * When a language variant goes, clients that read it now get another variant of the same id;
 * that variant may be older than their cursor, so it gets a new `modified` to make it travel
 * in full.
 */
export function refreshVariants(
  db: Database,
  table: StreamTable & { variants: VariantStatements },
  removedIds: readonly number[],
  clock: ModifiedClock,
): number {
  const selectLangs = db.prepare<[{ id: number }], string>(table.variants.selectLangs).pluck();
  const touch = db.prepare(table.variants.touch);
  let touched = 0;
  for (const id of new Set(removedIds)) {
    for (const lang of selectLangs.all({ id })) {
      touch.run({ id, lang, modified: clock.next(table.stream) });
      touched += 1;
    }
  }
  return touched;
}

import type { SqlSession } from '../storage/SqlSession.ts';

import type { ModifiedClock } from './ModifiedClock.ts';
import type { StreamTable, VariantStatements } from './tables/StreamTable.ts';

/**
 * When a language variant goes, clients that read it now get another variant of the same id;
 * that variant may be older than their cursor, so it gets a new `modified` to make it travel
 * in full.
 */
export async function refreshVariants(
  session: SqlSession,
  table: StreamTable & { variants: VariantStatements },
  removedIds: readonly number[],
  clock: ModifiedClock,
): Promise<number> {
  let touched = 0;
  for (const id of new Set(removedIds)) {
    const langs = await session.all<{ lang: string }>(table.variants.selectLangs, { id });
    for (const { lang } of langs) {
      await session.run(table.variants.touch, {
        id,
        lang,
        modified: await clock.next(table.stream),
      });
      touched += 1;
    }
  }
  return touched;
}

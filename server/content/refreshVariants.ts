import { runStatement, selectRows, type SqlRoutine } from '../sql/SqlRoutine.ts';

import { nextModified } from './ModifiedClock.ts';
import type { StreamTable, VariantStatements } from './tables/StreamTable.ts';

/**
 * When a language variant goes, clients that read it now get another variant of the same id;
 * that variant may be older than their cursor, so it gets a new `modified` to make it travel
 * in full.
 */
export function* refreshVariants(
  table: StreamTable & { variants: VariantStatements },
  removedIds: readonly number[],
): SqlRoutine<number> {
  let touched = 0;
  for (const id of new Set(removedIds)) {
    for (const { lang } of yield* selectRows<{ lang: string }>(table.variants.selectLangs, {
      id,
    })) {
      const modified = yield* nextModified(table.stream);
      yield* runStatement(table.variants.touch, { id, lang, modified });
      touched += 1;
    }
  }
  return touched;
}

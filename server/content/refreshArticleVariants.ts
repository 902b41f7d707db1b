import type { Database } from 'better-sqlite3';

import type { ModifiedClock } from './ModifiedClock.ts';
import { SELECT_ARTICLE_LANGS, TOUCH_ARTICLE } from './tables/articlesTable.ts';

/**
 * When a language variant of an article goes, clients that read it now get another variant
 * of the same id; that variant may be older than their cursor, so it gets a new `modified`
 * to make it travel in full.
 */
export function refreshArticleVariants(
  db: Database,
  removedIds: readonly number[],
  clock: ModifiedClock,
): number {
  const selectLangs = db.prepare<[{ id: number }], string>(SELECT_ARTICLE_LANGS).pluck();
  const touch = db.prepare(TOUCH_ARTICLE);
  let touched = 0;
  for (const id of new Set(removedIds)) {
    for (const lang of selectLangs.all({ id })) {
      touch.run({ id, lang, modified: clock.next('articles') });
      touched += 1;
    }
  }
  return touched;
}

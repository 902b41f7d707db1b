import dayjs from 'dayjs';

import type { GenericDBManager } from './engine/GenericDBManager.ts';
import { ARTICLE_BY_ID } from './queries/articles.ts';
import type { ArticleRow } from './queries/rows.ts';

/** What marking an article read uses of the store. */
type ReadMarkStore = Pick<GenericDBManager, 'read' | 'executeArray'>;

const MARK_READ = 'UPDATE articles SET date_read = ? WHERE id = ?;';

/**
 * Marks the article read now by writing its `date_read` alone, so that whatever a merge changed
 * since a screen loaded the row stays, and a row deleted meanwhile stays deleted. Resolves to
 * the row as it was stored just before, or undefined when there is none.
 */
export async function markArticleRead(
  store: ReadMarkStore,
  id: number,
): Promise<ArticleRow | undefined> {
  const [stored] = await store.read(ARTICLE_BY_ID, [id]);
  if (!stored) return undefined;
  await store.executeArray([{ sql: MARK_READ, params: [dayjs().format(), id] }]);
  return stored;
}

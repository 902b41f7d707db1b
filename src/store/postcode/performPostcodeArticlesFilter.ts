// The reader behind Helper.getPostcodeFromArticle, imported alone: the store runs in Node tools,
// which cannot load the picture table that Helper brings along.
import { swallow } from '../../platform/swallow.ts';
import type { SessionStep } from '../engine/TransactionalDatabase.ts';
import { requireSql } from '../engine/statementPromises.ts';
import { categoryEntry } from '../helper/categoryEntry.ts';
import { readLocalSetting } from '../localSettings.ts';
import { LOCAL_ARTICLES, LOCAL_ARTICLE_CONDITION } from '../queries/postcode.ts';

import type { PostcodeStore } from './PostcodeStore.ts';

// The index holds exactly the local articles; the filter reads them through it with a read, not
// a transaction, which goes ahead of waiting writes and costs no commit.
const LOCAL_ARTICLES_INDEX = `CREATE INDEX IF NOT EXISTS articles_local ON articles (id) WHERE ${LOCAL_ARTICLE_CONDITION};`;
const DELETE_ARTICLES = 'DELETE FROM articles WHERE id IN (SELECT value FROM json_each(?));';

// A full postcode, blank or not: the outward code, then the inward code (digit, two letters).
const FULL_POSTCODE = /^[A-Za-z]{1,2}\d[A-Za-z\d]?\d[A-Za-z]{2}$/;

/**
 * Deletes the local articles of other postal districts; their deletion is announced like any
 * write. Without a stored postcode every article stays. Never rejects; on failure nothing goes.
 */
export async function performPostcodeArticlesFilter(store: PostcodeStore): Promise<void> {
  await filterLocalArticles(store, (ids) => store.Query(DELETE_ARTICLES, [ids])).catch(
    // The articles stay until the next merge runs the filter again.
    swallow('The postcode filter'),
  );
}

/**
 * The filter as the last step of an articles merge, in the merge's session: the merge and the
 * deletion are then announced together, so a screen rebuilds once for both.
 */
export function filterInMerge(store: Pick<PostcodeStore, 'read'>) {
  return (step: SessionStep): Promise<void> =>
    filterLocalArticles(store, (ids) => step((tx) => requireSql(tx, DELETE_ARTICLES, [ids]))).catch(
      swallow('The postcode filter after a merge'),
    );
}

/** Reads what the filter needs and hands the ids to delete (as JSON) to `remove`, if any. */
async function filterLocalArticles(
  store: Pick<PostcodeStore, 'read'>,
  remove: (ids: string) => Promise<unknown>,
): Promise<void> {
  const local = await store.read(LOCAL_ARTICLES, []);
  if (local.length === 0) return;
  const postcodeRow = await readLocalSetting(store, 'postcode');
  if (postcodeRow.id === undefined) return;
  const district = outwardCode(postcodeRow.data ?? '');
  const other = local.filter((article) => {
    const value = categoryEntry(article.categories, 'Postcode: ');
    return !!value && value !== district;
  });
  if (other.length > 0) await remove(JSON.stringify(other.map((article) => article.id)));
}

/**
 * Indexes the local articles (those with a postcode entry), few in any content set, so that the
 * filter reads them alone: what it costs follows the local articles, not the table, whether a
 * merge wrote them, the stored postcode changed, or a filter failed or was cut short before.
 * A database made before the index gains it at its next start (one pass over the table then).
 * Never rejects: without the index the filter reads the whole table, as it did before.
 */
export async function ensureLocalArticlesIndex(store: Pick<PostcodeStore, 'Query'>): Promise<void> {
  await store.Query(LOCAL_ARTICLES_INDEX).catch(swallow('Indexing the local articles'));
}

/**
 * The postal district of the stored postcode: the text itself when it is a district, or what
 * stands before the inward code of a full postcode. Matching whole districts keeps "CQ1" apart
 * from "CQ14", which a substring test would confuse.
 */
function outwardCode(stored: string): string {
  const compact = stored.replace(/\s+/g, '');
  return FULL_POSTCODE.test(compact) ? compact.slice(0, -3) : stored;
}

// The reader behind Helper.getPostcodeFromArticle, imported alone: the store runs in Node tools,
// which cannot load the picture table that Helper brings along.
import { categoryEntry } from '../helper/categoryEntry.ts';
import { readLocalSetting } from '../localSettings.ts';

import type { PostcodeStore } from './PostcodeStore.ts';

const LOCAL_ARTICLES = "SELECT * FROM articles WHERE categories LIKE '%|Postcode%';";
const DELETE_ARTICLES = 'DELETE FROM articles WHERE id IN (SELECT value FROM json_each(?));';

// A full postcode, blank or not: the outward code, then the inward code (digit, two letters).
const FULL_POSTCODE = /^[A-Za-z]{1,2}\d[A-Za-z\d]?\d[A-Za-z]{2}$/;

/**
 * Deletes the local articles of other postal districts and tells the articles listeners when it
 * did. Without a stored postcode every article stays. Never rejects; on failure nothing goes.
 */
export async function performPostcodeArticlesFilter(store: PostcodeStore): Promise<void> {
  try {
    const local = await store.Query(LOCAL_ARTICLES);
    if (local.length === 0) return;
    const postcodeRow = await readLocalSetting(store, 'postcode');
    if (postcodeRow.id === undefined) return;
    const district = outwardCode(postcodeRow.data ?? '');
    const other = local.filter((article) => {
      const value = categoryEntry(article.categories as string | null, 'Postcode: ');
      return !!value && value !== district;
    });
    if (other.length === 0) return;
    await store.Query(DELETE_ARTICLES, [JSON.stringify(other.map((article) => article.id))]);
    store.ExecuteCallbacks('articles', true);
  } catch {
    // The articles stay until the next merge runs the filter again.
  }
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

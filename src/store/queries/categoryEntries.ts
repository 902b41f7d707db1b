// Conditions on an article's category entries, read through the entry table (see
// articleEntries.ts) rather than LIKE patterns over every category string. Entries are kept
// lower-cased, so a bound value is lower-cased too: case is ignored for ASCII letters, as the
// patterns did. Entry texts given here are literals written in lower case.

import { ARTICLE_ENTRIES } from '../articleEntries.ts';

// Above every character, so that `entry < start || LAST` bounds the entries that begin with start.
const LAST = 'char(1114111)';

const withEntryBetween = (id: string, start: string) =>
  `${id} IN (SELECT article_id FROM ${ARTICLE_ENTRIES} WHERE entry >= ${start} AND entry < ${start} || ${LAST})`;

/** SQL: the article `id` has the entry `entry` ("article type: advice"). */
export const hasEntry = (id: string, entry: string): string =>
  `${id} IN (SELECT article_id FROM ${ARTICLE_ENTRIES} WHERE entry = '${entry}')`;

/** SQL: the article `id` has an entry that begins with `prefix` ("section:"). */
export const hasEntryStarting = (id: string, prefix: string): string =>
  withEntryBetween(id, `'${prefix}'`);

/**
 * SQL: the article `id` has an entry that begins with `prefix` followed by the bound value
 * `param` ("period: " and "0-3" find "Period: 0-3 months").
 */
export const hasEntryStartingWith = (id: string, prefix: string, param: string): string =>
  withEntryBetween(id, `('${prefix}' || lower(${param}))`);

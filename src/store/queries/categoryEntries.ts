// Conditions on an article's category entries, read through the entry table (see
// articleEntries.ts) rather than LIKE patterns over every category string. Entries are kept
// lower-cased, so a bound value is lower-cased too: case is ignored for ASCII letters, as the
// patterns did. Entry texts given here are literals written in lower case.

import { ARTICLE_ENTRIES } from '../articleEntries.ts';

// Above every character, so that `entry < start || LAST` bounds the entries that begin with start.
const LAST = 'char(1114111)';

/** A condition on one entry, for `hasEntries`. */
export type EntryCondition = string;

const between = (start: string, column = 'entry') =>
  `(${column} >= ${start} AND ${column} < ${start} || ${LAST})`;

/** The entry `entry` ("article type: advice"). */
export const entryIs = (entry: string): EntryCondition => `entry = '${entry}'`;

/** An entry that begins with `prefix` ("section:"). */
export const entryStarting = (prefix: string): EntryCondition => between(`'${prefix}'`);

/**
 * An entry that begins with `prefix` followed by the bound value `param` ("period: " and "0-3"
 * find "Period: 0-3 months"). With `orWhenNull`, a NULL value asks for that condition instead,
 * so that an open choice (any section) costs nothing of its own.
 */
export const entryStartingWith = (
  prefix: string,
  param: string,
  orWhenNull?: EntryCondition,
): EntryCondition =>
  orWhenNull === undefined
    ? between(`('${prefix}' || lower(${param}))`)
    : `((${param} IS NULL AND ${orWhenNull}) OR ${between(`('${prefix}' || lower(${param}))`)})`;

/** A set of article ids for `hasEntries`. */
export type EntrySet = string;

/**
 * The articles with an entry that begins with `prefix` followed by any of the texts of a JSON
 * list bound as `param` ("section: " and '["Sleep", "Play"]'), each text's entries found by key.
 */
export const withEntryStartingAnyOf = (prefix: string, param: string): EntrySet =>
  // CROSS JOIN keeps the texts the outer loop, so that each is looked up by key.
  `SELECT entries.article_id FROM json_each(${param}) AS text CROSS JOIN ${ARTICLE_ENTRIES} AS entries
    ON ${between(`('${prefix}' || lower(text.value))`, 'entries.entry')}`;

/**
 * SQL: the article `id` meets every condition and lies in every further set. The ids are found
 * in the entry table alone, the sets intersected there, so that only the articles that meet
 * them all are read.
 */
export const hasEntries = (
  id: string,
  conditions: readonly EntryCondition[],
  sets: readonly EntrySet[] = [],
): string =>
  `${id} IN (${[
    ...conditions.map(
      (condition) => `SELECT article_id FROM ${ARTICLE_ENTRIES} WHERE ${condition}`,
    ),
    ...sets,
  ].join(' INTERSECT ')})`;

/**
 * SQL: the section an article's category string names, as the screens read it: the text after
 * the first "Section: " up to the next "|" (empty without one); NULL without a section.
 */
export const sectionOf = (
  categories: string,
) => `CASE WHEN instr(${categories}, 'Section: ') > 0 THEN (
    SELECT CASE WHEN instr(rest, '|') > 0 THEN substr(rest, 1, instr(rest, '|') - 1) ELSE '' END
    FROM (SELECT substr(${categories}, instr(${categories}, 'Section: ') + 9) AS rest)) END`;

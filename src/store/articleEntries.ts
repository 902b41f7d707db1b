import type { Transaction } from './engine/SqlTransaction.ts';
import { requireSql } from './engine/statementPromises.ts';

/**
 * The category entries of every article, one row each, lower-cased as SQLite's `lower` does
 * (ASCII only, as LIKE ignores case): "|Section: Sleep|App|" gives "section: sleep" and "app".
 * Screens find articles by entry through its key instead of matching LIKE patterns against every
 * row's category string, which read each row and its body. Triggers keep it in step with
 * `articles` inside every statement that writes there (merges, read marks, filters, clears), so
 * it is never behind; the `articles` table itself keeps its shape.
 */
export const ARTICLE_ENTRIES = 'article_entries';

const CREATE = `CREATE TABLE ${ARTICLE_ENTRIES} (
  entry TEXT NOT NULL, article_id INTEGER NOT NULL, PRIMARY KEY (entry, article_id)) WITHOUT ROWID;`;

// json_quote escapes everything JSON needs and never writes "|", so replacing each "|" of the
// quoted text with '","' splits it into a valid JSON list of the entries, whatever they hold.
const entriesOf = (categories: string) =>
  `json_each('[' || replace(json_quote(${categories}), '|', '","') || ']')`;

const ADD_ENTRIES = (id: string, categories: string) =>
  `INSERT OR IGNORE INTO ${ARTICLE_ENTRIES} (entry, article_id)
    SELECT lower(value), ${id} FROM ${entriesOf(categories)} WHERE value <> '';`;

// An article's entries are found by key from its category string, which made them: an index by
// article would cost every insert of a first sync a second tree to write.
const REMOVE_ENTRIES = (id: string, categories: string) =>
  `DELETE FROM ${ARTICLE_ENTRIES} WHERE article_id = ${id}
    AND entry IN (SELECT lower(value) FROM ${entriesOf(categories)});`;

const INSERT_TRIGGER = `CREATE TRIGGER ${ARTICLE_ENTRIES}_insert AFTER INSERT ON articles BEGIN
    ${ADD_ENTRIES('NEW.id', 'NEW.categories')}
  END;`;

const CHANGING_TRIGGERS = [
  // Read marks and unchanged merges leave the category string as it was and touch nothing here.
  `CREATE TRIGGER ${ARTICLE_ENTRIES}_update AFTER UPDATE OF id, categories ON articles
    WHEN OLD.id IS NOT NEW.id OR OLD.categories IS NOT NEW.categories BEGIN
    ${REMOVE_ENTRIES('OLD.id', 'OLD.categories')}
    ${ADD_ENTRIES('NEW.id', 'NEW.categories')}
  END;`,
  `CREATE TRIGGER ${ARTICLE_ENTRIES}_delete AFTER DELETE ON articles BEGIN
    ${REMOVE_ENTRIES('OLD.id', 'OLD.categories')}
  END;`,
];

const FILL = `INSERT OR IGNORE INTO ${ARTICLE_ENTRIES} (entry, article_id)
  SELECT lower(entries.value), articles.id FROM articles, ${entriesOf('articles.categories')} AS entries
  WHERE entries.value <> '';`;

const EXISTS = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${ARTICLE_ENTRIES}';`;

/** The index by article that the entry table had at first, and the triggers that used it. */
const BY_ARTICLE = `${ARTICLE_ENTRIES}_by_article`;
const HAS_BY_ARTICLE = `SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = '${BY_ARTICLE}';`;
const WITHOUT_BY_ARTICLE = [
  `DROP TRIGGER ${ARTICLE_ENTRIES}_update;`,
  `DROP TRIGGER ${ARTICLE_ENTRIES}_delete;`,
  `DROP INDEX ${BY_ARTICLE};`,
  ...CHANGING_TRIGGERS,
];

/**
 * Gives a database made before the entry table its table and triggers, filled from the articles
 * it holds, and one made with the index by article the triggers that do without it (its entries
 * stay), in the transaction of the table set-up: a start cut short leaves the database as it was,
 * and the next start does it again. A database in today's shape is left as it is.
 */
export async function ensureArticleEntries(tx: Transaction): Promise<void> {
  const [table, byArticle] = await Promise.all([
    requireSql(tx, EXISTS),
    requireSql(tx, HAS_BY_ARTICLE),
  ]);
  const steps =
    table.rows.length === 0
      ? [CREATE, INSERT_TRIGGER, ...CHANGING_TRIGGERS, FILL]
      : byArticle.rows.length > 0
        ? WITHOUT_BY_ARTICLE
        : [];
  await Promise.all(steps.map((sql) => requireSql(tx, sql)));
}

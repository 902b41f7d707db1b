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

const CREATE_BY_ARTICLE = `CREATE INDEX ${ARTICLE_ENTRIES}_by_article ON ${ARTICLE_ENTRIES} (article_id);`;

// json_quote escapes everything JSON needs and never writes "|", so replacing each "|" of the
// quoted text with '","' splits it into a valid JSON list of the entries, whatever they hold.
const entriesOf = (categories: string) =>
  `json_each('[' || replace(json_quote(${categories}), '|', '","') || ']')`;

const ADD_ENTRIES = (id: string, categories: string) =>
  `INSERT OR IGNORE INTO ${ARTICLE_ENTRIES} (entry, article_id)
    SELECT lower(value), ${id} FROM ${entriesOf(categories)} WHERE value <> '';`;

const TRIGGERS = [
  `CREATE TRIGGER ${ARTICLE_ENTRIES}_insert AFTER INSERT ON articles BEGIN
    ${ADD_ENTRIES('NEW.id', 'NEW.categories')}
  END;`,
  // Read marks and unchanged merges leave the category string as it was and touch nothing here.
  `CREATE TRIGGER ${ARTICLE_ENTRIES}_update AFTER UPDATE OF id, categories ON articles
    WHEN OLD.id IS NOT NEW.id OR OLD.categories IS NOT NEW.categories BEGIN
    DELETE FROM ${ARTICLE_ENTRIES} WHERE article_id = OLD.id;
    ${ADD_ENTRIES('NEW.id', 'NEW.categories')}
  END;`,
  `CREATE TRIGGER ${ARTICLE_ENTRIES}_delete AFTER DELETE ON articles BEGIN
    DELETE FROM ${ARTICLE_ENTRIES} WHERE article_id = OLD.id;
  END;`,
];

const FILL = `INSERT OR IGNORE INTO ${ARTICLE_ENTRIES} (entry, article_id)
  SELECT lower(entries.value), articles.id FROM articles, ${entriesOf('articles.categories')} AS entries
  WHERE entries.value <> '';`;

const EXISTS = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${ARTICLE_ENTRIES}';`;

/**
 * Gives a database made before the entry table its table, index and triggers, filled from the
 * articles it holds, in the transaction of the table set-up: a start cut short leaves it without
 * them, and the next start makes them. A database that has them is left as it is.
 */
export async function ensureArticleEntries(tx: Transaction): Promise<void> {
  if ((await requireSql(tx, EXISTS)).rows.length > 0) return;
  await Promise.all(
    [CREATE, CREATE_BY_ARTICLE, ...TRIGGERS, FILL].map((sql) => requireSql(tx, sql)),
  );
}

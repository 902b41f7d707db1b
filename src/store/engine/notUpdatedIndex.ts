import type { TransactionalDatabase } from './TransactionalDatabase.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { attemptSql } from './statementPromises.ts';

/**
 * Indexes, in each content table, the rows whose `updated` is not 1. A merge leaves none behind,
 * so the index stays empty and the merge finds such rows without reading the table. A database
 * made before the index gains it at its next start, at the cost of one pass over each table
 * then; a table that cannot take it (one without `updated`) merges the same, only slower.
 */
export async function ensureNotUpdatedIndexes(
  db: TransactionalDatabase,
  tables: readonly string[],
): Promise<void> {
  await db.transaction((tx) =>
    Promise.all(
      tables.map((table) =>
        attemptSql(
          tx,
          `CREATE INDEX IF NOT EXISTS ${sqlIdentifier(`${table}_not_updated`)} ON ${sqlIdentifier(table)} (id) WHERE updated IS NOT 1;`,
        ),
      ),
    ),
  );
}

import type { Database } from 'better-sqlite3';

/**
 * Runs `work` in one SQLite write transaction, committed when it resolves and rolled back when
 * it rejects. IMMEDIATE takes the write lock at once, so two writers never interleave. The
 * connection must not serve anything else meanwhile: its statements would join the transaction.
 */
export async function sqliteWriteTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = await work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

import type { ResultSet, SqlError, Transaction } from './SqlTransaction.ts';

/** Issues a statement whose failure is an expected outcome: resolves undefined instead of failing. */
export function attemptSql(
  tx: Transaction,
  sql: string,
  params: readonly unknown[] = [],
): Promise<ResultSet | undefined> {
  return new Promise((resolve) =>
    tx.executeSql(
      sql,
      params,
      (_tx, result) => resolve(result),
      () => {
        resolve(undefined);
        return false;
      },
    ),
  );
}

/** Issues a statement that must succeed: its failure rolls the transaction back. */
export function requireSql(
  tx: Transaction,
  sql: string,
  params: readonly unknown[] = [],
): Promise<ResultSet> {
  return new Promise((resolve, reject) =>
    tx.executeSql(
      sql,
      params,
      (_tx, result) => resolve(result),
      (_tx, error: SqlError) => {
        reject(error);
        return true;
      },
    ),
  );
}

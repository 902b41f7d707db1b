import { nextTask } from '../../platform/nextTask.ts';
import type {
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/ports/SqlDatabase.ts';

/** What a successful statement gives its success callback. */
export interface ResultSet {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number;
}

/** A statement the database rejected. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** A statement issued on a transaction that has already committed or rolled back. */
export class TransactionFinishedError extends Error {
  constructor(sql: string) {
    super(`The transaction has already finished; this statement was not run: ${sql}`);
    this.name = 'TransactionFinishedError';
  }
}

/** A statement that changed a table its transaction did not name among those it writes. */
export class UndeclaredWriteError extends Error {
  constructor(table: string, sql: string) {
    super(`This transaction did not name ${table} among the tables it writes: ${sql}`);
    this.name = 'UndeclaredWriteError';
  }
}

export type SuccessCallback = (tx: Transaction, result: ResultSet) => void;
/**
 * Return an explicit `false` to skip the failed statement and go on; anything else (`true`,
 * `undefined`) rolls the whole transaction back, so that a forgotten return loses no consistency.
 */
export type ErrorCallback = (tx: Transaction, error: SqlError) => boolean | void;

/** The handle a transaction's work issues statements on. */
export interface Transaction {
  /** Queues a statement; throws `TransactionFinishedError` once the transaction has finished. */
  executeSql(
    sql: string,
    params?: readonly unknown[],
    success?: SuccessCallback,
    error?: ErrorCallback,
  ): void;
}

interface Pending {
  statement: SqlStatement;
  success?: SuccessCallback;
  error?: ErrorCallback;
}

class RollbackRequested extends Error {
  constructor(override readonly cause: unknown) {
    super('transaction rolled back');
  }
}

const asParams = (params: readonly unknown[] = []): SqlValue[] =>
  params.map((value) => (value === undefined ? null : (value as SqlValue)));

/**
 * Runs one transaction: statements issued in the same turn travel to the database as one batch,
 * their callbacks run in order, and statements issued from those callbacks follow in the next
 * batch, until a turn passes with nothing issued and the work has finished; then it commits.
 * A failed statement without an error callback or with one that does not return `false`, a
 * throwing callback or a rejected work all roll the whole transaction back and reject with the
 * cause. So does a statement that changes a table outside `allowed`, when given: a transaction
 * that named its tables to go ahead of other writes is held to them. Resolves to the tables
 * whose rows the committed transaction changed.
 */
export async function runTransaction(
  db: SqlDatabase,
  work: (tx: Transaction) => void | Promise<unknown>,
  allowed?: ReadonlySet<string>,
): Promise<ReadonlySet<string>> {
  let queue: Pending[] = [];
  let workDone = false;
  let workFailure: { error: unknown } | undefined;
  let finished = false;
  const changed = new Set<string>();
  const tx: Transaction = {
    executeSql(sql, params, success, error) {
      if (finished) throw new TransactionFinishedError(sql);
      queue.push({ statement: { sql, params: asParams(params) }, success, error });
    },
  };
  Promise.resolve()
    .then(() => work(tx))
    .then(
      () => (workDone = true),
      (error: unknown) => (workFailure = { error }),
    );

  let begun = false;
  try {
    for (;;) {
      // A task boundary: every promise continuation of the callbacks has run by then, so
      // statements issued from them (or after awaiting them) join the next batch.
      await nextTask();
      if (workFailure) throw new RollbackRequested(workFailure.error);
      if (queue.length === 0) {
        if (workDone) break;
        continue;
      }
      const batch = queue;
      queue = [];
      const statements = batch.map((pending) => pending.statement);
      const outcomes = await db.execute(begun ? statements : [BEGIN, ...statements]);
      if (!begun) {
        const began = outcomes.shift();
        if (!began?.ok) throw new SqlError(began?.error ?? 'BEGIN failed', began?.code ?? 1);
        begun = true;
      }
      outcomes.forEach((outcome, index) => {
        const { statement, success, error } = batch[index]!;
        if (outcome.ok) {
          const stray = outcome.changedTables.find((table) => allowed && !allowed.has(table));
          if (stray !== undefined)
            throw new RollbackRequested(new UndeclaredWriteError(stray, statement.sql));
          outcome.changedTables.forEach((table) => changed.add(table));
          success?.(tx, {
            rows: outcome.rows,
            rowsAffected: outcome.rowsAffected,
            insertId: outcome.insertId,
          });
          return;
        }
        const failure = new SqlError(outcome.error, outcome.code);
        if (!error || error(tx, failure) !== false) throw new RollbackRequested(failure);
      });
    }
  } catch (error) {
    finished = true;
    if (begun) await db.execute([ROLLBACK]);
    throw error instanceof RollbackRequested ? error.cause : error;
  }
  finished = true;
  if (!begun) return changed;
  const [committed] = await db.execute([COMMIT]);
  if (!committed?.ok) {
    await db.execute([ROLLBACK]);
    throw new SqlError(committed?.error ?? 'COMMIT failed', committed?.code ?? 1);
  }
  return changed;
}

const BEGIN: SqlStatement = { sql: 'BEGIN;', params: [] };
const COMMIT: SqlStatement = { sql: 'COMMIT;', params: [] };
const ROLLBACK: SqlStatement = { sql: 'ROLLBACK;', params: [] };

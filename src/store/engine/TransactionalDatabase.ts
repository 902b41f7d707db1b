import type {
  SqlDatabase,
  SqlStatement,
  StatementOutcome,
} from '../../platform/ports/SqlDatabase.ts';

import { runTransaction } from './SqlTransaction.ts';
import type { Transaction } from './SqlTransaction.ts';

/** Work run as one transaction. */
export type TransactionWork = (tx: Transaction) => void | Promise<unknown>;

/** Runs one short transaction of a write session; resolves once it has committed. */
export type SessionStep = (work: TransactionWork) => Promise<void>;

/** Told, after every commit, which tables had rows changed. */
export type CommitListener = (tables: ReadonlySet<string>) => void;

interface PendingRead {
  statements: readonly SqlStatement[];
  resolve(outcomes: StatementOutcome[]): void;
  reject(error: unknown): void;
}

/**
 * The open database as the store hands it out. Writes run one at a time in the order started:
 * a plain transaction, or a write session of several short transactions (a large merge). Reads
 * are single statements in autocommit; they never run inside a transaction, and they take turns
 * with the waiting writes, so a read waits for about one short transaction, never a whole merge.
 *
 * What a read sees: only committed data. Between the steps of a write session that is the
 * session's work so far (for a merge: some reply rows written, others not yet). Each step is a
 * whole transaction of whole statements, so no read ever sees a half-written row; and the
 * session announces its tables once it ends, so a screen that read in between reads again.
 */
export class TransactionalDatabase {
  private writer: Promise<unknown> = Promise.resolve();
  private reads: PendingRead[] = [];
  private readsScheduled = false;
  private connectionBusy = false;
  private readsJustRan = false;
  private readonly waitingForConnection: (() => void)[] = [];
  private readonly commitListeners = new Set<CommitListener>();

  constructor(private readonly connection: SqlDatabase) {}

  /** Queues the work as one transaction; resolves once it has committed, rejects if it rolled back. */
  transaction(work: TransactionWork): Promise<void> {
    return this.writeSession((step) => step(work));
  }

  /**
   * Runs the work with the writer's place held: no other write starts until it ends, while
   * reads still run between its steps. Its changed tables are announced once, at the end,
   * whether it succeeded or not (a failed session may have committed steps or undone them).
   */
  writeSession<T>(work: (step: SessionStep) => Promise<T>): Promise<T> {
    const run = this.writer.then(async () => {
      const changed = new Set<string>();
      const step: SessionStep = async (stepWork) => {
        const tables = await this.withConnection(() => runTransaction(this.connection, stepWork));
        tables.forEach((table) => changed.add(table));
      };
      try {
        return await work(step);
      } finally {
        this.announce(changed);
      }
    });
    this.writer = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs the statements in autocommit, each on its own, after the transaction under way (if
   * any) and before the writes still waiting. Reads asked for in the same turn travel together.
   */
  read(statements: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    return new Promise((resolve, reject) => {
      this.reads.push({ statements, resolve, reject });
      if (this.readsScheduled) return;
      this.readsScheduled = true;
      queueMicrotask(() => {
        this.readsScheduled = false;
        this.dispatch();
      });
    });
  }

  /** Listens for committed changes; returns the function that stops listening. */
  onCommitted(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Waits for the writes already queued, then closes the connection. */
  async close(): Promise<void> {
    await this.writer;
    await this.withConnection(() => this.connection.close());
  }

  private withConnection<T>(job: () => Promise<T>): Promise<T> {
    const turn = new Promise<void>((resolve) => {
      this.waitingForConnection.push(resolve);
      this.dispatch();
    });
    return turn.then(job).finally(() => {
      this.connectionBusy = false;
      this.dispatch();
    });
  }

  /**
   * Gives the connection to the waiting reads, else to the next write in line. Reads and writes
   * take turns while both wait, so a steady stream of reads cannot hold the writes back.
   */
  private dispatch(): void {
    if (this.connectionBusy) return;
    const writeTurn = this.readsJustRan && this.waitingForConnection.length > 0;
    if (this.reads.length > 0 && !writeTurn) {
      this.connectionBusy = true;
      this.readsJustRan = true;
      void this.runReads();
      return;
    }
    const next = this.waitingForConnection.shift();
    if (!next) return;
    this.connectionBusy = true;
    this.readsJustRan = false;
    next();
  }

  private async runReads(): Promise<void> {
    const group = this.reads;
    this.reads = [];
    try {
      const outcomes = await this.connection.execute(group.flatMap((read) => read.statements));
      const changed = new Set<string>();
      let offset = 0;
      for (const read of group) {
        const own = outcomes.slice(offset, offset + read.statements.length);
        offset += read.statements.length;
        own.forEach(
          (outcome) => outcome.ok && outcome.changedTables.forEach((t) => changed.add(t)),
        );
        read.resolve(own);
      }
      this.announce(changed);
    } catch (error) {
      group.forEach((read) => read.reject(error));
    } finally {
      this.connectionBusy = false;
      this.dispatch();
    }
  }

  private announce(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.commitListeners]) listener(tables);
  }
}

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

/** A write in line: a session, or a transaction (`single`), with the tables it may write. */
interface QueuedWrite {
  /** Undefined when it may write any table. */
  tables: ReadonlySet<string> | undefined;
  single: boolean;
  /** Starts it; `ahead` when it goes ahead of the write holding the writer's place. */
  start(ahead: boolean): Promise<unknown>;
}

/** Whether two writes name their tables and share none, so that their order does not matter. */
const apart = (a: QueuedWrite, b: QueuedWrite) =>
  a.tables !== undefined && b.tables !== undefined && ![...a.tables].some((t) => b.tables!.has(t));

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
 * One exception to that order, so that a family's own writes (a child, a milestone) never wait
 * for a content merge: a transaction that names the tables it writes goes ahead of the writes
 * before it that name other tables, running between the steps of a session under way and
 * before its next step. It never passes a write that may touch its tables (one that names them,
 * or names none), so their order holds; and it is held to its word (see runTransaction).
 *
 * What a read sees: only committed data. Between the steps of a write session that is the
 * session's work so far (for a merge: some reply rows written, others not yet). Each step is a
 * whole transaction of whole statements, so no read ever sees a half-written row; and the
 * session announces its tables once it ends, so a screen that read in between reads again.
 */
export class TransactionalDatabase {
  /** Writes waiting, in the order started. */
  private readonly queue: QueuedWrite[] = [];
  /** The write holding the writer's place. */
  private inLine: QueuedWrite | undefined;
  private readonly unfinished = new Set<Promise<unknown>>();
  private reads: PendingRead[] = [];
  private readsScheduled = false;
  private connectionBusy = false;
  private readsJustRan = false;
  private readonly waitingForConnection: (() => void)[] = [];
  /** Connection turns of the transactions that went ahead; they come before the others. */
  private readonly aheadForConnection: (() => void)[] = [];
  private readonly commitListeners = new Set<CommitListener>();

  constructor(private readonly connection: SqlDatabase) {}

  /**
   * Queues the work as one transaction; resolves once it has committed, rejects if it rolled
   * back. With `tables`, the only tables it may write: it then goes ahead of writes of others,
   * and rolls back if it changes any other.
   */
  transaction(work: TransactionWork, tables?: readonly string[]): Promise<void> {
    return this.enqueue((step) => step(work), tables, true);
  }

  /**
   * Runs the work with the writer's place held: no other write starts until it ends, while
   * reads, and transactions of other tables than `tables` (when given), still run between its
   * steps. Its changed tables are announced once, at the end, whether it succeeded or not (a
   * failed session may have committed steps or undone them).
   */
  writeSession<T>(work: (step: SessionStep) => Promise<T>, tables?: readonly string[]): Promise<T> {
    return this.enqueue(work, tables, false);
  }

  private enqueue<T>(
    work: (step: SessionStep) => Promise<T>,
    tables: readonly string[] | undefined,
    single: boolean,
  ): Promise<T> {
    const allowed = tables && new Set(tables);
    return new Promise<T>((resolve, reject) => {
      const write: QueuedWrite = {
        tables: allowed,
        single,
        start: (ahead) => {
          const run = this.runSession(work, allowed, ahead).finally(() =>
            this.finished(write, run),
          );
          this.unfinished.add(run);
          run.then(resolve, reject);
          return run;
        },
      };
      this.queue.push(write);
      this.startWrites();
    });
  }

  private async runSession<T>(
    work: (step: SessionStep) => Promise<T>,
    allowed: ReadonlySet<string> | undefined,
    ahead: boolean,
  ): Promise<T> {
    const changed = new Set<string>();
    const step: SessionStep = async (stepWork) => {
      const tables = await this.withConnection(
        () => runTransaction(this.connection, stepWork, allowed),
        ahead,
      );
      tables.forEach((table) => changed.add(table));
    };
    try {
      return await work(step);
    } finally {
      this.announce(changed);
    }
  }

  /**
   * Gives the writer's place to the first write waiting when it is free, then starts every
   * waiting transaction that is apart from all the writes ahead of it that are still waiting.
   */
  private startWrites(): void {
    if (!this.inLine) {
      this.inLine = this.queue.shift();
      void this.inLine?.start(false).catch(() => undefined);
    }
    const ahead = this.inLine ? [this.inLine] : [];
    for (const write of [...this.queue]) {
      if (write.single && ahead.every((other) => apart(other, write))) {
        this.queue.splice(this.queue.indexOf(write), 1);
        void write.start(true).catch(() => undefined);
      } else ahead.push(write);
    }
  }

  private finished(write: QueuedWrite, run: Promise<unknown>): void {
    this.unfinished.delete(run);
    if (this.inLine === write) this.inLine = undefined;
    this.startWrites();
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
    while (this.inLine || this.queue.length > 0 || this.unfinished.size > 0) {
      await Promise.allSettled([...this.unfinished]);
    }
    await this.withConnection(() => this.connection.close(), false);
  }

  /** Waits for the connection; a turn `ahead` comes before the other writes' turns. */
  private withConnection<T>(job: () => Promise<T>, ahead: boolean): Promise<T> {
    const turn = new Promise<void>((resolve) => {
      (ahead ? this.aheadForConnection : this.waitingForConnection).push(resolve);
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
    const writesWaiting = this.aheadForConnection.length + this.waitingForConnection.length > 0;
    if (this.reads.length > 0 && !(this.readsJustRan && writesWaiting)) {
      this.connectionBusy = true;
      this.readsJustRan = true;
      void this.runReads();
      return;
    }
    const next = this.aheadForConnection.shift() ?? this.waitingForConnection.shift();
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

import type { SqlDatabase } from '../../platform/ports/SqlDatabase.ts';

import { runTransaction } from './SqlTransaction.ts';
import type { Transaction } from './SqlTransaction.ts';

/** The open database as the store hands it out: one transaction at a time, in the order started. */
export class TransactionalDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqlDatabase) {}

  /** Queues the work as one transaction; resolves once it has committed, rejects if it rolled back. */
  transaction(work: (tx: Transaction) => void | Promise<unknown>): Promise<void> {
    const run = this.tail.then(() => runTransaction(this.connection, work));
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Waits for the transactions already queued, then closes the connection. */
  async close(): Promise<void> {
    await this.tail;
    await this.connection.close();
  }
}

import {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  WrongKeyError,
} from '../ports/SqlDatabase.ts';
import type { SqlStatement, StatementOutcome } from '../ports/SqlDatabase.ts';
import { StorageFullError } from '../ports/StorageFullError.ts';

import type {
  SqlWorkerEndpoint,
  SqlWorkerReply,
  SqlWorkerRequest,
  SqlWorkerResults,
} from './sqlWorkerProtocol.ts';

/** A request before it is given its id (spread over each kind of request). */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Command = WithoutId<SqlWorkerRequest>;

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface QueuedBatch {
  batch: SqlStatement[];
  resolve(outcomes: StatementOutcome[]): void;
  reject(error: Error): void;
}

function failure(reply: Extract<SqlWorkerReply, { ok: false }>): Error {
  if (reply.kind === 'wrongKey') return new WrongKeyError(reply.message);
  if (reply.kind === 'damaged') return new DatabaseDamagedError(reply.message);
  if (reply.kind === 'openElsewhere') return new DatabaseOpenElsewhereError();
  if (reply.kind === 'storageFull')
    return new StorageFullError({ cause: new Error(reply.message) });
  return new Error(reply.message);
}

/**
 * The page's side of the database worker. Batches executed in the same turn travel in one
 * message, because each round trip to the worker costs far more than running a statement.
 */
export class WorkerSqlClient {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private queued: QueuedBatch[] = [];
  private broken: Error | undefined;

  constructor(private readonly endpoint: SqlWorkerEndpoint) {
    endpoint.addEventListener('message', (event) => this.settle(event.data));
    endpoint.addEventListener('error', () => this.fail(new Error('The database worker stopped.')));
  }

  /** True once the worker raised an error: it answers nothing more. */
  get failed(): boolean {
    return this.broken !== undefined;
  }

  /** Sends one request, after any batches already queued, and resolves to its result. */
  request<C extends Command>(command: C): Promise<SqlWorkerResults[C['type']]> {
    this.flush();
    return this.send(command);
  }

  /** Queues a batch for the message that leaves at the end of this turn. */
  execute(batch: readonly SqlStatement[]): Promise<StatementOutcome[]> {
    return new Promise((resolve, reject) => {
      if (this.queued.length === 0) queueMicrotask(() => this.flush());
      this.queued.push({ batch: [...batch], resolve, reject });
    });
  }

  private flush(): void {
    if (this.queued.length === 0) return;
    const group = this.queued;
    this.queued = [];
    this.send({ type: 'execute', batches: group.map((queued) => queued.batch) }).then(
      (outcomes) => group.forEach((queued, index) => queued.resolve(outcomes[index]!)),
      (error: Error) => group.forEach((queued) => queued.reject(error)),
    );
  }

  private send<C extends Command>(command: C): Promise<SqlWorkerResults[C['type']]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...command, id });
    });
  }

  private settle(reply: SqlWorkerReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(failure(reply));
  }

  /** A dead worker answers nothing more: fail what waits and whatever comes later. */
  private fail(error: Error): void {
    this.broken = error;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
    this.flush();
  }
}

import type { SqlDatabase, SqlDatabaseFactory, SqlStatement } from '../ports/SqlDatabase.ts';
import { rawKeyFor } from '../sqlite/rawKey.ts';

import { WorkerSqlClient } from './WorkerSqlClient.ts';
import { awaitLockFree } from './awaitLockFree.ts';
import { POOL_DIRECTORY } from './sqlWorkerProtocol.ts';
import type { SqlWorkerHandle } from './sqlWorkerProtocol.ts';

/**
 * A User Timing mark set when the page's first batch of statements is answered: how long a cold
 * start takes until the store serves its first query (the benchmark reads it; so can devtools).
 */
export const FIRST_QUERY_MARK = 'nestwick-first-query';

// How long a replacement worker waits for the one it replaces to let go of the pool.
const RELEASE_WAIT_MS = 3000;

function startSqlWorker(): SqlWorkerHandle {
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

/** Asks the browser not to evict the origin's storage under pressure; a refusal changes nothing. */
function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

class WorkerSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly client: WorkerSqlClient,
    private readonly key: string,
    private readonly salt: string,
  ) {}

  // Derived here, not in the worker: the worker answers one request at a time, and the
  // derivation would hold every statement back while it ran.
  rawKey(): Promise<string> {
    return rawKeyFor(this.key, this.salt);
  }

  async execute(batch: readonly SqlStatement[]) {
    if (this.closed) throw new Error('The database is closed.');
    const outcomes = await this.client.execute(batch);
    if (performance.getEntriesByName(FIRST_QUERY_MARK).length === 0)
      performance.mark(FIRST_QUERY_MARK);
    return outcomes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.request({ type: 'close' });
  }
}

interface RunningWorker {
  worker: SqlWorkerHandle;
  client: WorkerSqlClient;
}

/**
 * Encrypted databases in the origin's private file system, run by one worker per page. The
 * worker starts on first use and lives as long as the page, unless it raises an error: the next
 * open then stops it and starts another.
 */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private running: RunningWorker | undefined;
  private starting: Promise<WorkerSqlClient> | undefined;

  constructor(private readonly startWorker: () => SqlWorkerHandle = startSqlWorker) {}

  /**
   * Starts the worker now, ahead of the first open: it loads SQLite and its file pool as it
   * starts, which takes longer than anything the page does before it opens the store.
   */
  prepare(): void {
    void this.workerClient();
  }

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    requestPersistentStorage();
    const client = await this.workerClient();
    const { salt } = await client.request({ type: 'open', name, key });
    return new WorkerSqlDatabase(client, key, salt);
  }

  async setAside(name: string): Promise<string> {
    return (await this.workerClient()).request({ type: 'setAside', name });
  }

  async keptAside(name: string): Promise<string[]> {
    return (await this.workerClient()).request({ type: 'keptAside', name });
  }

  /** The running worker's client; callers arriving while one starts share it. */
  private workerClient(): Promise<WorkerSqlClient> {
    const current = this.running;
    if (current && !current.client.failed) return Promise.resolve(current.client);
    this.starting ??= this.replace(current).finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async replace(broken: RunningWorker | undefined): Promise<WorkerSqlClient> {
    if (broken) {
      broken.worker.terminate();
      // A worker that raised an error may still hold the pool; its lock goes once it has stopped.
      await awaitLockFree(POOL_DIRECTORY, RELEASE_WAIT_MS);
    }
    const worker = this.startWorker();
    this.running = { worker, client: new WorkerSqlClient(worker) };
    return this.running.client;
  }
}

import type { SqlDatabase, SqlDatabaseFactory, SqlStatement } from '../ports/SqlDatabase.ts';

import { WorkerSqlClient } from './WorkerSqlClient.ts';
import type { SqlWorkerEndpoint } from './sqlWorkerProtocol.ts';

function startSqlWorker(): SqlWorkerEndpoint {
  return new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'sql' });
}

/** Asks the browser not to evict the origin's storage under pressure; a refusal changes nothing. */
function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

class WorkerSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(private readonly client: WorkerSqlClient) {}

  execute(batch: readonly SqlStatement[]) {
    if (this.closed) return Promise.reject(new Error('The database is closed.'));
    return this.client.execute(batch);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.request({ type: 'close' });
  }
}

/**
 * Encrypted databases in the origin's private file system, run by one worker per page. The
 * worker starts on first use and lives as long as the page.
 */
export class WebSqlDatabaseFactory implements SqlDatabaseFactory {
  private client: WorkerSqlClient | undefined;

  constructor(private readonly startWorker: () => SqlWorkerEndpoint = startSqlWorker) {}

  async open(name: string, key: string): Promise<SqlDatabase> {
    if (!key) throw new Error('Refusing to open a database without a key.');
    requestPersistentStorage();
    const client = this.workerClient();
    await client.request({ type: 'open', name, key });
    return new WorkerSqlDatabase(client);
  }

  setAside(name: string): Promise<string> {
    return this.workerClient().request({ type: 'setAside', name });
  }

  private workerClient(): WorkerSqlClient {
    this.client ??= new WorkerSqlClient(this.startWorker());
    return this.client;
  }
}

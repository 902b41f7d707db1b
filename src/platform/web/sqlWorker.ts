import {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  WrongKeyError,
} from '../ports/SqlDatabase.ts';
import { StorageFullError } from '../ports/StorageFullError.ts';

import { PoolDatabaseHost } from './PoolDatabaseHost.ts';
import type {
  SqlWorkerFailureKind,
  SqlWorkerReply,
  SqlWorkerRequest,
} from './sqlWorkerProtocol.ts';
import { isQuotaExceeded } from './storageFull.ts';

// The database worker: one connection, requests handled strictly one after another. A page
// starts it only to open its store, so the engine loads at once, before the first request.
const host = new PoolDatabaseHost();
host.prepare();

function perform(request: SqlWorkerRequest) {
  switch (request.type) {
    case 'open':
      return host.open(request.name, request.key);
    case 'execute':
      return host.execute(request.batches);
    case 'close':
      return host.close();
    case 'setAside':
      return host.setAside(request.name);
    case 'keptAside':
      return host.keptAside(request.name);
  }
}

function failureKind(error: unknown): SqlWorkerFailureKind {
  if (error instanceof WrongKeyError) return 'wrongKey';
  if (error instanceof DatabaseDamagedError) return 'damaged';
  if (error instanceof DatabaseOpenElsewhereError) return 'openElsewhere';
  // No room for the pool's files (the browser says so), or for SQLite's pages (SQLite says so).
  if (error instanceof StorageFullError || isQuotaExceeded(error)) return 'storageFull';
  return 'failed';
}

async function reply(request: SqlWorkerRequest): Promise<SqlWorkerReply> {
  try {
    return { id: request.id, ok: true, value: await perform(request) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { id: request.id, ok: false, kind: failureKind(error), message };
  }
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await reply(request)));
});

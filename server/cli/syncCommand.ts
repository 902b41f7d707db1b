import { existsSync } from 'node:fs';

import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { MemorySecureKeyStore } from '../../src/platform/memory/MemorySecureKeyStore.ts';
import { FileSecureKeyStore } from '../../src/platform/node/FileSecureKeyStore.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';

import { MeasuringTransport } from './MeasuringTransport.ts';
import { checkKeyOpens } from './databaseKey.ts';
import { stageUrl } from './stageUrl.ts';

const STREAMS = ['articles', 'project', 'notifications', 'languages'] as const;

/** One stream's figures after a sync. */
export interface StreamReport {
  stream: string;
  requestBytes: number;
  replyBytes: number;
  fullRows: number;
  idRows: number;
  rangeRows: number;
  inserted: number;
  updated: number;
  deleted: number;
  ms: number;
  error?: string;
}

export interface SyncOptions {
  server: string;
  db: string;
  /** A key a person gave; without one the key kept beside the database is used (or made). */
  key?: string;
}

/** Where the CLI keeps a database's key when none is given. */
export const keyFileFor = (db: string) => `${db}.key.json`;

async function keyStore(options: SyncOptions) {
  if (!options.key) return new FileSecureKeyStore(keyFileFor(options.db));
  const store = new MemorySecureKeyStore();
  await store.setItem('sqlcipher', options.key);
  return store;
}

/**
 * Syncs the four streams into the database file with the app's own store, as a phone would.
 * A key given that does not open the file fails before anything is touched.
 */
export async function runSync(
  options: SyncOptions,
): Promise<{ reports: StreamReport[]; setAside?: string }> {
  if (options.key && existsSync(options.db)) await checkKeyOpens(options.db, options.key);
  const platform = createNodePlatform({
    databasePath: () => options.db,
    productionBaseUrl: stageUrl(options.server),
    secureStore: await keyStore(options),
  });
  const transport = new MeasuringTransport(platform.http);
  platform.http = transport;
  installPlatform(platform);
  await Schema.Setup();
  const store = await DBHelper.getInstance();
  const failures = new Map<string, string>();
  const reports: StreamReport[] = [];
  for (const stream of STREAMS) {
    store.RegisterFailedCallback(stream, (detail) => failures.set(stream, detail));
    const started = performance.now();
    if (stream === 'project') {
      await store.fetchProject().catch((error: Error) => failures.set(stream, error.message));
    } else {
      await store.Update(stream);
    }
    const ms = Math.round(performance.now() - started);
    const exchange = transport.last(stream);
    const stats = store.lastMergeStats(stream);
    reports.push({
      stream,
      requestBytes: exchange?.requestBytes ?? 0,
      replyBytes: exchange?.replyBytes ?? 0,
      fullRows: stats?.fullRows ?? 0,
      idRows: stats?.idRows ?? 0,
      rangeRows: stats?.rangeRows ?? 0,
      inserted: stats?.inserted ?? 0,
      updated: stats?.updated ?? 0,
      deleted: stats?.deleted ?? 0,
      ms,
      ...(stats ? {} : { error: failures.get(stream) ?? 'not merged' }),
    });
  }
  const setAside = store.setAsideName;
  await store.close();
  return { reports, ...(setAside ? { setAside } : {}) };
}

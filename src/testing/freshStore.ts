import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { vi } from 'vitest';

import type { NodeSqlDatabaseFactory } from '../platform/node/NodeSqlDatabaseFactory.ts';
import type { Platform } from '../platform/ports/Platform.ts';

export interface FreshStoreOptions {
  baseUrl?: string;
  /** Reuse a folder (and so its database) instead of a new temporary one. */
  directory?: string;
  /** Changes the platform before set-up, e.g. to seed the key-value store. */
  prepare?: (platform: Platform) => void | Promise<void>;
}

/**
 * Loads the store modules anew (their class-level state starts empty, as in a new process) and
 * installs a Node platform over a temporary folder, without setting the store up.
 */
export async function loadStoreModules(options: FreshStoreOptions = {}) {
  vi.resetModules();
  const directory = options.directory ?? (await mkdtemp(join(tmpdir(), 'nestwick-store-')));
  const { installPlatform } = await import('../platform/platform.ts');
  const { createNodePlatform } = await import('../platform/createNodePlatform.ts');
  const { Schema } = await import('../store/Schema.ts');
  const { DBHelper } = await import('../store/DBHelper.ts');
  const { GenericDBManager } = await import('../store/engine/GenericDBManager.ts');
  const platform = createNodePlatform({
    databasePath: (name) => join(directory, name),
    productionBaseUrl: options.baseUrl ?? 'http://127.0.0.1:9/api/prod',
  });
  await options.prepare?.(platform);
  installPlatform(platform);
  return { Schema, DBHelper, GenericDBManager, platform, directory };
}

/** As `loadStoreModules`, then runs the app's set-up and hands out the store. */
export async function freshStore(options: FreshStoreOptions = {}) {
  const modules = await loadStoreModules(options);
  await modules.Schema.Setup();
  const store = await modules.DBHelper.getInstance();
  return {
    ...modules,
    store,
    /** Closes the database (writing it to its file) and, unless kept, removes the folder. */
    close: async ({ keepFiles = false } = {}) => {
      await store.close();
      if (!keepFiles) await rm(modules.directory, { recursive: true, force: true });
    },
  };
}

/**
 * The store of `first`, closed with its files kept, opened again as in a new process: nothing of
 * its file sits in the page cache. With the file's size in pages and the pages read since.
 */
export async function reopenedCold(first: Awaited<ReturnType<typeof freshStore>>) {
  const next = await freshStore({
    directory: first.directory,
    prepare: (platform) => void (platform.secureStore = first.platform.secureStore),
  });
  const sql = next.platform.sql as NodeSqlDatabaseFactory;
  const [{ pages }] = (await next.store.Query(
    'SELECT page_count AS pages FROM pragma_page_count();',
  )) as [{ pages: number }];
  const readBefore = await sql.pagesRead();
  return { ...next, pages, pagesReadSince: async () => (await sql.pagesRead()) - readBefore };
}

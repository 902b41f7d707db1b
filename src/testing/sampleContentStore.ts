import { join } from 'node:path';

import dayjs from 'dayjs';

import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { MemoryNavigationHost } from '../platform/memory/MemoryNavigationHost.ts';
import type { Platform } from '../platform/ports/Platform.ts';

import { freshStore } from './freshStore.ts';

const SAMPLE_CONTENT = join(import.meta.dirname, '..', '..', 'content');

/** A child record aged the given whole weeks today. */
export const childAged = (id: number, name: string, weeks: number) => ({
  id,
  name,
  gender: 'female',
  dob: dayjs().subtract(weeks, 'week').subtract(1, 'day').format(),
  image: null,
});

/** How the phone is set up before the store starts. */
export interface SampleContentOptions {
  /** The content language asked for ('lang_code'), such as "pl-PL". */
  language?: string;
  /** Changes the platform before set-up, e.g. to play another phone. */
  prepare?: (platform: Platform) => void;
}

/**
 * The content server on 127.0.0.1 with the sample content, and a fresh store synced from it.
 * `reset` empties the family's tables and the read marks between cases.
 */
export async function sampleContentStore(options: SampleContentOptions = {}) {
  const server: TestServer = await startTestServer({ contentDir: SAMPLE_CONTENT });
  const fixture = await freshStore({
    baseUrl: server.apiUrl(),
    prepare: async (platform) => {
      options.prepare?.(platform);
      if (options.language) await platform.keyValue.setItem('lang_code', options.language);
    },
  });
  for (const stream of ['articles', 'project'] as const) {
    if (!(await fixture.store.Update(stream))) throw new Error(`The ${stream} sync failed.`);
  }
  const { SelectedChildManager } = await import('../store/SelectedChildManager.ts');
  const { vtlTracker } = await import('../analytics/vtlTracker.ts');
  const { createScreenNavigation } = await import('../navigation/ScreenNavigation.ts');
  const host = fixture.platform.navigation as MemoryNavigationHost;
  return {
    ...fixture,
    server,
    host,
    SelectedChildManager,
    vtlTracker,
    /** A screen's navigation at `path`, after moving there: by `push` with params, else anew. */
    navigationAt(path: string, params?: Record<string, unknown>) {
      host.go(path, params ? 'push' : 'switch', params);
      return createScreenNavigation(host, path);
    },
    /** Ids and categories of the synced articles. */
    articles: async () =>
      (await fixture.store.Query('SELECT id, title, categories, date_read FROM articles;')) as {
        id: number;
        title: string;
        categories: string;
        date_read: string | null;
      }[],
    async reset() {
      for (const table of ['children', 'milestones']) await fixture.store.clearTable(table);
      await fixture.store.Query('UPDATE articles SET date_read = NULL;');
      SelectedChildManager._childObj = undefined;
      SelectedChildManager._listeners = [];
      await fixture.platform.keyValue.removeItem('selectedChildID');
    },
    async addChild(child: ReturnType<typeof childAged>) {
      await fixture.store.AddEntry('children', child);
    },
    async markRead(ids: readonly number[]) {
      await fixture.store.Query(
        "UPDATE articles SET date_read = '2026-01-01T10:00:00+00:00' WHERE id IN (SELECT value FROM json_each(?));",
        [JSON.stringify(ids)],
      );
    },
    async close() {
      await fixture.close();
      await server.close();
    },
  };
}

export type SampleContentStore = Awaited<ReturnType<typeof sampleContentStore>>;

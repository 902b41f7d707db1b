import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import type { ScreenNavigation } from '../navigation/ScreenNavigation.ts';
import type { MemoryAppAnalytics } from '../platform/memory/MemoryAppAnalytics.ts';
import type { MemoryDialogs } from '../platform/memory/MemoryDialogs.ts';
import type { MemoryImagePicker } from '../platform/memory/MemoryImagePicker.ts';
import type { MemoryLinks } from '../platform/memory/MemoryLinks.ts';
import type { MemoryNavigationHost } from '../platform/memory/MemoryNavigationHost.ts';
import type { MemoryNetworkState } from '../platform/memory/MemoryNetworkState.ts';
import type { MemorySystemAlerts } from '../platform/memory/MemorySystemAlerts.ts';

import { freshStore } from './freshStore.ts';

const SAMPLE_CONTENT = join(import.meta.dirname, '..', '..', 'content');

/** A screen of the flow that tests open: where it stands and the state it was opened with. */
export interface OpenedAt {
  path: string;
  params?: Record<string, unknown>;
}

/** The content server with the sample content, shared by the tests of one file. */
export function sampleServer(): Promise<TestServer> {
  return startTestServer({ contentDir: SAMPLE_CONTENT });
}

/**
 * A fresh store on the given server and the phone's fakes, with the onboarding stack open at
 * the screens given (the last one in front).
 */
export async function onboardingPhone(server: TestServer, { withArticles = false } = {}) {
  const fixture = await freshStore({ baseUrl: server.apiUrl() });
  const { store, platform } = fixture;
  if (withArticles && !(await store.Update('articles'))) throw new Error('No articles synced.');
  const host = platform.navigation as MemoryNavigationHost;
  const { createScreenNavigation } = await import('../navigation/ScreenNavigation.ts');
  const { vtlTracker } = await import('../analytics/vtlTracker.ts');
  const { SelectedChildManager } = await import('../store/SelectedChildManager.ts');
  return {
    ...fixture,
    host,
    vtlTracker,
    SelectedChildManager,
    alerts: platform.alerts as MemorySystemAlerts,
    dialogs: platform.dialogs as MemoryDialogs,
    links: platform.links as MemoryLinks,
    network: platform.network as MemoryNetworkState,
    imagePicker: platform.imagePicker as MemoryImagePicker,
    analytics: platform.appAnalytics as MemoryAppAnalytics,
    /** Opens these screens, the first in place of all, the others on top; the front one's navigation. */
    open(...screens: OpenedAt[]): ScreenNavigation {
      const [first, ...others] = screens;
      if (!first) throw new Error('Open at least one screen.');
      host.go(first.path, 'switch', first.params);
      for (const { path, params } of others) host.go(path, 'push', params);
      return createScreenNavigation(host, host.path);
    },
    /** Every `local_settings` row as type and data, in the order written. */
    async settings(): Promise<Array<[string, string | null]>> {
      const rows = await store.Query('SELECT type, data FROM local_settings ORDER BY id;');
      return rows.map((row) => [String(row.type), row.data === null ? null : String(row.data)]);
    },
    async children() {
      return store.Query('SELECT id, name, gender, dob, image FROM children ORDER BY id;');
    },
    /** What the tracker sent, as [category, action, label]. */
    sent(): string[][] {
      return this.analytics.records.map((record) =>
        [record.category, record.action, record.label]
          .filter((part) => part !== undefined)
          .map(String),
      );
    },
  };
}

export type OnboardingPhone = Awaited<ReturnType<typeof onboardingPhone>>;

/** Lets work started without waiting (page views, tracker steps, store writes) finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

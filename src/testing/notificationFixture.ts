import { rm } from 'node:fs/promises';

import { createMemoryNotifications } from '../platform/memory/createMemoryNotifications.ts';
import type { MemoryNotifications } from '../platform/memory/createMemoryNotifications.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import type { Platform } from '../platform/ports/Platform.ts';

import { loadStoreModules } from './freshStore.ts';

export interface NotificationFixtureOptions {
  /** The phone played; Android when absent. */
  os?: OperatingSystem;
  baseUrl?: string;
  /** Reuse a folder (and so its database), as a later start of the same phone. */
  directory?: string;
  /** Set the store up, as start-up has done by the time most notifications arrive; true when absent. */
  setUp?: boolean;
  prepare?: (platform: Platform) => void | Promise<void>;
}

/**
 * A new run of the app on a phone played in memory: fresh modules, the push handlers
 * configured, the notification manager bound, and the tracker in queue mode so that its events
 * can be read from `vtlTracker.queue`.
 */
export async function notificationFixture(options: NotificationFixtureOptions = {}) {
  const os = options.os ?? 'android';
  let device!: MemoryNotifications;
  const modules = await loadStoreModules({
    baseUrl: options.baseUrl,
    directory: options.directory,
    prepare: async (platform) => {
      device = createMemoryNotifications(os);
      Object.assign(platform, { os }, device);
      await options.prepare?.(platform);
    },
  });
  if (options.setUp !== false) await modules.Schema.Setup();
  const { NotificationManager } = await import('../notifications/NotificationManager.ts');
  const { configurePush } = await import('../notifications/configurePush.ts');
  const { vtlTracker } = await import('../analytics/vtlTracker.ts');
  configurePush();
  await vtlTracker.setQueue();
  let closed = false;
  return {
    ...modules,
    device,
    manager: NotificationManager,
    vtlTracker,
    /** The store, set up on first use. */
    store: () => modules.DBHelper.getInstance(),
    /** Closes the database if it was opened and, unless kept, removes the folder; once. */
    async close({ keepFiles = false } = {}) {
      if (closed) return;
      closed = true;
      await modules.DBHelper._dbhelper_instance?.close();
      if (!keepFiles) await rm(modules.directory, { recursive: true, force: true });
    },
  };
}

export type NotificationFixture = Awaited<ReturnType<typeof notificationFixture>>;

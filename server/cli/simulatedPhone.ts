import { join } from 'node:path';

import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { createMemoryNotifications } from '../../src/platform/memory/createMemoryNotifications.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import type { OperatingSystem } from '../../src/platform/ports/OperatingSystem.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';

import type { AgeWindow } from './reminderArrivals.ts';

const SELECT_WINDOWS = 'SELECT id, date_from, date_to FROM notifications;';

/**
 * The app's store in `folder`, filled from the real content through the content server at
 * `serverUrl`, on a platform whose notification services are played in memory.
 */
export async function simulatedPhone(serverUrl: string, folder: string, os: OperatingSystem) {
  const platform = createNodePlatform({
    databasePath: (name) => join(folder, name),
    productionBaseUrl: `${serverUrl}api/prod`,
    os,
  });
  const device = createMemoryNotifications(os);
  Object.assign(platform, device);
  installPlatform(platform);
  await Schema.Setup();
  const store = await DBHelper.getInstance();
  for (const stream of ['articles', 'notifications'] as const) {
    if (!(await store.Update(stream))) throw new Error(`The ${stream} stream did not sync.`);
  }
  return { store, device };
}

/** Each reminder's window of child age, by reminder id. */
export async function readReminderWindows(store: DBHelper): Promise<Map<number, AgeWindow>> {
  const rows = await store.Query(SELECT_WINDOWS);
  return new Map(
    rows.map((row) => [
      Number(row.id),
      { from: Date.parse(String(row.date_from)), to: Date.parse(String(row.date_to)) },
    ]),
  );
}

import type Database from 'better-sqlite3';

import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import { settled } from '../concurrency/settled.ts';
import { StreamReader } from '../content/StreamReader.ts';
import { importContent } from '../content/importContent.ts';
import { openStageDatabases } from '../content/openStageDatabases.ts';
import type { Gazetteer } from '../postcode/Gazetteer.ts';
import { SqliteSubscriptions } from '../push/SqliteSubscriptions.ts';
import type { SubscriptionLimits } from '../push/SubscriptionStore.ts';
import { loadVapidKeys, type VapidKeys } from '../push/loadVapidKeys.ts';
import { SqliteReminderSlots, type ReminderSlotLimits } from '../reminders/SqliteReminderSlots.ts';
import { openStateDatabase } from '../state/openStateDatabase.ts';

import type { ServerStorage } from './ServerStorage.ts';

/** What the embedded store is opened with. */
export interface SqliteStorageOptions {
  dataDir: string;
  /** Imported into the content databases before anything is served. */
  contentDir: string;
  gazetteer: Gazetteer;
  /** Given in the environment; else made once per data folder. */
  vapidKeys?: VapidKeys;
  subscriptionLimits?: SubscriptionLimits;
  reminderSlotLimits?: ReminderSlotLimits;
  now?: () => Date;
}

/**
 * The embedded default for one instance: SQLite files in the data folder, the content folder
 * imported at every start, the push keys made once per data folder unless given.
 */
export async function openSqliteStorage(options: SqliteStorageOptions): Promise<ServerStorage> {
  const databases = openStageDatabases(options.dataDir);
  let state: Database.Database | undefined;
  const close = (): Promise<void> =>
    settled(() => {
      for (const db of Object.values(databases)) db.close();
      state?.close();
    });
  try {
    state = openStateDatabase(options.dataDir);
    importContent(databases, options.contentDir, options.gazetteer);
    const subscriptions = new SqliteSubscriptions(state, options.subscriptionLimits, options.now);
    return {
      streams: Object.fromEntries(
        API_STAGES.map((stage) => [stage, new StreamReader(databases[stage])]),
      ) as Record<ApiStage, StreamReader>,
      subscriptions,
      reminderSlots: new SqliteReminderSlots(state, options.reminderSlotLimits),
      vapidKeys: options.vapidKeys ?? loadVapidKeys(options.dataDir),
      notes: [],
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

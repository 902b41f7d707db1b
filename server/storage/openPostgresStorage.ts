import type { PoolConfig } from 'pg';

import { API_STAGES, type ApiStage } from '../../contract/apiStage.ts';
import { PostgresReminderSlots } from '../postgres/PostgresReminderSlots.ts';
import { PostgresStreamSource } from '../postgres/PostgresStreamSource.ts';
import { PostgresSubscriptions } from '../postgres/PostgresSubscriptions.ts';
import { openPostgres } from '../postgres/openPostgres.ts';
import { postgresRateLimitStore } from '../postgres/postgresRateLimitStore.ts';
import type { SubscriptionLimits } from '../push/SubscriptionStore.ts';
import type { VapidKeys } from '../push/loadVapidKeys.ts';
import { VAPID_ENV } from '../push/vapidKeysFromEnv.ts';
import type { ReminderSlotLimits } from '../reminders/SqliteReminderSlots.ts';

import type { ServerStorage } from './ServerStorage.ts';

/** What the shared store is opened with. */
export interface PostgresStorageOptions {
  connection: PoolConfig;
  /** Required: every instance must hand out the same public key. */
  vapidKeys?: VapidKeys;
  subscriptionLimits?: SubscriptionLimits;
  reminderSlotLimits?: ReminderSlotLimits;
  /** How long a claimed reminder slot stays with the instance that took it. */
  reminderLeaseSeconds?: number;
  now?: () => Date;
}

/**
 * The shared store for several instances. Content is only read: it is published by the
 * `publish` command. The push keys come from the environment, never from a data folder.
 */
export async function openPostgresStorage(options: PostgresStorageOptions): Promise<ServerStorage> {
  const vapidKeys = options.vapidKeys;
  if (vapidKeys === undefined) {
    throw new Error(
      `The shared store needs the push keys in ${VAPID_ENV.publicKey} and ${VAPID_ENV.privateKey}` +
        ' (`npx web-push generate-vapid-keys --json` makes a pair), the same for every instance',
    );
  }
  const pools = await openPostgres(options.connection);
  return {
    streams: Object.fromEntries(
      API_STAGES.map((stage) => [stage, new PostgresStreamSource(pools.stages[stage])]),
    ) as Record<ApiStage, PostgresStreamSource>,
    subscriptions: new PostgresSubscriptions(pools.state, options.subscriptionLimits, options.now),
    reminderSlots: new PostgresReminderSlots(
      pools.state,
      options.reminderSlotLimits,
      options.reminderLeaseSeconds,
    ),
    rateLimitStore: postgresRateLimitStore(pools.state),
    vapidKeys,
    notes: ['Store: PostgreSQL, shared; content comes from `npm run cli -- publish`.'],
    close: () => pools.close(),
  };
}

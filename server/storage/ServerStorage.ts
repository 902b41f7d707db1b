import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { ApiStage } from '../../contract/apiStage.ts';
import type { StreamSource } from '../content/StreamSource.ts';
import type { SubscriptionStore } from '../push/SubscriptionStore.ts';
import type { VapidKeys } from '../push/loadVapidKeys.ts';
import type { ReminderSlotStore } from '../reminders/ReminderSlotStore.ts';

/** Everything the server keeps, behind the interfaces its handlers and workers use. */
export interface ServerStorage {
  streams: Record<ApiStage, StreamSource>;
  subscriptions: SubscriptionStore;
  reminderSlots: ReminderSlotStore;
  /** Counters every instance shares; absent, each process counts in its own memory. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /** The push signing pair this store's instances hand out. */
  vapidKeys: VapidKeys;
  /** What an operator should know about the store, for the start-up notes. */
  notes: string[];
  close(): Promise<void>;
}

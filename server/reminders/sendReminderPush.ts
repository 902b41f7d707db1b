import { createHash } from 'node:crypto';

import type { PushSubscriptionRow } from '../push/SubscriptionStore.ts';
import type { VapidKeys } from '../push/loadVapidKeys.ts';
import type { PushEndpointRules } from '../push/pushEndpointRules.ts';
import { pushOutcome, type PushOutcome } from '../push/pushOutcome.ts';
import { readWebPushToken } from '../push/webPushToken.ts';

import type { ClaimedSlot } from './ReminderSlotStore.ts';

/** What became of one reminder push. */
export type ReminderPushOutcome =
  /** `failed` is worth another try. */
  | PushOutcome
  /** It can never be sent: the subscription is not web, or its endpoint is refused now. */
  | { kind: 'unsendable'; why: string };

/** What sending needs besides the slot. */
export interface ReminderPushContext {
  keys: VapidKeys;
  rules: PushEndpointRules;
  timeoutMs: number;
  /** How long after its time a slot may still be sent, in milliseconds. */
  lifetimeMs: number;
  now: number;
}

/** Shortest time a push service is asked to hold a reminder for an offline phone, in seconds. */
const MIN_TTL_SECONDS = 60;

/**
 * Pushes `{"slot": id}` and nothing else to the slot's subscription. The push service holds it
 * only for what is left of the slot's lifetime, so a phone offline for longer gets it from the
 * app's own catch-up at its next start, not late by push as well.
 */
export async function sendReminderPush(
  claim: ClaimedSlot,
  row: PushSubscriptionRow,
  context: ReminderPushContext,
): Promise<ReminderPushOutcome> {
  if (row.platform !== 'web') return { kind: 'unsendable', why: `a ${row.platform} subscription` };
  // Checked at send: the token may predate the rules in force now.
  const { subscription, problem } = readWebPushToken(row.token, context.rules);
  if (subscription === undefined) return { kind: 'unsendable', why: problem };
  const left = claim.at * 1000 + context.lifetimeMs - context.now;
  return pushOutcome(subscription, JSON.stringify({ slot: claim.slotId }), context.keys, {
    timeoutMs: context.timeoutMs,
    ttlSeconds: Math.max(MIN_TTL_SECONDS, Math.ceil(left / 1000)),
    topic: topicOf(claim.slotId),
    // A reminder is wanted at its time; normal urgency lets a sleeping phone put it off.
    urgency: 'high',
  });
}

// A retry after a late answer replaces the first message while the push service still holds
// it. Topics are at most 32 characters of base64url, slot ids up to 64: a digest fits.
function topicOf(slotId: string): string {
  return createHash('sha256').update(slotId).digest('base64url').slice(0, 32);
}

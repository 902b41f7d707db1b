import type { NotificationData } from '../platform/ports/NotificationCopy.ts';
import type { DBHelper } from '../store/DBHelper.ts';

import { subscriptionArn } from './pushSubscription.ts';

/** The most slots the server keeps for one subscription. */
export const MOST_SLOTS = 200;
/**
 * How far ahead slots go: the server takes 366 days; a day less, so that a phone whose clock
 * runs ahead of the server's is not refused its whole set.
 */
export const SLOT_HORIZON_SECONDS = 365 * 86_400;

/** One reminder's time as the server holds it: its opaque slot id and nothing else. */
export interface HandedSlot {
  id: string;
  at: number;
}

/** The slots to hand over: the nearest reminders still to come and not shown, within the horizon. */
export function slotsToHandOver(copy: NotificationData, now: number): HandedSlot[] {
  return copy.reminders
    .filter((reminder) => !reminder.shown && reminder.at > now)
    .filter((reminder) => reminder.at <= now + SLOT_HORIZON_SECONDS)
    .sort((a, b) => a.at - b.at)
    .slice(0, MOST_SLOTS)
    .map((reminder) => ({ id: reminder.slot, at: reminder.at }));
}

/** The request that replaces this subscription's slots; none without a stored subscription. */
export async function slotsRequest(
  store: DBHelper,
  slots: readonly HandedSlot[],
): Promise<Record<string, unknown> | undefined> {
  const arn = await subscriptionArn(store);
  if (typeof arn !== 'string' || !arn) return undefined;
  return { topic_subscription_arn: arn, slots };
}

/**
 * What the server made of a hand-over: taken, refused, or refused because it no longer knows
 * the subscription (it expired, or a full stage made room), which only subscribing again mends.
 */
export type HandOverReply = 'taken' | 'refused' | 'unknown-subscription';

/** Sends the slots; resolves to the server's answer. Rejects when it cannot be sent. */
export async function sendSlots(
  store: DBHelper,
  fields: Record<string, unknown>,
): Promise<HandOverReply> {
  const reply = await store.Request('put_reminder_slots', fields);
  if (typeof reply.result === 'string' && reply.result.toLowerCase() === 'ok') return 'taken';
  // The server names its reason beside the text; the wording is for people.
  const reason = (reply.data as { refused?: unknown } | null | undefined)?.refused;
  return reason === 'unknown-subscription' ? 'unknown-subscription' : 'refused';
}

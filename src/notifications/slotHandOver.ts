import type { RefusedData } from '../../contract/apiReply.ts';
import {
  MAX_DAYS_AHEAD,
  MAX_SLOTS_PER_SUBSCRIPTION,
  type PutReminderSlotsBody,
  type ReminderSlot,
  type SlotRefusal,
} from '../../contract/reminderSlots.ts';
import type { NotificationData } from '../platform/ports/NotificationCopy.ts';
import type { DBHelper } from '../store/DBHelper.ts';

import { subscriptionArn } from './pushSubscription.ts';

/**
 * How far ahead slots go: a day less than the server takes, so that a phone whose clock runs
 * ahead of the server's is not refused its whole set.
 */
export const SLOT_HORIZON_SECONDS = (MAX_DAYS_AHEAD - 1) * 86_400;

/** The slots to hand over: the nearest reminders still to come and not shown, within the horizon. */
export function slotsToHandOver(copy: NotificationData, now: number): ReminderSlot[] {
  return copy.reminders
    .filter((reminder) => !reminder.shown && reminder.at > now)
    .filter((reminder) => reminder.at <= now + SLOT_HORIZON_SECONDS)
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_SLOTS_PER_SUBSCRIPTION)
    .map((reminder) => ({ id: reminder.slot, at: reminder.at }));
}

/** The request that replaces this subscription's slots; none without a stored subscription. */
export async function slotsRequest(
  store: DBHelper,
  slots: readonly ReminderSlot[],
): Promise<PutReminderSlotsBody | undefined> {
  const arn = await subscriptionArn(store);
  if (arn === undefined) return undefined;
  return { topic_subscription_arn: arn, slots: [...slots] };
}

/**
 * What the server made of a hand-over: taken, refused, or refused because it no longer knows
 * the subscription (it expired, or a full stage made room), which only subscribing again mends.
 */
export type HandOverReply = 'taken' | 'refused' | Extract<SlotRefusal, 'unknown-subscription'>;

/** Sends the slots; resolves to the server's answer. Rejects when it cannot be sent. */
export async function sendSlots(
  store: DBHelper,
  fields: PutReminderSlotsBody,
): Promise<HandOverReply> {
  const reply = await store.Request('put_reminder_slots', fields);
  if (typeof reply.result === 'string' && reply.result.toLowerCase() === 'ok') return 'taken';
  // The server names its reason beside the text; the wording is for people.
  const reason = (reply.data as Partial<RefusedData<SlotRefusal>> | null | undefined)?.refused;
  return reason === 'unknown-subscription' ? 'unknown-subscription' : 'refused';
}

import { randomBytes } from 'node:crypto';

/** A slot id as the app makes them: random, in the id alphabet. */
export const newSlotId = (): string => randomBytes(16).toString('base64url');

/** A `put_reminder_slots` body. */
export function reminderSlotsBody(arn: string, slots: readonly { id: string; at: number }[]) {
  return { request: 'put_reminder_slots', topic_subscription_arn: arn, slots };
}

/** A `put_reminder_slots` body. */
export function reminderSlotsBody(arn: string, slots: readonly { id: string; at: number }[]) {
  return { request: 'put_reminder_slots', topic_subscription_arn: arn, slots };
}

/** Most slots one subscription may hold; a set of more is refused. */
export const MAX_SLOTS_PER_SUBSCRIPTION = 200;
/** How far ahead a slot may fall, in days; a set with a later one is refused. */
export const MAX_DAYS_AHEAD = 366;
/** A slot id: opaque and random, made by the app; nothing else about the reminder is sent. */
export const SLOT_ID_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;

/** One reminder time of a subscription: its opaque slot id and nothing else. */
export interface ReminderSlot {
  id: string;
  /** When it falls due, in whole seconds since the epoch. */
  at: number;
}

/** `put_reminder_slots`: replaces the whole set of slots of the subscription the ARN proves. */
export interface PutReminderSlotsBody {
  topic_subscription_arn: string;
  slots: ReminderSlot[];
}

/**
 * Why a set was refused. `unknown-subscription`: the server no longer knows the subscription
 * (it expired, or a full stage made room), which only subscribing again mends.
 */
export type SlotRefusal =
  'unknown-subscription' | 'native-subscription' | 'repeated-slot' | 'too-far' | 'full';

/** The `data` of a stored set: how many slots the server keeps. */
export interface StoredSlotsData {
  slots: number;
}

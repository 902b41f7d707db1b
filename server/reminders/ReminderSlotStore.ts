import type { ReminderSlot } from '../../contract/reminderSlots.ts';

/** A due slot taken out of the store to be sent; it is settled or put back. */
export interface ClaimedSlot {
  subscriptionId: number;
  slotId: string;
  at: number;
  /** Which claim took it, where the store keeps claims beside the slot (the shared store). */
  claim?: string;
}

/** How many slots a set stored, or why it stored none (the store holds its most slots). */
export type ReplaceOutcome = { stored: number; refused?: undefined } | { refused: 'full' };

/**
 * The reminder slots of push subscriptions. A slot is only an id and a time, keyed to its
 * subscription, and goes when the subscription goes. Methods return promises so that a shared
 * database can stand behind the same interface.
 */
export interface ReminderSlotStore {
  /**
   * Replaces the subscription's whole set in one transaction, or changes nothing. A slot of the
   * old set that is being sent stays claimed but is never put back.
   */
  replace(subscriptionId: number, slots: readonly ReminderSlot[]): Promise<ReplaceOutcome>;
  /**
   * Takes out of the store, earliest first, up to `limit` slots due at or before `now`
   * (seconds), leaving those of the `resting` subscriptions; no two callers, in any process,
   * take the same slot. In the embedded store a taken slot is in no set, so a crash before it
   * is settled or put back loses it rather than sending it twice; the shared store lends it
   * for a lease instead, after which another instance may take it.
   */
  claimDue(now: number, limit: number, resting: readonly number[]): Promise<ClaimedSlot[]>;
  /**
   * Puts a claimed slot back after a failed send, unless its set was replaced meanwhile or its
   * subscription is gone; says whether it went back.
   */
  putBack(claim: ClaimedSlot): Promise<boolean>;
  /** Ends a claim whose slot was sent, or that cannot be sent. */
  settle(claim: ClaimedSlot): Promise<void>;
  /** Drops the slots due before `cutoff` (seconds); resolves to how many. */
  dropDueBefore(cutoff: number): Promise<number>;
  /** When the earliest slot not of a `resting` subscription falls due (seconds), if any. */
  nextDue(resting: readonly number[]): Promise<number | undefined>;
}

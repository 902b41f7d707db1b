import { randomUUID } from 'node:crypto';

import type { Pool } from 'pg';

import type { ReminderSlot } from '../../contract/reminderSlots.ts';
import type {
  ClaimedSlot,
  ReminderSlotStore,
  ReplaceOutcome,
} from '../reminders/ReminderSlotStore.ts';
import {
  DEFAULT_REMINDER_SLOT_LIMITS,
  type ReminderSlotLimits,
} from '../reminders/SqliteReminderSlots.ts';

import { pgQuery } from './pgQuery.ts';
import { pgTransaction } from './pgTransaction.ts';

/**
 * How long a claimed slot stays lent to the instance that took it, in seconds: far past a
 * send's timeout, so a live instance always settles first, and short enough that the slots
 * of an instance that died still go out well within their six hours.
 */
export const DEFAULT_CLAIM_LEASE_SECONDS = 120;

const OWN_COUNT = 'SELECT count(*) AS n FROM reminder_slots WHERE subscription_id = @id';
const TOTAL = 'SELECT n FROM reminder_slot_count';
const CLEAR = 'DELETE FROM reminder_slots WHERE subscription_id = @id';
const INSERT = `INSERT INTO reminder_slots (subscription_id, slot_id, due_at)
  SELECT @id, slot, at FROM unnest(@slots::text[], @ats::bigint[]) AS given (slot, at)`;
// Rows another instance is claiming are skipped, not waited for: each due slot goes to one.
const CLAIM = `UPDATE reminder_slots AS r SET claim_token = @claim, claimed_until = @now + @lease
  FROM (SELECT subscription_id, slot_id FROM reminder_slots
    WHERE due_at <= @now AND (claimed_until IS NULL OR claimed_until <= @now)
      AND subscription_id <> ALL(@resting)
    ORDER BY due_at LIMIT @limit FOR UPDATE SKIP LOCKED) AS due
  WHERE r.subscription_id = due.subscription_id AND r.slot_id = due.slot_id
  RETURNING r.subscription_id, r.slot_id, r.due_at`;
const PUT_BACK = `UPDATE reminder_slots SET claim_token = NULL, claimed_until = NULL
  WHERE subscription_id = @id AND slot_id = @slot AND claim_token = @claim`;
const SETTLE = `DELETE FROM reminder_slots
  WHERE subscription_id = @id AND slot_id = @slot AND claim_token = @claim`;
const DROP_DUE_BEFORE = 'DELETE FROM reminder_slots WHERE due_at < @cutoff';
// The earliest free slot, or the earliest lease to end: then another instance's claim is free.
const NEXT_DUE = `SELECT LEAST(
  (SELECT due_at FROM reminder_slots
    WHERE claimed_until IS NULL AND subscription_id <> ALL(@resting) ORDER BY due_at LIMIT 1),
  (SELECT min(claimed_until) FROM reminder_slots WHERE claimed_until IS NOT NULL)) AS due_at`;

interface SlotRow {
  subscription_id: number;
  slot_id: string;
  due_at: number;
}

/**
 * Reminder slots in the shared PostgreSQL store. A claim marks the slots with a token and a
 * lease in one statement that skips rows locked by another instance's claim, so every due
 * slot is sent by exactly one instance; settling deletes it, putting back clears the mark. A
 * replaced set deletes the old slots, claimed ones too, so a claim of the old set neither
 * settles nor comes back. An instance killed mid-send loses nothing: its claims end with
 * their lease and another instance sends them; the push topic lets the push service replace
 * a copy it still holds.
 */
export class PostgresReminderSlots implements ReminderSlotStore {
  constructor(
    private readonly pool: Pool,
    private readonly limits: ReminderSlotLimits = DEFAULT_REMINDER_SLOT_LIMITS,
    private readonly leaseSeconds = DEFAULT_CLAIM_LEASE_SECONDS,
  ) {}

  async replace(subscriptionId: number, slots: readonly ReminderSlot[]): Promise<ReplaceOutcome> {
    return pgTransaction(this.pool, async (client): Promise<ReplaceOutcome> => {
      const own = (await pgQuery<{ n: number }>(client, OWN_COUNT, { id: subscriptionId })).rows[0]!
        .n;
      const total = (await pgQuery<{ n: number }>(client, TOTAL)).rows[0]?.n ?? 0;
      if (slots.length > own && total + slots.length - own > this.limits.maxSlots) {
        return { refused: 'full' };
      }
      await pgQuery(client, CLEAR, { id: subscriptionId });
      await pgQuery(client, INSERT, {
        id: subscriptionId,
        slots: slots.map((slot) => slot.id),
        ats: slots.map((slot) => slot.at),
      });
      return { stored: slots.length };
    });
  }

  async claimDue(now: number, limit: number, resting: readonly number[]): Promise<ClaimedSlot[]> {
    const claim = randomUUID();
    const { rows } = await pgQuery<SlotRow>(this.pool, CLAIM, {
      claim,
      now,
      lease: this.leaseSeconds,
      resting: [...resting],
      limit,
    });
    return rows
      .map((row) => ({
        subscriptionId: row.subscription_id,
        slotId: row.slot_id,
        at: row.due_at,
        claim,
      }))
      .sort((a, b) => a.at - b.at);
  }

  async putBack(claim: ClaimedSlot): Promise<boolean> {
    return (await pgQuery(this.pool, PUT_BACK, claimParams(claim))).rowCount > 0;
  }

  async settle(claim: ClaimedSlot): Promise<void> {
    await pgQuery(this.pool, SETTLE, claimParams(claim));
  }

  async dropDueBefore(cutoff: number): Promise<number> {
    return (await pgQuery(this.pool, DROP_DUE_BEFORE, { cutoff })).rowCount;
  }

  async nextDue(resting: readonly number[]): Promise<number | undefined> {
    const { rows } = await pgQuery<{ due_at: number | null }>(this.pool, NEXT_DUE, {
      resting: [...resting],
    });
    return rows[0]?.due_at ?? undefined;
  }
}

function claimParams(claim: ClaimedSlot) {
  return { id: claim.subscriptionId, slot: claim.slotId, claim: claim.claim ?? null };
}

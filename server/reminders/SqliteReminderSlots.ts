import type Database from 'better-sqlite3';

import type { ReminderSlot } from '../../contract/reminderSlots.ts';
import { settled } from '../concurrency/settled.ts';

import type { ClaimedSlot, ReminderSlotStore, ReplaceOutcome } from './ReminderSlotStore.ts';

/** How many slots the server keeps at most, over all subscriptions. */
export interface ReminderSlotLimits {
  maxSlots: number;
}

/** About 200 bytes a slot with its indexes: half a gigabyte at most. */
export const DEFAULT_REMINDER_SLOT_LIMITS: ReminderSlotLimits = { maxSlots: 2_000_000 };

// Only the subscription's number, the app's opaque slot id and a time: nothing about what a
// reminder says or whom it is for can be kept here.
const CREATE = `
CREATE TABLE IF NOT EXISTS reminder_slots (
  subscription_id INTEGER NOT NULL REFERENCES device_subscriptions (id) ON DELETE CASCADE,
  slot_id TEXT NOT NULL,
  due_at INTEGER NOT NULL,
  PRIMARY KEY (subscription_id, slot_id)
);
CREATE INDEX IF NOT EXISTS reminder_slots_by_due ON reminder_slots (due_at);`;
const CLEAR = 'DELETE FROM reminder_slots WHERE subscription_id = ?;';
const INSERT = 'INSERT INTO reminder_slots (subscription_id, slot_id, due_at) VALUES (?, ?, ?);';
const COUNT_ALL = 'SELECT count(*) AS n FROM reminder_slots;';
const COUNT_OWN = 'SELECT count(*) AS n FROM reminder_slots WHERE subscription_id = ?;';
const CLAIM = `DELETE FROM reminder_slots WHERE rowid IN (
  SELECT rowid FROM reminder_slots
  WHERE due_at <= ? AND subscription_id NOT IN (SELECT value FROM json_each(?))
  ORDER BY due_at LIMIT ?)
  RETURNING subscription_id, slot_id, due_at;`;
const PUT_BACK = `INSERT OR IGNORE INTO reminder_slots (subscription_id, slot_id, due_at)
  SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM device_subscriptions WHERE id = ?);`;
const DROP_DUE_BEFORE = 'DELETE FROM reminder_slots WHERE due_at < ?;';
const NEXT_DUE = `SELECT due_at FROM reminder_slots
  WHERE subscription_id NOT IN (SELECT value FROM json_each(?))
  ORDER BY due_at LIMIT 1;`;

interface SlotRow {
  subscription_id: number;
  slot_id: string;
  due_at: number;
}

/**
 * Reminder slots in the server's SQLite state database, beside the subscriptions they belong
 * to. The database's cascade removes a subscription's slots with it, whoever removes it (the
 * server, the push command, expiry). Which slots are out for sending is known only to this
 * process: a replaced set voids its claims, so a failed send never brings back a slot the app
 * has since dropped.
 *
 * The global bound is checked against a running count, which this store keeps and which only
 * ever overstates (slots removed with their subscription are not counted off): counting the
 * table costs about 18 ms at two million rows, so it is counted again only when the running
 * count says a set would pass the bound.
 */
export class SqliteReminderSlots implements ReminderSlotStore {
  private readonly statements;
  private readonly claimed = new Map<number, Set<string>>();
  private total: number;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: ReminderSlotLimits = DEFAULT_REMINDER_SLOT_LIMITS,
  ) {
    db.exec(CREATE);
    this.statements = {
      clear: db.prepare<[number]>(CLEAR),
      insert: db.prepare<[number, string, number]>(INSERT),
      countAll: db.prepare<[], { n: number }>(COUNT_ALL),
      countOwn: db.prepare<[number], { n: number }>(COUNT_OWN),
      claim: db.prepare<[number, string, number], SlotRow>(CLAIM),
      putBack: db.prepare<[number, string, number, number]>(PUT_BACK),
      dropDueBefore: db.prepare<[number]>(DROP_DUE_BEFORE),
      nextDue: db.prepare<[string], { due_at: number }>(NEXT_DUE),
    };
    this.total = this.countAll();
  }

  replace(subscriptionId: number, slots: readonly ReminderSlot[]): Promise<ReplaceOutcome> {
    return settled(() => {
      return this.db.transaction((): ReplaceOutcome => {
        const own = this.statements.countOwn.get(subscriptionId)?.n ?? 0;
        if (slots.length > own && this.wouldPassBound(slots.length - own)) {
          return { refused: 'full' };
        }
        this.statements.clear.run(subscriptionId);
        for (const slot of slots) this.statements.insert.run(subscriptionId, slot.id, slot.at);
        this.total += slots.length - own;
        this.claimed.delete(subscriptionId);
        return { stored: slots.length };
      })();
    });
  }

  claimDue(now: number, limit: number, resting: readonly number[]): Promise<ClaimedSlot[]> {
    return settled(() => {
      const rows = this.statements.claim.all(now, JSON.stringify(resting), limit);
      this.total -= rows.length;
      const claims = rows
        .map((row) => ({
          subscriptionId: row.subscription_id,
          slotId: row.slot_id,
          at: row.due_at,
        }))
        .sort((a, b) => a.at - b.at);
      for (const claim of claims) {
        const own = this.claimed.get(claim.subscriptionId) ?? new Set<string>();
        this.claimed.set(claim.subscriptionId, own.add(claim.slotId));
      }
      return claims;
    });
  }

  putBack(claim: ClaimedSlot): Promise<boolean> {
    return settled(() => {
      if (!this.forget(claim)) return false;
      const { subscriptionId, slotId, at } = claim;
      const { changes } = this.statements.putBack.run(subscriptionId, slotId, at, subscriptionId);
      this.total += changes;
      return changes > 0;
    });
  }

  settle(claim: ClaimedSlot): Promise<void> {
    return settled(() => {
      this.forget(claim);
    });
  }

  dropDueBefore(cutoff: number): Promise<number> {
    return settled(() => {
      const { changes } = this.statements.dropDueBefore.run(cutoff);
      this.total -= changes;
      return changes;
    });
  }

  nextDue(resting: readonly number[]): Promise<number | undefined> {
    return settled(() => {
      return this.statements.nextDue.get(JSON.stringify(resting))?.due_at;
    });
  }

  private wouldPassBound(growth: number): boolean {
    if (this.total + growth <= this.limits.maxSlots) return false;
    this.total = this.countAll();
    return this.total + growth > this.limits.maxSlots;
  }

  private countAll(): number {
    return this.statements.countAll.get()?.n ?? 0;
  }

  /** Ends the claim; false when its set was replaced since it was taken. */
  private forget({ subscriptionId, slotId }: ClaimedSlot): boolean {
    const own = this.claimed.get(subscriptionId);
    if (own?.delete(slotId) !== true) return false;
    if (own.size === 0) this.claimed.delete(subscriptionId);
    return true;
  }
}

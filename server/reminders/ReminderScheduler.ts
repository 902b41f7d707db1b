import type { FastifyBaseLogger } from 'fastify';

import { MAX_DAYS_AHEAD, type ReminderSlot } from '../../contract/reminderSlots.ts';
import type { SubscriptionStore } from '../push/SubscriptionStore.ts';
import type { VapidKeys } from '../push/loadVapidKeys.ts';
import type { PushEndpointRules } from '../push/pushEndpointRules.ts';
import { SEND_TIMEOUT_MS } from '../push/sendWebPush.ts';

import type { ClaimedSlot, ReminderSlotStore, ReplaceOutcome } from './ReminderSlotStore.ts';
import { SYSTEM_CLOCK, type SchedulerClock } from './SchedulerClock.ts';
import { sendReminderPush, type ReminderPushOutcome } from './sendReminderPush.ts';

/** How the scheduler paces itself. */
export interface ReminderSchedulerSettings {
  /** Sends in flight at once. */
  maxInFlight: number;
  /** How long one send may take before it counts as failed. */
  sendTimeoutMs: number;
  /** Wait before a failing subscription is tried again; it doubles with each failure. */
  firstRetryMs: number;
  /** Longest wait between tries. */
  maxRetryMs: number;
  /**
   * Longest sleep between looks at the store. Timers run on the machine's steady clock, so a
   * change of the wall clock delays a slot by at most this long.
   */
  maxSleepMs: number;
}

export const DEFAULT_REMINDER_SCHEDULER_SETTINGS: ReminderSchedulerSettings = {
  maxInFlight: 64,
  sendTimeoutMs: SEND_TIMEOUT_MS,
  firstRetryMs: 30_000,
  maxRetryMs: 15 * 60_000,
  maxSleepMs: 60_000,
};

/** A slot is sent at most this long after its time, else dropped. */
export const SLOT_LIFETIME_MS = 6 * 60 * 60 * 1000;
const MAX_AHEAD_MS = MAX_DAYS_AHEAD * 24 * 60 * 60 * 1000;

/** What a hand-over of slots came to: the stored count, or why nothing changed. */
export type HandOverOutcome = ReplaceOutcome | { refused: 'too-far' };

/** Where the scheduler's faults go: the server's log. */
export type SchedulerLog = Pick<FastifyBaseLogger, 'error' | 'warn'>;

/** What the scheduler works with. */
export interface ReminderSchedulerParts {
  store: ReminderSlotStore;
  subscriptions: SubscriptionStore;
  keys: VapidKeys;
  rules: PushEndpointRules;
  clock?: SchedulerClock;
  settings?: Partial<ReminderSchedulerSettings>;
}

interface Resting {
  failures: number;
  /** When the subscription may be tried again (milliseconds). */
  until: number;
}

/**
 * Sends each reminder slot to its subscription at its time. It sleeps until the next slot (or
 * at most `maxSleepMs`) and wakes when a set changes or a send ends. Every instance on a shared
 * store runs one; the store gives each due slot to one of them.
 *
 * In the embedded store a slot is sent at most once. It is taken out of the store before its
 * send, so no crash or restart can send it again; a failed send (no answer, a timeout, an error status) puts it
 * back, and it is tried again with backoff until it is older than `SLOT_LIFETIME_MS`. At least
 * once was weighed and refused: browsers make the worker show a notification for every push,
 * so a repeated push cannot be hidden from the parent, while the slot a crash in mid-send may
 * lose is one of at most `maxInFlight`, and rests on the app's own catch-up at its next
 * start. A push service that took a message but answered after the timeout gets it again;
 * the retry carries the same topic, so while the first is undelivered the second replaces it.
 * The shared store lends a claimed slot for a lease instead, so the slots of an instance that
 * died in mid-send are sent by another once the lease ends: with several instances, losing a
 * slot whenever one is replaced would cost more than the rare copy the topic then replaces.
 */
export class ReminderScheduler {
  private readonly store: ReminderSlotStore;
  private readonly clock: SchedulerClock;
  private readonly settings: ReminderSchedulerSettings;
  private readonly resting = new Map<number, Resting>();
  private readonly sends = new Set<Promise<void>>();
  private log: SchedulerLog | undefined;
  private running = false;
  private cancelSleep: (() => void) | undefined;
  private pass: Promise<void> | undefined;
  private passAgain = false;

  constructor(private readonly parts: ReminderSchedulerParts) {
    this.store = parts.store;
    this.clock = parts.clock ?? SYSTEM_CLOCK;
    this.settings = { ...DEFAULT_REMINDER_SCHEDULER_SETTINGS, ...parts.settings };
  }

  /** Starts sending: slots that fell due while stopped go now, or are dropped if too old. */
  start(log: SchedulerLog): void {
    this.log = log;
    this.running = true;
    this.wake();
  }

  /** Stops taking slots and waits for the sends in flight, which settle or go back. */
  async stop(): Promise<void> {
    this.running = false;
    this.cancelSleep?.();
    await this.pass;
    await Promise.all(this.sends);
  }

  /** Resolves once no look at the store and no send is under way. */
  async settled(): Promise<void> {
    while (this.pass !== undefined || this.sends.size > 0) {
      await Promise.all([this.pass, ...this.sends]);
    }
  }

  /**
   * Replaces a subscription's set. Slots whose time has passed are not kept: the app shows
   * those itself. A slot further ahead than `MAX_DAYS_AHEAD` refuses the whole set.
   */
  async replace(subscriptionId: number, slots: readonly ReminderSlot[]): Promise<HandOverOutcome> {
    const now = this.clock.now();
    if (slots.some((slot) => slot.at * 1000 > now + MAX_AHEAD_MS)) return { refused: 'too-far' };
    const outcome = await this.store.replace(
      subscriptionId,
      slots.filter((slot) => slot.at * 1000 > now),
    );
    this.wake();
    return outcome;
  }

  /** Looks at the store now, or again after the look under way. */
  private wake(): void {
    if (!this.running) return;
    if (this.pass !== undefined) {
      this.passAgain = true;
      return;
    }
    this.pass = this.passes().finally(() => (this.pass = undefined));
  }

  private async passes(): Promise<void> {
    do {
      this.passAgain = false;
      try {
        await this.look();
      } catch (error) {
        this.log?.error({ err: error }, 'Reminder scheduler could not read its slots');
        this.sleep(this.settings.maxSleepMs);
      }
    } while (this.passAgain && this.running);
  }

  /** Drops slots too old to send, starts the sends that are due and sleeps until the next. */
  private async look(): Promise<void> {
    this.cancelSleep?.();
    const now = this.clock.now();
    const dropped = await this.store.dropDueBefore(Math.floor((now - SLOT_LIFETIME_MS) / 1000));
    if (dropped > 0) {
      this.log?.error({ slots: dropped }, 'Reminder slots dropped: not sent within 6 hours');
    }
    const resting = this.restingAt(now);
    const room = this.settings.maxInFlight - this.sends.size;
    if (room <= 0 || !this.running) return;
    const claims = await this.store.claimDue(Math.floor(now / 1000), room, resting);
    for (const claim of claims) this.track(claim);
    // A full set of sends wakes the scheduler as each one ends.
    if (claims.length === room) return;
    const due = (await this.store.nextDue(resting)) ?? Infinity;
    const wakeAt = resting.reduce(
      (soonest, id) => Math.min(soonest, this.resting.get(id)?.until ?? Infinity),
      due * 1000,
    );
    this.sleep(wakeAt - now);
  }

  private sleep(ms: number): void {
    if (!this.running || ms === Infinity) return;
    this.cancelSleep?.();
    const delay = Math.min(Math.max(0, ms), this.settings.maxSleepMs);
    this.cancelSleep = this.clock.after(delay, () => this.wake());
  }

  /** Subscriptions waiting out a failure; those whose wait is long over are forgotten. */
  private restingAt(now: number): number[] {
    for (const [id, rest] of this.resting) {
      if (rest.until < now - SLOT_LIFETIME_MS) this.resting.delete(id);
    }
    return [...this.resting].filter(([, rest]) => rest.until > now).map(([id]) => id);
  }

  private track(claim: ClaimedSlot): void {
    const send = this.send(claim)
      .catch((error: unknown) => {
        this.log?.error({ err: error, subscription: claim.subscriptionId }, 'Reminder send failed');
      })
      .finally(() => {
        this.sends.delete(send);
        this.wake();
      });
    this.sends.add(send);
  }

  private async send(claim: ClaimedSlot): Promise<void> {
    const { subscriptions } = this.parts;
    const row = await subscriptions.get(claim.subscriptionId);
    // Gone meanwhile: its slots went with it.
    if (row === undefined) return this.store.settle(claim);
    const outcome = await sendReminderPush(claim, row, {
      keys: this.parts.keys,
      rules: this.parts.rules,
      timeoutMs: this.settings.sendTimeoutMs,
      lifetimeMs: SLOT_LIFETIME_MS,
      now: this.clock.now(),
    });
    await this.settleAfter(claim, outcome);
  }

  private async settleAfter(claim: ClaimedSlot, outcome: ReminderPushOutcome): Promise<void> {
    const { subscriptions } = this.parts;
    const id = claim.subscriptionId;
    switch (outcome.kind) {
      case 'sent':
        this.resting.delete(id);
        await subscriptions.markUsed(id);
        return this.store.settle(claim);
      case 'gone':
        this.resting.delete(id);
        // Its other slots go with it.
        await subscriptions.remove(id);
        return this.store.settle(claim);
      case 'unsendable':
        this.log?.error({ subscription: id }, `Reminder slot dropped: ${outcome.why}`);
        return this.store.settle(claim);
      case 'failed':
        return this.retryLater(claim, outcome.why);
    }
  }

  private async retryLater(claim: ClaimedSlot, why: string): Promise<void> {
    const id = claim.subscriptionId;
    const failures = (this.resting.get(id)?.failures ?? 0) + 1;
    const wait = Math.min(
      this.settings.maxRetryMs,
      this.settings.firstRetryMs * 2 ** Math.min(failures - 1, 30),
    );
    this.resting.set(id, { failures, until: this.clock.now() + wait });
    // The first failure of a run is a fault worth an operator's eye; the retries are not.
    const level = failures === 1 ? 'error' : 'warn';
    this.log?.[level](
      { subscription: id, failures },
      `Reminder push failed, tried again later: ${why}`,
    );
    await this.store.putBack(claim);
  }
}

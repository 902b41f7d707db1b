import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';
import { DBHelper } from '../store/DBHelper.ts';
import { ALL_CHILDREN } from '../store/queries/children.ts';

import { CoalescedRun } from './CoalescedRun.ts';
import { withoutRemovedChildren, type NotificationControls } from './NotificationControls.ts';
import { NotificationManager } from './NotificationManager.ts';
import { copiedTexts, filterData, remindersToCopy } from './copySources.ts';
import { catchUpMissedReminders } from './missedReminders.ts';
import { nextNotificationCopy } from './nextNotificationCopy.ts';
import {
  readNotificationControls,
  writeNotificationControls,
} from './notificationControlsSetting.ts';
import { sendSlots, slotsRequest, slotsToHandOver, type HandOverReply } from './slotHandOver.ts';
import { testReminderRows } from './testReminders.ts';

/**
 * The tables whose changes re-plan: the children (and how early each was born), the content behind the reminders, and the
 * settings (postcode, area, push subscription, testers' reminders). Planning itself writes
 * only `scheduled_notifications`, so it never sets itself off.
 */
const FAMILY_TABLES = ['children', 'child_births', 'articles', 'notifications', 'local_settings'];

/** The longest a screen waits for planning (a run takes well under a second). */
const SCREEN_WAIT_MS = 3000;
/** How long changes may keep coming before they are planned for, together. */
const CHANGES_SETTLE_MS = 200;

const nowSeconds = () => Math.round(Date.now() / 1000);
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A new opaque slot id: 122 random bits as 32 hex digits, nothing derived from the reminder. */
async function newSlot(): Promise<string> {
  return (await platform().uuid.getRandomUUID()).replaceAll('-', '');
}

/**
 * The one place that plans the reminders: after a start, and whenever the family's data
 * changes. Each run plans from the local tables (so it works offline), writes the service
 * worker's copy, and then, where reminders come by push, hands the server the slots' times.
 */
export class ReminderPlanner {
  private readonly planning = new CoalescedRun(() => this.plan());
  private readonly handingOver = new CoalescedRun(() => this.handOver());
  private stopListening: (() => void) | undefined;
  private forceNext = false;
  /** The last request the server took; the same one is not sent again. */
  private handedOver: string | undefined;
  private soon: ReturnType<typeof setTimeout> | undefined;

  /**
   * At a start: moves the reminders missed while closed onto Home's card, plans, and from then
   * on plans again after every change of the family's tables. Never rejects.
   */
  async start(): Promise<void> {
    try {
      const store = await DBHelper.getInstance();
      this.stopListening?.();
      this.stopListening = store.onTablesChanged((tables) => {
        if (FAMILY_TABLES.some((table) => tables.has(table))) this.replanSoon();
      });
      await catchUpMissedReminders(store, platform().notificationCopy, nowSeconds());
    } catch (error) {
      // Planning below still runs; the next start listens again.
      swallow('Starting the reminder planner')(error);
    }
    await this.replan();
  }

  /** Stops listening for changes (for tests and tools that close the store). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.soon);
    this.soon = undefined;
  }

  /**
   * Plans a moment after a change: a merge commits in steps and a save writes several rows, and
   * one run after them does. A screen that asked for a run of its own gets it at once.
   */
  private replanSoon(): void {
    this.soon ??= setTimeout(() => {
      this.soon = undefined;
      void this.replan();
    }, CHANGES_SETTLE_MS);
  }

  /**
   * Plans again; resolves once a run that started after this call has written the copy. With
   * `force` future reminders get new times. Never rejects.
   */
  replan(force = false): Promise<void> {
    if (force) this.forceNext = true;
    return this.planning.request();
  }

  /** Resolves once the planning asked for so far, and the hand-over after it, are done. */
  async settled(): Promise<void> {
    await this.planning.idle();
    await this.handingOver.idle();
  }

  /**
   * As `replan`, waiting a few seconds at most: for a screen that closes once the family's
   * reminders are planned, and must not hang when planning is slow.
   */
  replanBounded(): Promise<void> {
    return Promise.race([this.replan(), pause(SCREEN_WAIT_MS)]);
  }

  private async plan(): Promise<void> {
    const force = this.forceNext;
    this.forceNext = false;
    const store = await DBHelper.getInstance();
    const children = await store.read(ALL_CHILDREN, []);
    const controls = await this.controlsOfFamily(store, children);
    await NotificationManager.OrganiseNotifications(children, force);
    if (controls.reminders) await this.scheduleTestReminders(store);
    const [reminders, filters] = await Promise.all([
      remindersToCopy(store, controls),
      filterData(store),
    ]);
    const texts = copiedTexts();
    await platform().notificationCopy.update(async (current) => ({
      next: await nextNotificationCopy(current, {
        reminders,
        filters,
        texts,
        controls: { reminders: controls.reminders, messages: controls.messages },
        now: nowSeconds(),
        newSlot,
      }),
      result: undefined,
    }));
    void this.handingOver.request();
  }

  /**
   * The family's controls, without the switches of children it has removed: a child added later
   * may be given the same id, and must not find its reminders off.
   */
  private async controlsOfFamily(
    store: DBHelper,
    children: ReadonlyArray<{ id: number }>,
  ): Promise<NotificationControls> {
    const controls = await readNotificationControls(store);
    const kept = withoutRemovedChildren(
      controls,
      children.map(({ id }) => String(id)),
    );
    if (kept !== controls) await writeNotificationControls(store, kept);
    return kept;
  }

  /** A phone's scheduler gets the testers' future reminders too; a web page's gets none. */
  private async scheduleTestReminders(store: DBHelper): Promise<void> {
    if (!platform().localNotifications.firesWhileClosed) return;
    const now = nowSeconds();
    for (const row of await testReminderRows(store)) {
      if (Number(row.scheduled) > now) await NotificationManager.scheduleLocalNotification(row);
    }
  }

  /**
   * Replaces the server's slots for this subscription with the copy's. Skipped without a
   * subscription, and where the device's scheduler fires reminders itself; a failure leaves the
   * request to the next run. A subscription the server no longer knows is made anew and the
   * set handed over under it, so that an evicted or expired one does not leave the phone
   * without its reminders.
   */
  private async handOver(): Promise<void> {
    if (platform().localNotifications.firesWhileClosed) return;
    const store = await DBHelper.getInstance();
    if ((await this.sendCopy(store)) !== 'unknown-subscription') return;
    if (await NotificationManager.renewSubscription()) await this.sendCopy(store);
  }

  /** Sends the copy's slots unless the server took this very request last; undefined if not sent. */
  private async sendCopy(store: DBHelper): Promise<HandOverReply | undefined> {
    const copy = await platform().notificationCopy.read();
    if (!copy) return undefined;
    const fields = await slotsRequest(store, slotsToHandOver(copy, nowSeconds()));
    if (!fields) return undefined;
    const request = JSON.stringify(fields);
    if (request === this.handedOver) return undefined;
    const reply = await sendSlots(store, fields);
    if (reply === 'taken') this.handedOver = request;
    return reply;
  }
}

/** The one planner of this run. */
export const reminderPlanner = new ReminderPlanner();

import type { install } from '@sinonjs/fake-timers';

import { NotificationManager } from '../../src/notifications/NotificationManager.ts';
import type { PlannedChild } from '../../src/notifications/reminderCandidates.ts';
import type { MemoryNotifications } from '../../src/platform/memory/createMemoryNotifications.ts';
import type { LocalNotificationRequest } from '../../src/platform/ports/LocalNotifications.ts';
import type { DBHelper } from '../../src/store/DBHelper.ts';
import { MAX_DAYS_AHEAD, MAX_SLOTS_PER_SUBSCRIPTION } from '../reminders/ReminderSlotStore.ts';
import type { FakePushSubscription } from '../standins/fakePushSubscription.ts';
import { newSlotId } from '../standins/newSlotId.ts';
import type { PushService } from '../standins/startPushService.ts';
import type { RunningServer } from '../startServer.ts';

import type { VirtualSchedulerClock } from './VirtualSchedulerClock.ts';
import { judgeArrival, type AgeWindow, type ReminderArrival } from './reminderArrivals.ts';

/** Each opening lasts this long; the app is closed otherwise. */
const SESSION_MS = 10 * 60_000;
const DAY_MS = 86_400_000;

/** One reminder the service worker showed from a push. */
export interface PushedArrival extends ReminderArrival {
  /** How long after its planned time the push came, in milliseconds. */
  lateMs: number;
  /** Whether the app was closed when it came. */
  whileClosed: boolean;
}

/** What a run counts besides the arrivals. */
export interface WebFamilyCounts {
  openings: number;
  /** Distinct reminders handed to the server. */
  handedOver: number;
  /** Pushes for a slot the worker no longer knew, shown as the neutral notification. */
  unknownSlots: number;
  /** Slots whose time came while they stood in the server's set, and that no push brought. */
  neverPushed: number;
  /** Due at once when planned, so the open page shows them: no slot of the server's. */
  shownByOpenApp: number;
}

/** The parts a run plays with. */
export interface WebFamilyParts {
  server: RunningServer;
  pushService: PushService;
  clock: VirtualSchedulerClock;
  fakeDate: ReturnType<typeof install>;
  store: DBHelper;
  device: MemoryNotifications;
  /** The family's browser subscription, and the ARN the server gave it. */
  browser: FakePushSubscription;
  arn: string;
  windows: ReadonlyMap<number, AgeWindow>;
  birthOf: ReadonlyMap<string, number>;
}

/**
 * A family on the web app, opened now and then: each opening plans the reminders and hands the
 * coming ones to the server, and between openings the server's timers run and its pushes reach
 * the browser, whose worker shows each from its copy of the last hand-over.
 */
export class WebFamilyRun {
  readonly arrivals: PushedArrival[] = [];
  readonly counts: WebFamilyCounts = {
    openings: 0,
    handedOver: 0,
    unknownSlots: 0,
    neverPushed: 0,
    shownByOpenApp: 0,
  };
  private readonly sessions: number[] = [];
  private readonly handed = new Set<string>();
  private readonly pushed = new Set<string>();
  /** The worker's copy: the handed-over reminders by slot id. */
  private copy = new Map<string, LocalNotificationRequest>();
  /** Each planned reminder's slot id, kept while it stays planned. */
  private slotIds = new Map<string, string>();
  /** The set the server holds: slot times by id. Each slot that falls due in it must come. */
  private standing = new Map<string, number>();
  private read = 0;

  constructor(private readonly parts: WebFamilyParts) {}

  /** The family opens the app at `time`: it plans for the children and hands the slots over. */
  async open(time: number, children: readonly PlannedChild[]): Promise<void> {
    await this.passUntil(time);
    this.sessions.push(time);
    this.counts.openings += 1;
    await NotificationManager.OrganiseNotifications(children);
    await this.handOver(time);
  }

  /** Lets the server's timers fire in order up to `time`, each look and send done before the next. */
  async passUntil(time: number): Promise<void> {
    const { clock, fakeDate, server } = this.parts;
    for (let next = clock.nextAt(); next !== undefined && next <= time; next = clock.nextAt()) {
      fakeDate.setSystemTime(Math.max(next, Date.now()));
      clock.fireUntil(next);
      await server.reminders.settled();
      this.receive();
    }
    fakeDate.setSystemTime(time);
  }

  /** Ends the run at `time`: the slots due by then must have come. */
  async finish(time: number): Promise<void> {
    await this.passUntil(time);
    this.checkStanding(time);
  }

  // As the contract bounds a set: the nearest 200 slots of the coming 366 days.
  private async handOver(now: number): Promise<void> {
    const planned = [...this.parts.device.localNotifications.scheduled].sort(
      (a, b) => a.date.getTime() - b.date.getTime(),
    );
    const slots = this.slotsOf(planned);
    const ahead = slots
      .filter((slot) => slot.at * 1000 > now && slot.at * 1000 <= now + MAX_DAYS_AHEAD * DAY_MS)
      .slice(0, MAX_SLOTS_PER_SUBSCRIPTION);
    // The planner rounds its now to the second, so a reminder pushed a moment ago may still be
    // among the planned ones: only what no push brought is the open page's to show.
    this.counts.shownByOpenApp += slots.filter(
      (slot) => slot.at * 1000 <= now && !this.pushed.has(slot.id),
    ).length;
    this.checkStanding(now);
    this.standing = new Map(ahead.map((slot) => [slot.id, slot.at]));
    for (const slot of ahead) this.handed.add(slot.id);
    this.counts.handedOver = this.handed.size;
    this.copy = new Map(ahead.map((slot) => [slot.id, slot.reminder]));
    const reply = await this.parts.store.Request('put_reminder_slots', {
      topic_subscription_arn: this.parts.arn,
      slots: ahead.map(({ id, at }) => ({ id, at })),
    });
    if (reply.result !== 'ok') {
      throw new Error(`The server refused the slots: ${reply.errorMessage}`);
    }
    await this.parts.server.reminders.settled();
  }

  private slotsOf(planned: readonly LocalNotificationRequest[]) {
    const slotIds = new Map<string, string>();
    const slots = planned.map((reminder) => {
      const key = String(reminder.payload.notification_id);
      const id = this.slotIds.get(key) ?? newSlotId();
      slotIds.set(key, id);
      return { id, at: Math.floor(reminder.date.getTime() / 1000), reminder };
    });
    this.slotIds = slotIds;
    return slots;
  }

  /** The browser takes the pushes that came, its worker showing each from the copy. */
  private receive(): void {
    const { pushService, browser, windows, birthOf } = this.parts;
    for (const message of pushService.received.slice(this.read)) {
      const { slot } = JSON.parse(browser.decrypt(message.body)) as { slot: string };
      this.pushed.add(slot);
      const reminder = this.copy.get(slot);
      if (reminder === undefined) {
        this.counts.unknownSlots += 1;
        continue;
      }
      this.arrivals.push({
        ...judgeArrival({ ...reminder, date: new Date(message.at) }, windows, birthOf),
        lateMs: message.at - reminder.date.getTime(),
        whileClosed: !this.sessions.some(
          (opened) => message.at >= opened && message.at < opened + SESSION_MS,
        ),
      });
    }
    this.read = pushService.received.length;
  }

  private checkStanding(now: number): void {
    for (const [id, at] of this.standing) {
      if (at * 1000 <= now && !this.pushed.has(id)) this.counts.neverPushed += 1;
    }
  }
}

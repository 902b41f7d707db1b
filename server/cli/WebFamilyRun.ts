import type { install } from '@sinonjs/fake-timers';

import { reminderPlanner } from '../../src/notifications/ReminderPlanner.ts';
import type { PlannedChild } from '../../src/notifications/reminderCandidates.ts';
import { pushedSlot, takeSlot } from '../../src/notifications/slotPush.ts';
import type { NotificationCopy } from '../../src/platform/ports/NotificationCopy.ts';
import type { DBHelper } from '../../src/store/DBHelper.ts';
import type { FakePushSubscription } from '../standins/fakePushSubscription.ts';
import type { PushService } from '../standins/startPushService.ts';
import type { RunningServer } from '../startServer.ts';

import type { HandOverWatch } from './HandOverWatch.ts';
import type { VirtualSchedulerClock } from './VirtualSchedulerClock.ts';
import { judgeArrival, type AgeWindow, type ReminderArrival } from './reminderArrivals.ts';

/** Each opening lasts this long; the app is closed otherwise. */
const SESSION_MS = 10 * 60_000;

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
  /** Hand-overs the server refused. */
  refused: number;
  /** Pushes for a slot the worker no longer knew, shown as the neutral notification. */
  unknownSlots: number;
  /** Slots whose time came while they stood in the server's set, and that no push brought. */
  neverPushed: number;
  /** Planned due at once (an opening after 21:00): no slot of the server's. */
  dueAtOnce: number;
  /** Missed by push and moved onto Home's card at a later start. */
  shownOnCard: number;
}

/** The parts a run plays with. */
export interface WebFamilyParts {
  server: RunningServer;
  pushService: PushService;
  clock: VirtualSchedulerClock;
  fakeDate: ReturnType<typeof install>;
  store: DBHelper;
  /** The service worker's copy the app writes. */
  copy: NotificationCopy;
  /** What the app handed to the server. */
  handOvers: HandOverWatch;
  /** The family's browser subscription, which decrypts what the push service got. */
  browser: FakePushSubscription;
  windows: ReadonlyMap<number, AgeWindow>;
  birthOf: ReadonlyMap<string, number>;
}

/**
 * A family on the web app, opened now and then. Each opening is a start of the app: its
 * reminder planner catches up, plans and hands the slots over, as on a phone. Between openings
 * the server's timers run and its pushes reach the browser, whose worker looks each slot up in
 * the app's copy and marks it shown, as the service worker does.
 */
export class WebFamilyRun {
  readonly arrivals: PushedArrival[] = [];
  readonly counts: WebFamilyCounts = {
    openings: 0,
    handedOver: 0,
    refused: 0,
    unknownSlots: 0,
    neverPushed: 0,
    dueAtOnce: 0,
    shownOnCard: 0,
  };
  private readonly sessions: number[] = [];
  private readonly children = new Set<string>();
  private readonly handed = new Set<string>();
  private readonly pushed = new Set<string>();
  private readonly planned = new Set<string>();
  /** The set the server holds: slot times by id. Each slot that falls due in it must come. */
  private standing = new Map<string, number>();
  private readPushes = 0;
  private readSets = 0;

  constructor(private readonly parts: WebFamilyParts) {}

  /** The family opens the app at `time`, having added the children born since. */
  async open(time: number, children: readonly PlannedChild[]): Promise<void> {
    await this.passUntil(time);
    this.sessions.push(time);
    this.counts.openings += 1;
    for (const child of children) await this.addChild(child);
    const unshown = await this.slots((reminder) => !reminder.shown);
    await reminderPlanner.start();
    await reminderPlanner.settled();
    // The page stays open, with nothing to change; no run may trail into the closed days.
    reminderPlanner.stop();
    await reminderPlanner.settled();
    const shown = await this.slots((reminder) => reminder.shown);
    this.counts.shownOnCard += [...unshown].filter((slot) => shown.has(slot)).length;
    await this.countDueAtOnce(time);
    this.followHandOvers();
    await this.parts.server.reminders.settled();
  }

  /** Lets the server's timers fire in order up to `time`, each look and send done before the next. */
  async passUntil(time: number): Promise<void> {
    const { clock, fakeDate, server } = this.parts;
    for (let next = clock.nextAt(); next !== undefined && next <= time; next = clock.nextAt()) {
      fakeDate.setSystemTime(Math.max(next, Date.now()));
      clock.fireUntil(next);
      await server.reminders.settled();
      await this.receive();
    }
    fakeDate.setSystemTime(time);
  }

  /** Ends the run at `time`: the slots due by then must have come. */
  async finish(time: number): Promise<void> {
    await this.passUntil(time);
    this.checkStanding(time);
  }

  private async addChild(child: PlannedChild): Promise<void> {
    const id = String(child.id);
    if (this.children.has(id)) return;
    this.children.add(id);
    await this.parts.store.AddEntry('children', {
      id: child.id,
      name: `Child ${id}`,
      dob: child.dob,
    });
  }

  /** The copy's slots whose reminders pass `test`. */
  private async slots(test: (reminder: { shown: boolean }) => boolean): Promise<Set<string>> {
    const copy = await this.parts.copy.read();
    return new Set((copy?.reminders ?? []).filter(test).map((reminder) => reminder.slot));
  }

  /** New reminders the run planned for its own moment: the open app's to show, not the server's. */
  private async countDueAtOnce(now: number): Promise<void> {
    for (const reminder of (await this.parts.copy.read())?.reminders ?? []) {
      if (this.planned.has(reminder.slot)) continue;
      this.planned.add(reminder.slot);
      if (reminder.at * 1000 <= now) this.counts.dueAtOnce += 1;
    }
  }

  /** Takes the sets the server accepted since the last look, in order. */
  private followHandOvers(): void {
    const { taken, refused } = this.parts.handOvers;
    for (const set of taken.slice(this.readSets)) {
      this.checkStanding(set.at);
      // The server keeps only the slots still to come.
      const ahead = set.slots.filter((slot) => slot.at * 1000 > set.at);
      this.standing = new Map(ahead.map((slot) => [slot.id, slot.at]));
      for (const slot of ahead) this.handed.add(slot.id);
    }
    this.readSets = taken.length;
    this.counts.handedOver = this.handed.size;
    this.counts.refused = refused;
  }

  /** The browser takes the pushes that came, its worker showing each from the copy. */
  private async receive(): Promise<void> {
    const { pushService, browser, copy, windows, birthOf } = this.parts;
    const messages = pushService.received.slice(this.readPushes);
    this.readPushes = pushService.received.length;
    for (const message of messages) {
      const slot = pushedSlot(JSON.parse(browser.decrypt(message.body)) as Record<string, unknown>);
      if (slot === undefined) throw new Error('The server pushed something other than a slot.');
      this.pushed.add(slot);
      const reminder = await copy.update((current) => Promise.resolve(takeSlot(current, slot)));
      if (reminder === undefined) {
        this.counts.unknownSlots += 1;
        continue;
      }
      const shownAt = { id: reminder.tag, title: reminder.title, message: reminder.body };
      this.arrivals.push({
        ...judgeArrival(
          { ...shownAt, date: new Date(message.at), payload: reminder.payload },
          windows,
          birthOf,
        ),
        lateMs: message.at - reminder.at * 1000,
        whileClosed: !this.sessions.some(
          (opened) => message.at >= opened && message.at < opened + SESSION_MS,
        ),
      });
    }
  }

  private checkStanding(now: number): void {
    for (const [id, at] of this.standing) {
      if (at * 1000 <= now && !this.pushed.has(id)) this.counts.neverPushed += 1;
    }
  }
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { install } from '@sinonjs/fake-timers';

import { NotificationManager } from '../../src/notifications/NotificationManager.ts';
import { storedSubscription } from '../../src/notifications/pushSubscription.ts';
import type { LocalNotificationRequest } from '../../src/platform/ports/LocalNotifications.ts';
import type { DBHelper } from '../../src/store/DBHelper.ts';
import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { MAX_DAYS_AHEAD, MAX_SLOTS_PER_SUBSCRIPTION } from '../reminders/ReminderSlotStore.ts';
import {
  fakePushSubscription,
  type FakePushSubscription,
} from '../standins/fakePushSubscription.ts';
import { newSlotId } from '../standins/newSlotId.ts';
import { startPushService, type PushService } from '../standins/startPushService.ts';
import { startServer, type RunningServer } from '../startServer.ts';

import { VirtualSchedulerClock } from './VirtualSchedulerClock.ts';
import { judgeArrival, type ReminderArrival } from './reminderArrivals.ts';
import type { SimulationOptions } from './reminderSimulation.ts';
import { seededRandom } from './seededRandom.ts';
import { simulatedFamily } from './simulatedFamily.ts';
import { readReminderWindows, simulatedPhone } from './simulatedPhone.ts';

/** How often the family opens the app. */
const OPENINGS_PER_WEEK = 3;
/** Openings fall between 07:00 and 22:00; each lasts this long, the app closed otherwise. */
const SESSION_MS = 10 * 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** One reminder the service worker showed from a push. */
export interface PushedArrival extends ReminderArrival {
  /** How long after its planned time the push came, in milliseconds. */
  lateMs: number;
  /** Whether the app was closed when it came. */
  whileClosed: boolean;
}

/** What reached the family through the server. */
export interface WebSimulationReport {
  births: string[];
  days: number;
  openings: number;
  reminders: number;
  /** Distinct reminders handed to the server. */
  handedOver: number;
  arrivals: PushedArrival[];
  /** Pushes for a slot the worker no longer knew, shown as the neutral notification. */
  unknownSlots: number;
  /** Slots whose time came while they stood in the server's set, and that no push brought. */
  neverPushed: number;
  /** Due at once when planned, so the open page shows them: no slot of the server's. */
  shownByOpenApp: number;
}

/** The family's browser: its push subscription and the worker's copy of the planned reminders. */
interface Browser {
  subscription: FakePushSubscription;
  copy: Map<string, LocalNotificationRequest>;
  /** Each planned reminder's slot id, kept while it stays planned. */
  slotIds: Map<string, string>;
}

/**
 * Plays the family of the daily simulation on the installed web app: it is opened about three
 * times a week, at a random moment, and closed otherwise. Each opening plans the reminders with
 * the real planning code and hands their times to the real server as slots; the server's
 * scheduler pushes each at its time through a push service on 127.0.0.1 to the family's
 * browser, whose worker shows the reminder from its copy. The server runs on a clock that moves
 * with the simulation, so its timers fire at their simulated times.
 *
 * The app's own hand-over is not written yet: the slots are built here from the planned
 * reminders as the request's contract has them, one random id per reminder.
 */
export async function runWebReminderSimulation(
  options: SimulationOptions,
): Promise<WebSimulationReport> {
  const folder = await mkdtemp(join(tmpdir(), 'nestwick-web-simulation-'));
  const clock = new VirtualSchedulerClock();
  const pushService = await startPushService();
  let server: RunningServer | undefined;
  let store: DBHelper | undefined;
  let fakeDate: ReturnType<typeof install> | undefined;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(folder, 'server'),
      contentDir: options.contentDir,
      pushRules: { ...DEFAULT_PUSH_RULES, allowLoopback: true },
      clock,
      // Simulated timers never drift, so the scheduler may sleep until the next slot.
      reminderScheduler: { maxSleepMs: 24 * HOUR_MS },
    });
    const phone = await simulatedPhone(server.url, folder, 'web');
    store = phone.store;
    const { first } = simulatedFamily(options.firstBirth);
    fakeDate = install({ now: first.valueOf(), toFake: ['Date'] });
    return await playFamily(options, { server, pushService, clock, fakeDate, ...phone });
  } finally {
    fakeDate?.uninstall();
    await store?.close();
    await server?.close();
    await pushService.close();
    await rm(folder, { recursive: true, force: true });
  }
}

interface Stage {
  server: RunningServer;
  pushService: PushService;
  clock: VirtualSchedulerClock;
  fakeDate: ReturnType<typeof install>;
  store: DBHelper;
  device: Awaited<ReturnType<typeof simulatedPhone>>['device'];
}

async function playFamily(options: SimulationOptions, stage: Stage): Promise<WebSimulationReport> {
  const { server, pushService, clock, fakeDate, store, device } = stage;
  const windows = await readReminderWindows(store);
  const random = seededRandom(options.seed);
  NotificationManager.random = seededRandom(options.seed + 1);
  const { births, first, end, birthOf, bornBy } = simulatedFamily(options.firstBirth);
  const browser: Browser = {
    subscription: fakePushSubscription(pushService.endpoint('/family')),
    copy: new Map(),
    slotIds: new Map(),
  };
  await NotificationManager.subscribe(browser.subscription.token);
  const arn = (await storedSubscription(store))?.topic_subscription_arn;
  if (typeof arn !== 'string') throw new Error('The family could not subscribe to pushes.');

  const report: WebSimulationReport = {
    births: births.map((birth) => birth.format('YYYY-MM-DD')),
    days: 0,
    openings: 0,
    reminders: windows.size,
    handedOver: 0,
    arrivals: [],
    unknownSlots: 0,
    neverPushed: 0,
    shownByOpenApp: 0,
  };
  const sessions: number[] = [];
  const handed = new Set<string>();
  const pushed = new Set<string>();
  // The set the server holds, by slot id; each due slot in it must come by push.
  let standing = new Map<string, number>();
  const checkStanding = (now: number) => {
    for (const [id, at] of standing) {
      if (at * 1000 <= now && !pushed.has(id)) report.neverPushed += 1;
    }
  };
  let read = 0;
  const receive = () => {
    for (const message of pushService.received.slice(read)) {
      const { slot } = JSON.parse(browser.subscription.decrypt(message.body)) as { slot: string };
      pushed.add(slot);
      const reminder = browser.copy.get(slot);
      if (reminder === undefined) {
        report.unknownSlots += 1;
        continue;
      }
      const shown = { ...reminder, date: new Date(message.at) };
      report.arrivals.push({
        ...judgeArrival(shown, windows, birthOf),
        lateMs: message.at - reminder.date.getTime(),
        whileClosed: !sessions.some(
          (opened) => message.at >= opened && message.at < opened + SESSION_MS,
        ),
      });
    }
    read = pushService.received.length;
  };
  // Lets the server's timers fire in order up to `time`, each send finished before the next.
  const passUntil = async (time: number) => {
    for (let next = clock.nextAt(); next !== undefined && next <= time; next = clock.nextAt()) {
      fakeDate.setSystemTime(Math.max(next, Date.now()));
      clock.fireUntil(next);
      await server.reminders.settled();
      receive();
    }
    fakeDate.setSystemTime(time);
  };
  // As the contract bounds a set: the nearest 200 slots of the coming 366 days.
  const handOver = async (now: number) => {
    const planned = [...device.localNotifications.scheduled].sort(
      (a, b) => a.date.getTime() - b.date.getTime(),
    );
    const slotIds = new Map<string, string>();
    const slots = planned.map((reminder) => {
      const key = String(reminder.payload.notification_id);
      const id = browser.slotIds.get(key) ?? newSlotId();
      slotIds.set(key, id);
      return { id, at: Math.floor(reminder.date.getTime() / 1000), reminder };
    });
    const ahead = slots
      .filter((slot) => slot.at * 1000 > now && slot.at * 1000 <= now + MAX_DAYS_AHEAD * DAY_MS)
      .slice(0, MAX_SLOTS_PER_SUBSCRIPTION);
    // The planner rounds its now to the second, so a reminder pushed a moment ago may still be
    // among the planned ones: only what no push brought is the open page's to show.
    report.shownByOpenApp += slots.filter(
      (slot) => slot.at * 1000 <= now && !pushed.has(slot.id),
    ).length;
    checkStanding(now);
    standing = new Map(ahead.map((slot) => [slot.id, slot.at]));
    for (const slot of ahead) handed.add(slot.id);
    browser.slotIds = slotIds;
    browser.copy = new Map(ahead.map((slot) => [slot.id, slot.reminder]));
    const reply = await store.Request('put_reminder_slots', {
      topic_subscription_arn: arn,
      slots: ahead.map(({ id, at }) => ({ id, at })),
    });
    if (reply.result !== 'ok') {
      throw new Error(`The server refused the slots: ${reply.errorMessage}`);
    }
    await server.reminders.settled();
  };

  for (let day = first; day.isBefore(end); day = day.add(1, 'day'), report.days += 1) {
    // The first day is the one the app was installed on.
    if (report.days > 0 && random() >= OPENINGS_PER_WEEK / 7) continue;
    const opened = day.hour(7).valueOf() + Math.floor(random() * 15 * HOUR_MS);
    await passUntil(opened);
    sessions.push(opened);
    report.openings += 1;
    await NotificationManager.OrganiseNotifications(bornBy(day));
    await handOver(opened);
  }
  await passUntil(end.valueOf());
  checkStanding(end.valueOf());
  report.handedOver = handed.size;
  return report;
}

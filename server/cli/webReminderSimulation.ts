import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { install } from '@sinonjs/fake-timers';

import { NotificationManager } from '../../src/notifications/NotificationManager.ts';
import { storedSubscription } from '../../src/notifications/pushSubscription.ts';
import { platform } from '../../src/platform/platform.ts';
import type { DBHelper } from '../../src/store/DBHelper.ts';
import { DEFAULT_PUSH_RULES } from '../push/pushEndpointRules.ts';
import { fakePushSubscription } from '../standins/fakePushSubscription.ts';
import { startPushService } from '../standins/startPushService.ts';
import { startServer, type RunningServer } from '../startServer.ts';

import { HandOverWatch } from './HandOverWatch.ts';
import { VirtualSchedulerClock } from './VirtualSchedulerClock.ts';
import { WebFamilyRun, type PushedArrival, type WebFamilyCounts } from './WebFamilyRun.ts';
import type { SimulationOptions } from './reminderSimulation.ts';
import { seededRandom } from './seededRandom.ts';
import { simulatedFamily } from './simulatedFamily.ts';
import { readReminderWindows, simulatedPhone } from './simulatedPhone.ts';

/** How often the family opens the app, between 07:00 and 22:00. */
const OPENINGS_PER_WEEK = 3;
const HOUR_MS = 3_600_000;

/** What reached the family through the server. */
export interface WebSimulationReport extends WebFamilyCounts {
  births: string[];
  days: number;
  reminders: number;
  arrivals: PushedArrival[];
}

/**
 * Plays the family of the daily simulation on the installed web app: it is opened about three
 * times a week, at a random moment, and closed otherwise. Each opening starts the app's own
 * reminder planner, which plans, writes the service worker's copy and hands the slots to the
 * real server; the server's scheduler pushes each at its time through a push service on
 * 127.0.0.1 to the family's browser, whose worker shows the reminder from the copy. The server
 * runs on a clock that moves with the simulation, so its timers fire at their simulated times.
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
    const handOvers = new HandOverWatch(platform().http);
    platform().http = handOvers;
    const family = simulatedFamily(options.firstBirth);
    fakeDate = install({ now: family.first.valueOf(), toFake: ['Date'] });
    const browser = fakePushSubscription(pushService.endpoint('/family'));
    // The browser's subscription arrives as the app's push token does.
    await NotificationManager.saveToken(browser.token);
    if ((await storedSubscription(store)) === undefined) {
      throw new Error('The family could not subscribe to pushes.');
    }
    const windows = await readReminderWindows(store);
    const run = new WebFamilyRun({
      server,
      pushService,
      clock,
      fakeDate,
      store,
      copy: phone.device.notificationCopy,
      handOvers,
      browser,
      windows,
      birthOf: family.birthOf,
    });
    const days = await openNowAndThen(run, family, options.seed);
    return {
      births: family.births.map((birth) => birth.format('YYYY-MM-DD')),
      days,
      reminders: windows.size,
      arrivals: run.arrivals,
      ...run.counts,
    };
  } finally {
    fakeDate?.uninstall();
    await store?.close();
    await server?.close();
    await pushService.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** Opens the app on about three days a week, the first day always; resolves to the days played. */
async function openNowAndThen(
  run: WebFamilyRun,
  family: ReturnType<typeof simulatedFamily>,
  seed: number,
): Promise<number> {
  const random = seededRandom(seed);
  NotificationManager.random = seededRandom(seed + 1);
  let days = 0;
  for (let day = family.first; day.isBefore(family.end); day = day.add(1, 'day'), days += 1) {
    if (days > 0 && random() >= OPENINGS_PER_WEEK / 7) continue;
    const opened = day.hour(7).valueOf() + Math.floor(random() * 15 * HOUR_MS);
    await run.open(opened, family.bornBy(day));
  }
  await run.finish(family.end.valueOf());
  return days;
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { install } from '@sinonjs/fake-timers';

import { NotificationManager } from '../../src/notifications/NotificationManager.ts';
import { startServer } from '../startServer.ts';

import { judgeArrival, type ReminderArrival } from './reminderArrivals.ts';
import { seededRandom } from './seededRandom.ts';
import { simulatedFamily } from './simulatedFamily.ts';
import { readReminderWindows, simulatedPhone } from './simulatedPhone.ts';

export interface SimulationOptions {
  /** Content folder the content server imports. */
  contentDir: string;
  /** Seeds the hours the app is opened and the planner's random times. */
  seed: number;
  /** The elder child's birthday, "YYYY-MM-DD" (local time). */
  firstBirth: string;
}

/** What the family received. */
export interface SimulationReport {
  births: string[];
  days: number;
  /** Reminders in the content, each one a window for every child. */
  reminders: number;
  arrivals: ReminderArrival[];
}

/** The store, filled from the real content through a real content server on 127.0.0.1. */
async function phoneWithContent(contentDir: string, folder: string) {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(folder, 'server'),
    contentDir,
  });
  try {
    return await simulatedPhone(server.url, folder, 'android');
  } finally {
    await server.close();
  }
}

/**
 * Plays a family on the real planning code: one child from birth and a second born a year
 * later, to the younger's 24 months, with the app opened once a day at a random time. Every
 * opening plans the reminders for the children born so far; a scheduled reminder arrives when
 * its time comes before the next opening.
 */
export async function runReminderSimulation(options: SimulationOptions): Promise<SimulationReport> {
  const folder = await mkdtemp(join(tmpdir(), 'nestwick-simulation-'));
  const { store, device } = await phoneWithContent(options.contentDir, folder);
  const windows = await readReminderWindows(store);
  const random = seededRandom(options.seed);
  NotificationManager.random = seededRandom(options.seed + 1);
  const { births, first, end, birthOf, bornBy } = simulatedFamily(options.firstBirth);
  const arrivals: ReminderArrival[] = [];
  const arriveBefore = (time: number) => {
    for (const reminder of device.localNotifications.scheduled) {
      if (reminder.date.getTime() < time) arrivals.push(judgeArrival(reminder, windows, birthOf));
    }
  };
  const clock = install({ now: first.valueOf(), toFake: ['Date'] });
  let days = 0;
  try {
    for (let day = first; day.isBefore(end); day = day.add(1, 'day'), days += 1) {
      const length = day.add(1, 'day').valueOf() - day.valueOf();
      const opened = day.valueOf() + Math.floor(random() * length);
      arriveBefore(opened);
      clock.setSystemTime(opened);
      await NotificationManager.OrganiseNotifications(bornBy(day));
    }
    arriveBefore(end.valueOf());
  } finally {
    clock.uninstall();
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
  return {
    births: births.map((birth) => birth.format('YYYY-MM-DD')),
    days,
    reminders: windows.size,
    arrivals,
  };
}

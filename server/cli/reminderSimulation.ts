import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { install } from '@sinonjs/fake-timers';
import dayjs from 'dayjs';

import { NotificationManager } from '../../src/notifications/NotificationManager.ts';
import { createNodePlatform } from '../../src/platform/createNodePlatform.ts';
import { createMemoryNotifications } from '../../src/platform/memory/createMemoryNotifications.ts';
import { installPlatform } from '../../src/platform/platform.ts';
import { DBHelper } from '../../src/store/DBHelper.ts';
import { Schema } from '../../src/store/Schema.ts';
import { startServer } from '../startServer.ts';

import { judgeArrival, type AgeWindow, type ReminderArrival } from './reminderArrivals.ts';
import { seededRandom } from './seededRandom.ts';

const SELECT_WINDOWS = 'SELECT id, date_from, date_to FROM notifications;';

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
    const platform = createNodePlatform({
      databasePath: (name) => join(folder, name),
      productionBaseUrl: `${server.url}api/prod`,
      os: 'android',
    });
    const device = createMemoryNotifications('android');
    Object.assign(platform, device);
    installPlatform(platform);
    await Schema.Setup();
    const store = await DBHelper.getInstance();
    for (const stream of ['articles', 'notifications']) {
      if (!(await store.Update(stream))) throw new Error(`The ${stream} stream did not sync.`);
    }
    return { store, device };
  } finally {
    await server.close();
  }
}

async function readWindows(store: DBHelper): Promise<Map<number, AgeWindow>> {
  const rows = await store.Query(SELECT_WINDOWS);
  return new Map(
    rows.map((row) => [
      Number(row.id),
      { from: Date.parse(String(row.date_from)), to: Date.parse(String(row.date_to)) },
    ]),
  );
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
  const windows = await readWindows(store);
  const random = seededRandom(options.seed);
  NotificationManager.random = seededRandom(options.seed + 1);
  const first = dayjs(options.firstBirth).startOf('day');
  const births = [first, first.add(1, 'year')];
  const end = births[1]!.add(24, 'month');
  const children = births.map((birth, index) => ({ id: index + 1, dob: birth.format() }));
  const birthOf = new Map(children.map(({ id }, index) => [String(id), births[index]!.valueOf()]));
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
      const born = children.filter((_, index) => !births[index]!.isAfter(day));
      await NotificationManager.OrganiseNotifications(born);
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

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it, vi } from 'vitest';

import type { MemoryKeyValueStore } from '../../platform/memory/MemoryKeyValueStore.ts';
import type { MemoryLinks } from '../../platform/memory/MemoryLinks.ts';
import type { MemoryNavigationHost } from '../../platform/memory/MemoryNavigationHost.ts';
import { loadStoreModules } from '../../testing/freshStore.ts';

const SETTING = 'INSERT INTO local_settings (type, data) VALUES (?, ?);';
const ARTICLE = 'INSERT INTO articles (id, title) VALUES (?, ?);';

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

interface LaunchOptions {
  /** `local_settings` rows written before the launch. */
  settings?: Record<string, string>;
  /** Key-value entries of earlier launches. */
  keyValues?: Record<string, string>;
  /** The local time of the launch. */
  now?: Date;
  /** The path the splash screen was opened at. */
  path?: string;
  /** The link a notification started the app with. */
  launchURL?: string;
  baseUrl?: string;
  /** Runs right after the splash screen is shown, while the store is being set up. */
  whileSettingUp?: (links: MemoryLinks) => Promise<void>;
}

/** Runs a whole launch on a fresh store and hands out what it did. */
async function launch(options: LaunchOptions = {}) {
  const modules = await loadStoreModules({
    baseUrl: options.baseUrl,
    prepare: async (device) => {
      for (const [key, value] of Object.entries(options.keyValues ?? {})) {
        await device.keyValue.setItem(key, value);
      }
    },
  });
  const { platform, Schema, DBHelper } = modules;
  await Schema.Setup();
  const store = await DBHelper.getInstance();
  cleanups.push(() => store.close());
  await store.Query(ARTICLE, [1, 'Kept from an earlier content server']);
  for (const [type, data] of Object.entries(options.settings ?? {})) {
    await store.Query(SETTING, [type, data]);
  }
  const { vtlTracker } = await import('../../analytics/vtlTracker.ts');
  const { NotificationManager } = await import('../../notifications/NotificationManager.ts');
  const { reminderPlanner } = await import('../../notifications/ReminderPlanner.ts');
  const { SelectedChildManager } = await import('../../store/SelectedChildManager.ts');
  const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
  const { SplashController } = await import('./SplashController.ts');

  const order: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      order.push([name, ...args.filter((arg) => typeof arg === 'string')].join(' '));
  const events: string[][] = [];
  vi.spyOn(vtlTracker, 'trackEvent').mockImplementation((...args) => {
    events.push(args.filter((arg) => arg !== undefined).map(String));
    return Promise.resolve();
  });
  const setQueue = vi.spyOn(vtlTracker, 'setQueue');
  const setLocationKey = vi.spyOn(vtlTracker, 'setLocationKey');
  vi.spyOn(store, 'clearTable').mockImplementation((table) =>
    Promise.resolve(void note('clear')(table)),
  );
  const update = store.Update.bind(store);
  vi.spyOn(store, 'Update').mockImplementation((stream) => {
    note('update')(stream);
    return update(stream);
  });
  const keyValue = platform.keyValue as MemoryKeyValueStore;
  const setItem = keyValue.setItem.bind(keyValue);
  vi.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
    if (key === 'base_url') note('write base_url')();
    await setItem(key, value);
  });
  vi.spyOn(NotificationManager, 'setupNotifications').mockImplementation(() =>
    Promise.resolve(void note('setupNotifications')()),
  );
  vi.spyOn(reminderPlanner, 'start').mockImplementation(() =>
    Promise.resolve(void note('start planning')()),
  );
  vi.spyOn(SelectedChildManager, 'selectDefaultChild').mockImplementation(() => {
    note('selectDefaultChild')();
    return Promise.resolve(false);
  });

  const host = platform.navigation as MemoryNavigationHost;
  const links = platform.links as MemoryLinks;
  links.launchURL = options.launchURL;
  host.go(options.path ?? '/splash', 'switch');
  host.onPathChange((path) => order.push(`route ${path}`));
  const now = options.now ?? new Date(2026, 5, 10, 9, 30);
  const controller = new SplashController(createScreenNavigation(host, host.path), () => now);
  controller.attach();
  cleanups.push(() => Promise.resolve(controller.dispose()));
  await options.whileSettingUp?.(links);
  await controller.start();
  await vi.waitFor(() => expect(keyValue.values.get('app_last_opened')).toBeDefined());
  return { order, events, host, links, keyValue, store, setQueue, setLocationKey };
}

describe('the launch', () => {
  it('runs a first launch in order: set-up, emptied content, fetches, routing, then the rest', async () => {
    const { order, events, keyValue, store } = await launch({ now: new Date(2026, 0, 1, 8) });
    expect(order).toEqual([
      'clear articles',
      'clear project',
      'clear notifications',
      'clear languages',
      'write base_url',
      'update articles',
      'update project',
      'update notifications',
      'route /onboarding',
      'setupNotifications',
      'start planning',
      'selectDefaultChild',
    ]);
    expect(keyValue.values.get('base_url')).toBe(store.baseURL);
    expect(events).toEqual([['App', 'Installed', 'App has been installed and run for first time']]);
    expect(keyValue.values.get('app_installed')).toBe(
      String(new Date(2026, 0, 1, 8).getTime() / 1000),
    );
    expect(keyValue.values.has('return_user_data')).toBe(false);
  });

  it('keeps the content when the content server is the one of the last launch', async () => {
    const baseUrl = 'http://127.0.0.1:9/api/prod';
    const { order } = await launch({ baseUrl, keyValues: { base_url: baseUrl } });
    expect(order.filter((step) => step.startsWith('clear') || step.includes('base_url'))).toEqual(
      [],
    );
  });

  it.each([
    ['"true"', { completed_onboarding: 'true' }, '/default/home'],
    ['"false"', { completed_onboarding: 'false' }, '/onboarding'],
    ['any other text', { completed_onboarding: 'TRUE' }, '/onboarding'],
    ['no row', {}, '/onboarding'],
  ])('routes a launch with %s as completed onboarding', async (_name, settings, path) => {
    const { host } = await launch({ settings });
    expect(host.paths).toEqual([path]);
    expect(host.moves.at(-1)).toEqual({ path, action: 'switch' });
  });

  it('opens the article of a splash path once onboarding is done', async () => {
    const { host } = await launch({
      settings: { completed_onboarding: 'true' },
      path: '/splash/:84/milestone',
    });
    expect(host.paths).toEqual(['/default/home/article/:84']);
  });

  it.each([
    ['a milestone link', 'app://nestwick/splash/:84/milestone', '/default/milestones/details/:84'],
    ['an article link', 'app://nestwick/splash/:84/article', '/default/home/article/:84'],
    ['a link without a kind', 'app://nestwick/splash/:84', '/default/home/article/:84'],
    ['a screen path', 'app://nestwick/default/home/article/:84', '/default/home/article/:84'],
  ])('opens %s that came with the start, onboarding or not', async (_name, url, path) => {
    const { host } = await launch({ launchURL: url });
    expect(host.paths).toEqual([path]);
  });

  it('holds links that come during set-up, the latest winning', async () => {
    const { host } = await launch({
      settings: { completed_onboarding: 'true' },
      whileSettingUp: async (links) => {
        await links.openURL('app://nestwick/splash/:12/article');
        await links.openURL('app://nestwick/splash/:84/milestone');
      },
    });
    expect(host.paths).toEqual(['/default/milestones/details/:84']);
  });

  it('opens a link that comes while the route is chosen over that route', async () => {
    let store: { read: (...args: never[]) => unknown } | undefined;
    const { host } = await launch({
      settings: { completed_onboarding: 'true' },
      whileSettingUp: async (links) => {
        const { DBHelper } = await import('../../store/DBHelper.ts');
        store = await DBHelper.getInstance();
        const read = store.read.bind(store);
        vi.spyOn(store, 'read').mockImplementation(async (...args) => {
          const rows = await read(...args);
          if (JSON.stringify(args[1]).includes('completed_onboarding'))
            await links.openURL('app://nestwick/default/home/article/:7');
          return rows;
        });
      },
    });
    expect(host.path).toBe('/default/home/article/:7');
  });

  it('opens a link at once that comes after set-up while the splash is still shown', async () => {
    const { host, links } = await launch();
    await links.openURL('app://nestwick/splash/:7/milestone');
    expect(host.path).toBe('/default/milestones/details/:7');
  });
});

describe('the return record', () => {
  async function returning(previous: Date, now: Date) {
    const { returnRecordAt } = await import('./returnRecord.ts');
    return launch({
      now,
      keyValues: {
        app_installed: '1700000000.5',
        return_user_data: JSON.stringify(returnRecordAt(previous)),
      },
    });
  }

  it.each([
    ['the same hour', new Date(2026, 5, 10, 9, 5), new Date(2026, 5, 10, 9, 50), []],
    [
      'an hour later on the same day',
      new Date(2026, 5, 10, 9),
      new Date(2026, 5, 10, 10),
      ['HOUR'],
    ],
    ['the next day', new Date(2026, 5, 10, 23), new Date(2026, 5, 11, 0), ['DAY']],
    ['a Sunday after a Saturday', new Date(2026, 5, 13, 12), new Date(2026, 5, 14, 12), ['WEEK']],
    ['1 July after 30 June', new Date(2026, 5, 30, 12), new Date(2026, 6, 1, 12), ['MONTH']],
    ['1 January after 31 December', new Date(2026, 11, 31, 23), new Date(2027, 0, 1, 0), ['YEAR']],
  ])('tracks the coarsest change for a launch in %s', async (_name, previous, now, labels) => {
    const { events, keyValue } = await returning(previous, now);
    expect(events).toEqual(labels.map((label) => ['App', 'Returning', label]));
    const { returnRecordAt } = await import('./returnRecord.ts');
    expect(JSON.parse(keyValue.values.get('return_user_data')!)).toEqual(returnRecordAt(now));
  });

  it('formats the five resolutions in English, weeks from Sunday', async () => {
    const { returnRecordAt } = await import('./returnRecord.ts');
    // Saturday 3 January 2026 lies in the week of 1 January; Sunday 4 January starts week 2.
    expect(returnRecordAt(new Date(2026, 0, 3, 7))).toEqual({
      hour: '2026 January 01 6 07',
      day: '2026 January 01 6',
      week: '2026 January 01',
      month: '2026 January',
      year: '2026',
    });
    expect(returnRecordAt(new Date(2026, 0, 4, 19)).hour).toBe('2026 January 02 0 19');
  });

  it('writes a first record on the second launch and treats an unreadable one as none', async () => {
    for (const stored of [undefined, '{not json']) {
      const keyValues: Record<string, string> = { app_installed: '1700000000' };
      if (stored) keyValues.return_user_data = stored;
      const { events, keyValue } = await launch({ keyValues });
      expect(events).toEqual([]);
      expect(JSON.parse(keyValue.values.get('return_user_data')!)).toHaveProperty('year');
    }
  });
});

describe("the tracker's location", () => {
  /** A content server that answers every postcode lookup with this reply. */
  async function lookupServer(reply: object): Promise<string> {
    const server: Server = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(reply));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/prod`;
  }

  const postponed = { postpone_postcode_request: 'true', postcode: 'CQ1 4AB' };

  it('comes from the stored area record', async () => {
    const area = { postal_district: 'CQ1', la: 'Caldmoor' };
    const { setLocationKey, setQueue } = await launch({
      settings: { analyticsString: JSON.stringify(area) },
    });
    expect(setLocationKey).toHaveBeenCalledWith(area);
    expect(setQueue).not.toHaveBeenCalled();
  });

  it('comes from a postponed lookup that finds the area, without queue mode', async () => {
    const area = { postal_district: 'CQ1', ward: 'Riverside', la: 'Caldmoor' };
    const baseUrl = await lookupServer({ result: 'ok', data: area });
    const { setLocationKey, setQueue } = await launch({ baseUrl, settings: postponed });
    expect(setLocationKey).toHaveBeenCalledWith(area);
    expect(setQueue).not.toHaveBeenCalled();
  });

  it.each([
    ['no lookup waits', {}, { result: 'ok' }],
    ['the lookup fails', postponed, { result: 'error', errorMessage: 'Not found' }],
    ['the lookup answers "ok" without an area', postponed, { result: 'ok' }],
  ])('is queue mode when %s', async (_name, settings, reply) => {
    const baseUrl = await lookupServer(reply);
    const { setLocationKey, setQueue } = await launch({ baseUrl, settings });
    expect(setQueue).toHaveBeenCalledOnce();
    expect(setLocationKey).not.toHaveBeenCalled();
  });
});

describe('a store that cannot be set up', () => {
  it('stops before routing, says why and starts again when asked', async () => {
    const { loadStoreModules: load } = await import('../../testing/freshStore.ts');
    const modules = await load();
    const { Schema } = modules;
    const failing = vi.spyOn(Schema, 'Setup').mockRejectedValueOnce(new Error('Disk full\nstack'));
    const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
    const { SplashController } = await import('./SplashController.ts');
    const host = modules.platform.navigation as MemoryNavigationHost;
    host.go('/splash', 'switch');
    const controller = new SplashController(createScreenNavigation(host, '/splash'));
    controller.attach();
    await controller.start();
    expect(controller.getState()).toEqual({ kind: 'failed' });
    expect(host.paths).toEqual(['/splash']);

    failing.mockRestore();
    await controller.start();
    expect(controller.getState()).toEqual({ kind: 'starting' });
    expect(host.paths).toEqual(['/onboarding']);
    const store = await modules.DBHelper.getInstance();
    await store.close();
    controller.dispose();
  });
});

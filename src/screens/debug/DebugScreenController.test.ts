import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '../../../server/testing/startTestServer.ts';
import type { MemoryLocalNotifications } from '../../platform/memory/MemoryLocalNotifications.ts';
import type { MemoryNavigationHost } from '../../platform/memory/MemoryNavigationHost.ts';
import type { MemoryNotificationCopy } from '../../platform/memory/MemoryNotificationCopy.ts';
import type { MemorySystemAlerts } from '../../platform/memory/MemorySystemAlerts.ts';
import { freshStore } from '../../testing/freshStore.ts';

/** A browser's push subscription, which is the web's device token; each test has its own. */
let devices = 0;
const webToken = () =>
  JSON.stringify({
    endpoint: `http://127.0.0.1:9/push/web-device-${(devices += 1)}`,
    keys: {
      p256dh: Buffer.alloc(65, 4).toString('base64url'),
      auth: Buffer.alloc(16, 7).toString('base64url'),
    },
  });

const CONTENT = join(import.meta.dirname, '..', '..', '..', 'content');

/** The title in an article file's front matter. */
const titleIn = (file: string) =>
  /^title: (["'])(.*)\1$/m.exec(readFileSync(join(CONTENT, 'articles', file), 'utf8'))?.[2];

let server: TestServer;
let fixture: Awaited<ReturnType<typeof freshStore>> | undefined;
/** Detached before the store closes, so that no late table change reads a closed database. */
let detach: (() => void) | undefined;

beforeAll(async () => {
  server = await startTestServer({ contentDir: CONTENT });
});
afterAll(() => server.close());
afterEach(async () => {
  detach?.();
  detach = undefined;
  await fixture?.close();
  fixture = undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** The debug screen over a synced store; every request the app sends is noted. */
async function debugScreen({ subscribed = false } = {}) {
  fixture = await freshStore({ baseUrl: server.apiUrl() });
  const { store, platform } = fixture;
  for (const stream of ['articles', 'notifications'] as const) await store.Update(stream);
  const { NotificationManager } = await import('../../notifications/NotificationManager.ts');
  const token = webToken();
  if (subscribed) {
    await store.AddEntry('local_settings', { type: 'notif_token', data: token });
    await NotificationManager.subscribe(token);
    if (
      !(await store.Query("SELECT id FROM local_settings WHERE type = 'subscription_arn';")).length
    )
      throw new Error('The subscription was not made.');
  }
  const sent: Array<Record<string, unknown> & { url: string }> = [];
  const { http } = platform;
  platform.http = {
    postJson: (url, body) => {
      sent.push({ url, ...(JSON.parse(body) as Record<string, unknown>) });
      return http.postJson(url, body);
    },
  };
  const host = platform.navigation as MemoryNavigationHost;
  host.go('/default/debug', 'switch');
  const { createScreenNavigation } = await import('../../navigation/ScreenNavigation.ts');
  const { DebugScreenController } = await import('./DebugScreenController.ts');
  const screen = new DebugScreenController(createScreenNavigation(host, '/default/debug'));
  screen.attach();
  detach = () => screen.dispose();
  await vi.waitFor(() => expect(screen.getState().languages).toHaveLength(2));
  return {
    screen,
    token,
    store,
    sent,
    host,
    scheduler: platform.localNotifications as MemoryLocalNotifications,
    copy: platform.notificationCopy as MemoryNotificationCopy,
    alerts: platform.alerts as MemorySystemAlerts,
    keyValue: platform.keyValue,
  };
}

const subscribes = (sent: Array<Record<string, unknown> & { url: string }>) =>
  sent
    .filter((body) => body.request === 'subscribe_to_topic')
    .map(({ url, release_ver }) => [new URL(url).pathname, release_ver]);

describe('the debug screen', () => {
  it('shows the server in force, the subscription, the area and the stored subscription rows', async () => {
    const { screen, store, token } = await debugScreen({ subscribed: true });
    await store.AddEntry('local_settings', { type: 'postcode', data: 'CQ3' });
    await settle();
    const state = screen.getState();
    expect(state).toMatchObject({
      baseURL: server.apiUrl(),
      subscriptionInfo: { token, topic: expect.stringMatching(/\S/) as unknown },
      postal_district: 'CQ3',
      analyticsString: undefined,
      analyticsReleaseVersion: 'production',
      sliderValue: 10,
      toggleMilestoneNotif: false,
    });
    expect(state.subArray).toHaveLength(1);
    expect(screen.currentStage()?.label).toBe('Prod');
    expect(screen.stages.map((stage) => [stage.label, new URL(stage.url).pathname])).toEqual([
      ['Test', '/api/test'],
      ['Dev', '/api/dev'],
      ['Prod', '/api/prod'],
    ]);
  });

  it('switches stage, keeps it for the next start and renews the subscription for its release', async () => {
    const { screen, sent, keyValue, token } = await debugScreen({ subscribed: true });
    const [test, , prod] = screen.stages;
    await screen.onStageChange(test!);
    expect(screen.getState().baseURL).toBe(test!.url);
    expect(await keyValue.getItem('base_url')).toBe(test!.url);
    await screen.onStageChange(prod!);
    expect(subscribes(sent)).toEqual([
      ['/api/test', 'dev'],
      ['/api/prod', 'production'],
    ]);
    expect(screen.getState().subscriptionInfo?.token).toBe(token);
  });

  it('sends no subscription on a stage change when none is stored', async () => {
    const { screen, sent } = await debugScreen();
    expect(screen.getState().subscriptionInfo).toBeUndefined();
    await screen.onStageChange(screen.stages[1]!);
    expect(screen.currentStage()?.label).toBe('Dev');
    expect(subscribes(sent)).toEqual([]);
  });

  it.each([
    ['an advice article', false, 'Article type: Advice'],
    ['a milestone', true, 'Article type: Milestone'],
  ])(
    "plans a test reminder for %s after the slider's delay, handed to the server by its slot",
    async (_name, milestone, type) => {
      const { screen, scheduler, copy, store, sent } = await debugScreen({ subscribed: true });
      screen.onToggleMilestone(milestone);
      screen.onSliderChange(5);
      const before = Math.round(Date.now() / 1000);
      await screen.onTestNotification();
      expect(screen.getState().notice).toBe('Reminder scheduled.');
      // A web page's scheduler cannot fire with the app closed: the reminder goes by push.
      expect(scheduler.scheduled).toEqual([]);
      const [reminder] = copy.data!.reminders;
      const articleId = Number(reminder!.payload.article_id);
      const [article] = await store.Query('SELECT title, categories FROM articles WHERE id = ?;', [
        articleId,
      ]);
      expect(String(article?.categories)).toContain(type);
      expect(String(article?.categories)).toContain('Period:');
      expect(reminder).toMatchObject({
        tag: String(articleId),
        title: 'Local Test',
        body: `Test Local Notification "${String(article?.title)}"`,
        payload: { local_notification: true, child_id: 1, title: 'Local Test' },
        shown: false,
      });
      expect(reminder!.payload.categories).toBe(milestone ? article?.categories : undefined);
      expect(reminder!.at - before).toBeGreaterThanOrEqual(4);
      expect(reminder!.at - before).toBeLessThanOrEqual(6);
      expect(await store.Query('SELECT * FROM scheduled_notifications;')).toEqual([]);
      await vi.waitFor(() =>
        expect(sent.filter((body) => body.request === 'put_reminder_slots')).toEqual([
          expect.objectContaining({
            topic_subscription_arn: expect.stringMatching(/\S/) as unknown,
            slots: [{ id: reminder!.slot, at: reminder!.at }],
          }),
        ]),
      );
    },
  );

  it('fires nothing when no article fits', async () => {
    const { screen, scheduler, store } = await debugScreen();
    await store.clearTable('articles');
    await screen.onTestNotification();
    expect(scheduler.scheduled).toEqual([]);
    expect(screen.getState().notice).toBeUndefined();
  });

  it('lists the planned reminders soonest first, those of earlier runs included', async () => {
    const { screen, store } = await debugScreen();
    await store.AddEntry('scheduled_notifications', {
      child_id: '2',
      scheduled: 200,
      title: 'Late',
    });
    await store.AddEntry('scheduled_notifications', {
      child_id: '1',
      scheduled: 100,
      title: 'Past',
    });
    await settle();
    expect(screen.getState().notifications?.map((row) => row.title)).toEqual(['Past', 'Late']);
  });

  it('empties articles, reminders and languages and fetches every row of them again', async () => {
    const { screen, store, sent } = await debugScreen();
    const count = async () => (await store.Query('SELECT count(*) AS n FROM articles;'))[0]?.n;
    const articles = await count();
    const start = sent.length;
    await screen.onClearAndRefetch();
    const fetches = sent.slice(start).filter((body) => body.request === 'fetch_stream');
    expect(fetches.map(({ stream, after }) => [stream, after])).toEqual([
      ['articles', undefined],
      ['notifications', undefined],
      ['languages', undefined],
    ]);
    expect(await count()).toBe(articles);
    expect(screen.getState().notice).toBe('Content fetched.');
  });

  it("fetches every stream in full in a language chosen here, and back in the app's own", async () => {
    const { screen, store, sent, keyValue } = await debugScreen();
    const title = async () =>
      (await store.Query('SELECT title FROM articles WHERE id = 2301;'))[0]?.title;
    const start = sent.length;
    await screen.onLanguageChange('pl-PL');
    const polish = await title();
    await screen.onLanguageChange(undefined);
    expect([polish, await title()]).toEqual([
      titleIn('help-how-we-use-your-postcode.pl-PL.html'),
      titleIn('help-how-we-use-your-postcode.html'),
    ]);
    const fetches = sent.slice(start).filter((body) => body.request === 'fetch_stream');
    const requested = fetches.map(({ stream, after, lang_code }) =>
      [stream, after, lang_code].map(String).join(' '),
    );
    expect(requested.slice(0, 3).sort()).toEqual([
      'articles undefined pl-PL',
      'languages undefined pl-PL',
      'notifications undefined pl-PL',
    ]);
    expect(requested.slice(3).sort()).toEqual([
      'articles undefined en-GB',
      'languages undefined en-GB',
      'notifications undefined en-GB',
    ]);
    expect(await keyValue.getItem('lang_code')).toBeNull();
  });

  it("tells of a failed languages fetch with the stream's name and the failure", async () => {
    const { store, alerts } = await debugScreen();
    store.baseURL = 'http://127.0.0.1:9/api/prod';
    await store.Update('languages');
    await settle();
    expect(alerts.shown.map((alert) => alert.title)).toEqual([
      expect.stringMatching(/^languages - \S/),
    ]);
  });

  it('opens onboarding from its first screen, leaving its completion as it was', async () => {
    const { screen, host, store } = await debugScreen();
    await store.AddEntry('local_settings', { type: 'completed_onboarding', data: 'true' });
    screen.onOnboarding();
    expect(host.paths).toEqual(['/onboarding']);
    expect(
      await store.Query("SELECT data FROM local_settings WHERE type = 'completed_onboarding';"),
    ).toEqual([{ data: 'true' }]);
  });
});

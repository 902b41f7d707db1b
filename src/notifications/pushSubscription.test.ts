import { rm } from 'node:fs/promises';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { SubscriptionData } from '../../contract/push.ts';
import { apnsToken, fcmToken } from '../../server/testing/nativePushTokens.ts';
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts';
import { MemorySecureKeyStore } from '../platform/memory/MemorySecureKeyStore.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import type { Platform } from '../platform/ports/Platform.ts';
import { notificationFixture, type NotificationFixture } from '../testing/notificationFixture.ts';

/** The ARN of a kept subscription setting. */
const arnIn = (setting: unknown) =>
  (JSON.parse(String(setting)) as Partial<SubscriptionData>).topic_subscription_arn;

const SETTING = 'SELECT data FROM local_settings WHERE type = ?;';
const ADD_SETTING = 'INSERT INTO local_settings (type, data) VALUES (?, ?);';
/** A port nothing listens on: the phone is offline. */
const OFFLINE_URL = 'http://127.0.0.1:9/api/prod';
// Native tokens of the forms the server takes.
const IOS_TOKEN = apnsToken('ios-1');
const ANDROID_TOKEN = fcmToken('android-1');
const ANDROID_TOKEN_2 = fcmToken('android-2');
const EARLY_TOKEN = fcmToken('early');
/** The shape of a browser's push subscription, which is the web's device token. */
const WEB_TOKEN = JSON.stringify({
  endpoint: 'http://127.0.0.1:9/push/web-device',
  keys: {
    p256dh: Buffer.alloc(65, 4).toString('base64url'),
    auth: Buffer.alloc(16, 7).toString('base64url'),
  },
});

let server: TestServer;
const runs: NotificationFixture[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  const directories = new Set(runs.map((run) => run.directory));
  for (const run of runs.splice(0)) await run.close({ keepFiles: true });
  for (const directory of directories) await rm(directory, { recursive: true, force: true });
});

/** One phone, started as often as a test likes; each start notes the requests it sends. */
function phone(os: OperatingSystem = 'android') {
  const secureStore = new MemorySecureKeyStore();
  let directory: string | undefined;
  return async (baseUrl = server.apiUrl()) => {
    const sent: Array<Record<string, unknown>> = [];
    const run = await notificationFixture({
      os,
      baseUrl,
      directory,
      prepare: (platform: Platform) => {
        platform.secureStore = secureStore;
        const inner = platform.http;
        platform.http = {
          postJson: (url, body) => {
            sent.push(JSON.parse(body) as Record<string, unknown>);
            return inner.postJson(url, body);
          },
        };
      },
    });
    directory = run.directory;
    runs.push(run);
    const store = await run.store();
    const setting = async (type: string) => (await store.Query(SETTING, [type]))[0]?.data;
    return { ...run, sent, store, setting };
  };
}

describe('the push subscription', () => {
  it('subscribes a first token and stores both; the same token later sends nothing', async () => {
    const start = phone('ios');
    const first = await start();
    await first.store.Query(ADD_SETTING, ['postcode', 'CM4']);
    await first.manager.saveToken(IOS_TOKEN);
    expect(first.sent).toHaveLength(1);
    expect(Object.entries(first.sent[0]!)).toEqual([
      ['sku_id', 'NESTWICK'],
      ['release_ver', 'production'],
      ['api_ver', '1.00'],
      ['app_build', 1],
      ['request', 'subscribe_to_topic'],
      ['device_token', IOS_TOKEN],
      ['device_platform', 'iOS'],
      ['postal_district', 'CM4'],
      ['messages', true],
    ]);
    expect(await first.setting('notif_token')).toBe(IOS_TOKEN);
    expect(arnIn(await first.setting('subscription_arn'))).toMatch(/^arn:/);
    await first.close({ keepFiles: true });

    const later = await start();
    await later.manager.saveToken(IOS_TOKEN);
    expect(later.sent).toEqual([]);
  });

  it('moves the subscription to a new token, with the platform in lower case', async () => {
    const start = phone('android');
    const first = await start();
    await first.manager.saveToken(ANDROID_TOKEN);
    const arn = arnIn(await first.setting('subscription_arn'));

    await first.manager.saveToken(ANDROID_TOKEN_2);
    expect(first.sent[1]).toEqual({
      request: 'change_device_token',
      device_token_old: ANDROID_TOKEN,
      device_token_new: ANDROID_TOKEN_2,
      device_platform: 'android',
      topic_subscription_arn: arn,
    });
    expect(await first.setting('notif_token')).toBe(ANDROID_TOKEN_2);
    expect(JSON.parse(String(await first.setting('subscription_arn')))).toEqual({
      topic_subscription_arn: arn,
    });
  });

  it('sends no change request for a new token without a stored subscription', async () => {
    const start = phone();
    const first = await start();
    await first.store.Query(ADD_SETTING, ['notif_token', 'old-token']);
    await first.manager.saveToken('new-token');
    expect(first.sent).toEqual([]);
    expect(await first.setting('notif_token')).toBe('new-token');
  });

  it('subscribes on a later start a phone that was offline at its first', async () => {
    const start = phone();
    const offline = await start(OFFLINE_URL);
    await offline.manager.saveToken(ANDROID_TOKEN);
    expect(offline.sent.map((body) => body.request)).toEqual(['subscribe_to_topic']);
    expect(await offline.setting('notif_token')).toBe(ANDROID_TOKEN);
    expect(await offline.setting('subscription_arn')).toBeUndefined();
    await offline.close({ keepFiles: true });

    const online = await start();
    await online.manager.saveToken(ANDROID_TOKEN);
    expect(online.sent.map((body) => body.request)).toEqual(['subscribe_to_topic']);
    expect(await online.setting('subscription_arn')).toMatch(/"topic_subscription_arn":"arn:/);
  });

  it('keeps a token that came before the store was ready for start-up to pass on', async () => {
    const run = await notificationFixture({ setUp: false, baseUrl: server.apiUrl() });
    runs.push(run);
    run.device.push.token = EARLY_TOKEN;
    await run.device.push.register();
    expect(run.manager.TOKEN).toBe(EARLY_TOKEN);
    await run.Schema.Setup();
    await run.manager.setupNotifications();
    const store = await run.store();
    expect((await store.Query(SETTING, ['notif_token']))[0]?.data).toBe(EARLY_TOKEN);
    expect((await store.Query(SETTING, ['subscription_arn']))[0]?.data).toMatch(/arn:/);
  });

  it('names the web as the server expects, on subscribing and on a token change', async () => {
    const start = phone('web');
    const run = await start();
    await run.manager.subscribe(WEB_TOKEN, 'dev');
    const arn = arnIn(await run.setting('subscription_arn'));
    await run.manager.changeDeviceToken(WEB_TOKEN, WEB_TOKEN.replace('web-device', 'web-device-2'));
    expect(
      run.sent.map(({ device_platform, release_ver }) => [device_platform, release_ver]),
    ).toEqual([
      ['Web', 'dev'],
      ['web', undefined],
    ]);
    expect(arnIn(await run.setting('subscription_arn'))).toBe(arn);
  });
});

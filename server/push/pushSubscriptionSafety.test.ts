import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runPush } from '../cli/pushCommand.ts';
import { fakePushSubscription } from '../standins/fakePushSubscription.ts';
import { startPushService, type PushService } from '../standins/startPushService.ts';
import { STATE_DB_FILE } from '../state/openStateDatabase.ts';
import { apnsToken, fcmToken } from '../testing/nativePushTokens.ts';
import { postJsonFrom } from '../testing/postJsonFrom.ts';
import { readStoreRows } from '../testing/readStoreRows.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';
import { subscribeBody } from '../testing/subscribeBody.ts';
import { testStores } from '../testing/testStores.ts';

import { DEFAULT_PUSH_RULES } from './pushEndpointRules.ts';

const LOOPBACK_RULES = { ...DEFAULT_PUSH_RULES, allowLoopback: true };

const changeBody = (old: string, next: string, arn: string, platform = 'web') => ({
  request: 'change_device_token',
  device_token_old: old,
  device_token_new: next,
  device_platform: platform,
  topic_subscription_arn: arn,
});

const arnOf = (reply: Record<string, unknown>) =>
  (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;

/** The subscriptions as the server keeps them, read beside the running server. */
const storedRows = (server: TestServer) =>
  readStoreRows(server, 'SELECT * FROM device_subscriptions ORDER BY id');

const stores = testStores();
beforeAll(() => stores.start());
afterAll(() => stores.stop());

describe.each(stores.kinds)('on %s', (kind) => {
  describe('web tokens name only known push services', () => {
    let strict: TestServer;
    let loopback: TestServer;

    beforeAll(async () => {
      strict = await startTestServer({
        store: await stores.open(kind),
        pushRules: DEFAULT_PUSH_RULES,
      });
      loopback = await startTestServer({ store: await stores.open(kind) });
    });
    afterAll(async () => {
      await strict.close();
      await loopback.close();
    });

    const token = (endpoint: string) => fakePushSubscription(endpoint).token;

    it.each([
      ['a private address', 'https://10.0.0.7/push'],
      ['a private address in 192.168/16', 'https://192.168.1.20/push'],
      ['a link-local address (cloud metadata)', 'https://169.254.169.254/latest/meta-data'],
      ['an IPv6 link-local address', 'https://[fe80::1]/push'],
      ['an IPv6 unique local address', 'https://[fd00::1]/push'],
      ['loopback, without the test setting', 'https://127.0.0.1/push'],
      ['loopback by name', 'http://localhost:4317/api/prod'],
      ['loopback written as a number', 'https://2130706433/push'],
      ['an IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/push'],
      ['credentials in the address', 'https://user:secret@fcm.googleapis.com/fcm/send/x'],
      ['a known host over plain http', 'http://fcm.googleapis.com/fcm/send/x'],
      ['a known host on another port', 'https://fcm.googleapis.com:8443/fcm/send/x'],
      ['a host that only starts like a known one', 'https://fcm.googleapis.com.evil.example/x'],
      ['a host that only ends like a known one', 'https://evilfcm.googleapis.com/x'],
      ['an endpoint longer than 1 KB', `https://fcm.googleapis.com/fcm/send/${'x'.repeat(1024)}`],
    ])('refuses %s', async (_case, endpoint) => {
      const reply = await strict.post(subscribeBody(token(endpoint)));
      expect(reply).toMatchObject({ result: 'error', data: null });
      expect(reply.errorMessage).toMatch(/^A web device token must be/);
    });

    it.each([
      ['Chrome', 'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b'],
      ['Firefox', 'https://updates.push.services.mozilla.com/wpush/v2/gAAAAA'],
      ['Edge', 'https://wns2-par02p.notify.windows.com/w/?token=BQYAAA'],
      ['Safari', 'https://web.push.apple.com/QGuQyavXutnMH'],
    ])('takes a %s endpoint', async (_case, endpoint) => {
      expect(await strict.post(subscribeBody(token(endpoint)))).toMatchObject({ result: 'ok' });
    });

    it.each([
      ['credentials, even on loopback', 'http://user:pw@127.0.0.1:9/push'],
      ['a private address, even with loopback allowed', 'http://10.0.0.7/push'],
    ])('with the test setting still refuses %s', async (_case, endpoint) => {
      expect(await loopback.post(subscribeBody(token(endpoint)))).toMatchObject({
        result: 'error',
      });
    });

    it('refuses a token longer than a push subscription can be', async () => {
      const reply = await strict.post(subscribeBody('a'.repeat(2049), 'Android'));
      expect(reply).toMatchObject({ result: 'error', data: null });
    });
  });

  describe('a subscription belongs to its device', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({ store: await stores.open(kind) });
    });
    afterAll(() => server.close());

    it.each([
      {
        name: 'subscribing the victim token without its ARN',
        attack: (victim: string) => subscribeBody(victim, 'Web', { postal_district: 'CQ9' }),
      },
      {
        name: "subscribing the victim token with the attacker's own ARN",
        attack: (victim: string, _arn: string, attacker: { arn: string }) =>
          subscribeBody(victim, 'Web', { topic_subscription_arn: attacker.arn }),
      },
      {
        name: 'moving the victim token to the attacker with a made-up ARN',
        attack: (victim: string, _arn: string, attacker: { token: string }) =>
          changeBody(victim, attacker.token, 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:x'),
      },
      {
        name: "taking the victim token over with the attacker's ARN",
        attack: (victim: string, _arn: string, attacker: { token: string; arn: string }) =>
          changeBody(attacker.token, victim, attacker.arn),
      },
    ])('$name changes nothing', async ({ attack }) => {
      const victim = fakePushSubscription('http://127.0.0.1:9/victim').token;
      const victimArn = arnOf(
        await server.post(subscribeBody(victim, 'Web', { postal_district: 'CQ2' })),
      );
      const attackerToken = fakePushSubscription('http://127.0.0.1:9/attacker').token;
      const attacker = {
        token: attackerToken,
        arn: arnOf(await server.post(subscribeBody(attackerToken))),
      };
      const before = await storedRows(server);

      const reply = await server.post(attack(victim, victimArn, attacker));

      expect(JSON.stringify(reply)).not.toContain(victimArn);
      const after = await storedRows(server);
      const victimRow = (rows: Record<string, unknown>[]) =>
        rows.find((row) => row.token === victim);
      expect(victimRow(after)).toEqual(victimRow(before));
      expect(after.filter((row) => before.some((old) => old.id === row.id))).toEqual(before);
      // The holder of the ARN can still move its own subscription.
      const renewed = fakePushSubscription('http://127.0.0.1:9/renewed').token;
      expect(await server.post(changeBody(victim, renewed, victimArn))).toMatchObject({
        result: 'ok',
        data: { topic_subscription_arn: victimArn },
      });
    });

    it('keeps ARNs only as hashes', async () => {
      expect(JSON.stringify(await storedRows(server))).not.toMatch(/arn:aws:sns/);
      // SQLite's file as a whole, free pages and the journal's copies among them.
      if (kind === 'sqlite') {
        const file = readFileSync(join(server.dataDir, STATE_DB_FILE)).toString('latin1');
        expect(file).not.toMatch(/arn:aws:sns/);
      }
    });
  });

  describe('bounded storage', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({
        store: await stores.open(kind),
        subscriptionLimits: { maxPerStage: 2, unusedDays: 270 },
      });
    });
    afterAll(() => server.close());

    it('takes a new subscription on a full stage in place of the least recently used', async () => {
      const [first, second, third] = ['first', 'second', 'third'].map((seed) => fcmToken(seed));
      const firstArn = arnOf(await server.post(subscribeBody(first!, 'Android')));
      await server.post(subscribeBody(second!, 'Android'));

      expect(await server.post(subscribeBody(third!, 'Android'))).toMatchObject({
        result: 'ok',
        data: { topic_subscription_arn: expect.stringMatching(/^arn:/) as unknown },
      });
      expect((await storedRows(server)).map((row) => row.token)).toEqual([second, third]);
      // The dropped device is subscribed anew when it asks again, its old ARN no longer proof.
      const again = await server.post(
        subscribeBody(first!, 'Android', { topic_subscription_arn: firstArn }),
      );
      expect(arnOf(again)).not.toBe(firstArn);
      const otherStage = await fetch(server.apiUrl('test'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(subscribeBody(first!, 'Android')),
      });
      expect(await otherStage.json()).toMatchObject({ result: 'ok' });
      expect((await storedRows(server)).filter((row) => row.stage === 'prod')).toHaveLength(2);
    });
  });

  describe('native tokens', () => {
    let server: TestServer;

    beforeAll(async () => {
      server = await startTestServer({ store: await stores.open(kind) });
    });
    afterAll(() => server.close());

    it.each([
      ['Android', fcmToken('phone')],
      ['Android', `${fcmToken('phone').slice(0, 100)}`],
      ['iOS', apnsToken('phone')],
      ['iOS', apnsToken('phone').toUpperCase()],
      ['iOS', 'ab'.repeat(100)],
    ])('takes a %s token of its form (%s)', async (platform, token) => {
      expect(await server.post(subscribeBody(token, platform))).toMatchObject({ result: 'ok' });
    });

    it.each([
      ['Android', 'a blank', ' '],
      ['Android', 'a NUL', '\u0000'],
      ['Android', 'a made-up name', 'android-registration-token'],
      ['Android', 'too short a token', fcmToken('phone').slice(0, 99)],
      ['Android', 'a token with a space', `${fcmToken('phone')} x`],
      ['Android', 'a token of over 1024 characters', fcmToken('phone').repeat(7)],
      ['Android', 'a web token', fakePushSubscription('https://fcm.googleapis.com/x').token],
      ['iOS', 'a made-up name', 'ios-device-token'],
      ['iOS', '31 bytes', apnsToken('phone').slice(0, 62)],
      ['iOS', 'an odd count of hex digits', `${apnsToken('phone')}a`],
      ['iOS', 'over 100 bytes', 'ab'.repeat(101)],
      ['iOS', 'hex with spaces', apnsToken('phone').replace(/(.{8})/g, '$1 ')],
      ['iOS', 'an Android token', fcmToken('phone')],
    ])('refuses on %s %s', async (platform, _case, token) => {
      const reply = await server.post(subscribeBody(token, platform));
      expect(reply).toMatchObject({ result: 'error', data: null });
      expect(reply.errorMessage).toMatch(/^A device token on (android|ios) must be an/);
    });

    it('refuses a token change to a token not of its form, and changes nothing', async () => {
      const token = apnsToken('before');
      const arn = arnOf(await server.post(subscribeBody(token, 'iOS')));
      const before = await storedRows(server);
      const reply = await server.post(changeBody(token, 'ios-token-2', arn, 'ios'));
      expect(reply).toMatchObject({
        result: 'error',
        errorMessage: /must be an APNs device token/,
      });
      expect(await storedRows(server)).toEqual(before);
    });
  });

  describe('subscribing from one address', () => {
    let server: TestServer;
    const LIMIT = 5;

    beforeAll(async () => {
      server = await startTestServer({
        store: await stores.open(kind),
        subscribeRateLimit: { max: LIMIT, windowMs: 3_600_000 },
      });
    });
    afterAll(() => server.close());

    it('is limited per client, counting token changes too, while another client goes on', async () => {
      const from = (address: string, body: unknown) => postJsonFrom(address, server.apiUrl(), body);
      const first = await from('127.0.0.2', subscribeBody(fcmToken('a-0'), 'Android'));
      const statuses = [first.status];
      for (let i = 1; i < LIMIT - 1; i += 1) {
        statuses.push(
          (await from('127.0.0.2', subscribeBody(fcmToken(`a-${i}`), 'Android'))).status,
        );
      }
      const change = changeBody(fcmToken('a-0'), fcmToken('a-moved'), arnOf(first.body), 'android');
      statuses.push((await from('127.0.0.2', change)).status);
      expect(statuses).toEqual(Array(LIMIT).fill(200));

      const refused = await from('127.0.0.2', subscribeBody(fcmToken('a-over'), 'Android'));
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({
        result: 'error',
        errorMessage: expect.stringMatching(/^Too many subscribe_to_topic requests/) as unknown,
      });
      expect((await from('127.0.0.2', change)).status).toBe(429);
      // Other requests from the same client are not held back.
      expect((await from('127.0.0.2', { request: 'get_push_config' })).status).toBe(200);

      expect(await from('127.0.0.3', subscribeBody(fcmToken('b'), 'Android'))).toMatchObject({
        status: 200,
        body: { result: 'ok' },
      });
      expect((await storedRows(server)).map((row) => row.token)).not.toContain(fcmToken('a-over'));
    });
  });

  describe('sending', () => {
    let server: TestServer;
    let pushService: PushService;
    let elsewhere: PushService;

    beforeAll(async () => {
      server = await startTestServer({ store: await stores.open(kind) });
      elsewhere = await startPushService();
      pushService = await startPushService({ redirectTo: elsewhere.endpoint('/stolen') });
    });
    afterAll(async () => {
      await pushService.close();
      await elsewhere.close();
      await server.close();
    });

    it('follows no redirect, gives up on a silent service in time, and counts each outcome', async () => {
      for (const path of ['/ok-1', '/ok-2', '/moved', '/slow', '/gone', '/broken']) {
        await server.post(subscribeBody(fakePushSubscription(pushService.endpoint(path)).token));
      }
      const started = Date.now();
      const report = await runPush({
        store: server.store,
        env: server.toolEnv,
        dataDir: server.dataDir,
        stage: 'prod',
        message: { title: 'T', body: 'B', articleId: 1 },
        rules: LOOPBACK_RULES,
        sendTimeoutMs: 500,
      });

      expect(Date.now() - started).toBeLessThan(5_000);
      expect(report).toMatchObject({ web: 6, sent: 2, dropped: 1 });
      expect(report.failures).toHaveLength(3);
      expect(report.failures.join('\n')).toMatch(/answered 307, a redirect, which is not followed/);
      expect(report.failures.join('\n')).toMatch(/no answer in time/);
      expect(report.failures.join('\n')).toMatch(/answered 500/);
      expect(report.failures.join('\n')).not.toContain('arn:');
      expect(elsewhere.received).toEqual([]);
    });

    it('does not send to a stored token that the rules in force refuse', async () => {
      const report = await runPush({
        store: server.store,
        env: server.toolEnv,
        dataDir: server.dataDir,
        stage: 'prod',
        message: { title: 'T', body: 'B', articleId: 1 },
        rules: DEFAULT_PUSH_RULES,
        sendTimeoutMs: 500,
      });
      expect(report.sent).toBe(0);
      expect(report.failures.every((line) => line.includes('not sent'))).toBe(true);
    });
  });
});

import { execFile } from 'node:child_process';
import { createPublicKey, verify } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { fakePushSubscription } from '../standins/fakePushSubscription.ts';
import { startPushService, type PushService } from '../standins/startPushService.ts';
import { apnsToken, fcmToken } from '../testing/nativePushTokens.ts';
import { startTestServer, type TestServer } from '../testing/startTestServer.ts';
import { subscribeBody } from '../testing/subscribeBody.ts';

const MAIN = join(import.meta.dirname, 'main.ts');
const ARN = /^arn:aws:sns:eu-west-1:\d{12}:nestwick-prod:[0-9a-f-]{36}$/;

let server: TestServer;
let pushService: PushService;

beforeAll(async () => {
  server = await startTestServer();
  pushService = await startPushService();
});

afterAll(async () => {
  await pushService.close();
  await server.close();
});

// The command line as an operator runs it, next to the running server.
async function runCli(...args: string[]): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, [
    '--import',
    'tsx',
    MAIN,
    ...args,
    '--allow-loopback-push',
  ]);
}

async function subscribe(token: string, platform: string, extra: object = {}): Promise<string> {
  const reply = await server.post(subscribeBody(token, platform, extra));
  expect(reply).toMatchObject({ result: 'ok', errorMessage: '' });
  return (reply.data as { topic_subscription_arn: string }).topic_subscription_arn;
}

// The VAPID header: "vapid t=<ES256 JWT>, k=<public key>"; checks the signature with the key.
function readVapid(authorization: string | undefined): {
  key: string;
  claims: Record<string, unknown>;
} {
  const [, jwt = '', key = ''] = /^vapid t=([^,]+), k=(.+)$/.exec(authorization ?? '') ?? [];
  const [header = '', claims = '', signature = ''] = jwt.split('.');
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    format: 'jwk',
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
  });
  const signed = Buffer.from(`${header}.${claims}`);
  const sig = { key: publicKey, dsaEncoding: 'ieee-p1363' as const };
  expect(verify('sha256', signed, sig, Buffer.from(signature, 'base64url'))).toBe(true);
  return {
    key,
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >,
  };
}

describe('push topic', () => {
  it('subscribes, moves a subscription to a new token, and pushes from the command line', async () => {
    const config = await server.post({ request: 'get_push_config' });
    const vapidKey = (config.data as { vapid_public_key: string }).vapid_public_key;
    expect(Buffer.from(vapidKey, 'base64url')).toHaveLength(65);

    const first = fakePushSubscription(pushService.endpoint('/first'));
    const arn = await subscribe(first.token, 'Web', { postal_district: 'CQ2' });
    expect(arn).toMatch(ARN);
    expect(await subscribe(first.token, 'Web', { topic_subscription_arn: arn })).toBe(arn);

    const renewed = fakePushSubscription(pushService.endpoint('/renewed'));
    const change = await server.post({
      request: 'change_device_token',
      device_token_old: first.token,
      device_token_new: renewed.token,
      device_platform: 'web',
      topic_subscription_arn: arn,
    });
    expect(change).toEqual({
      result: 'ok',
      data: { topic_subscription_arn: arn },
      errorMessage: '',
    });

    const expired = fakePushSubscription(pushService.endpoint('/gone'));
    await subscribe(expired.token, 'Web');
    await subscribe(fcmToken('android'), 'Android');
    await subscribe(apnsToken('ios'), 'iOS');
    // Another stage's subscriber is not part of this stage's topic.
    await fetch(server.apiUrl('test'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(
        subscribeBody(fakePushSubscription(pushService.endpoint('/test')).token, 'Web'),
      ),
    });

    const filters = [{ filter: 'wards', value: ['Eastmarsh'] }];
    const push = ['push', '--data', server.dataDir, '--stage', 'prod', '--article', '84'];
    const { stdout: output, stderr: progress } = await runCli(
      ...push,
      '--title',
      'Rhyme time',
      '--body',
      'Songs at 10',
      '--filters',
      JSON.stringify(filters),
    );
    expect(progress.trim().split('\n').at(-1)).toBe('2 of 2 done: sent 1, failed 0, dropped 1');
    expect(output).toContain(
      '2 web subscriptions: sent 1, failed 0, dropped 1 (expired and removed)',
    );
    expect(output).toContain('Skipped 2 Android and iOS subscriptions');

    expect(pushService.received.map((push) => push.path).sort()).toEqual(['/gone', '/renewed']);
    const delivered = pushService.received.find((push) => push.path === '/renewed');
    expect(delivered?.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400' });
    const vapid = readVapid(delivered?.headers.authorization);
    expect(vapid.key).toBe(vapidKey);
    expect(vapid.claims.aud).toBe(new URL(pushService.endpoint('/')).origin);
    const payload = JSON.parse(renewed.decrypt(delivered?.body ?? Buffer.alloc(0))) as Record<
      string,
      unknown
    >;
    expect(payload).toMatchObject({
      title: 'Rhyme time',
      body: 'Songs at 10',
      filters: JSON.stringify(filters),
      screen_data: '{"article_id":84}',
      screen_name: 'articles',
    });
    expect(JSON.parse(payload.filters as string)).toEqual(filters);

    // The expired subscription was dropped, and a message without filters carries none.
    pushService.received.length = 0;
    expect((await runCli(...push, '--title', 'T', '--body', 'B')).stdout).toContain(
      '1 web subscriptions: sent 1, failed 0, dropped 0',
    );
    const [again] = pushService.received;
    const renewedPayload = JSON.parse(renewed.decrypt(again?.body ?? Buffer.alloc(0))) as object;
    expect(Object.keys(renewedPayload)).not.toContain('filters');
  });

  it.each([
    ['a web token that is not a subscription', subscribeBody('not json', 'Web')],
    [
      'a web token whose push service is plain http elsewhere',
      subscribeBody(fakePushSubscription('http://push.example/x').token, 'Web'),
    ],
    ['an unknown platform', subscribeBody('token', 'Windows')],
    ['a missing token', { ...subscribeBody('token', 'Android'), device_token: undefined }],
    [
      'a token change to a broken web token',
      {
        request: 'change_device_token',
        device_token_old: 'a',
        device_token_new: '{"endpoint":"http://127.0.0.1/x","keys":{}}',
        device_platform: 'web',
        topic_subscription_arn: 'arn',
      },
    ],
  ])('refuses %s', async (_case, body) => {
    const reply = await server.post(body);
    expect(reply).toMatchObject({ result: 'error', data: null });
    expect(reply.errorMessage).not.toBe('');
  });

  it('subscribes a device anew when the server does not know its subscription', async () => {
    const reply = await server.post({
      request: 'change_device_token',
      device_token_old: fcmToken('forgotten-old'),
      device_token_new: fcmToken('forgotten-new'),
      device_platform: 'android',
      topic_subscription_arn: 'arn:aws:sns:eu-west-1:000000000000:nestwick-prod:unknown',
    });
    expect((reply.data as { topic_subscription_arn: string }).topic_subscription_arn).toMatch(ARN);
  });
});

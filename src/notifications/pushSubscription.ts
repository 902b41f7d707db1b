import type {
  ChangeDeviceTokenBody,
  SubscribePlatform,
  SubscribeToTopicBody,
} from '../../contract/push.ts';
import type { OperatingSystem } from '../platform/ports/OperatingSystem.ts';
import type { DBHelper } from '../store/DBHelper.ts';
import { readJsonSetting, readSetting, writeSetting } from '../store/localSettings.ts';

import { readNotificationControls } from './notificationControlsSetting.ts';

const SUBSCRIPTION = 'subscription_arn';

/** The stored topic subscription, as the server's reply gave it. */
interface StoredSubscription {
  arn?: unknown;
  topic_subscription_arn?: unknown;
}

/** The stored subscription; undefined when there is none or it cannot be read. */
export async function storedSubscription(store: DBHelper): Promise<StoredSubscription | undefined> {
  const value = await readJsonSetting(store, SUBSCRIPTION);
  return typeof value === 'object' && value !== null ? value : undefined;
}

/** The identifier that proves the subscription to the server; undefined when it holds none. */
function arnOf(subscription: StoredSubscription | undefined): string | undefined {
  const arn = subscription?.arn ?? subscription?.topic_subscription_arn;
  return typeof arn === 'string' && arn ? arn : undefined;
}

/** The stored subscription's identifier, which proves it to the server; undefined without one. */
export async function subscriptionArn(store: DBHelper): Promise<string | undefined> {
  return arnOf(await storedSubscription(store));
}

/** How the push platform is named when subscribing. */
function subscribePlatformName(os: OperatingSystem): SubscribePlatform {
  if (os === 'ios') return 'iOS';
  return os === 'web' ? 'Web' : 'Android';
}

/**
 * The "subscribe_to_topic" fields; the store puts the request's name in front of them. They say
 * whether the family takes the area's messages, so that the server sends none it switched off.
 */
export async function subscribeFields(
  store: DBHelper,
  os: OperatingSystem,
  token: string,
  release: string,
): Promise<SubscribeToTopicBody & { request: 'subscribe_to_topic' }> {
  const arn = arnOf(await storedSubscription(store));
  const postcode = await readSetting(store, 'postcode');
  const { messages } = await readNotificationControls(store);
  return {
    sku_id: 'NESTWICK',
    release_ver: release,
    api_ver: '1.00',
    app_build: 1,
    request: 'subscribe_to_topic',
    device_token: token,
    device_platform: subscribePlatformName(os),
    ...(postcode === undefined ? {} : { postal_district: postcode }),
    ...(arn === undefined ? {} : { topic_subscription_arn: arn }),
    messages,
  };
}

/** The "change_device_token" fields; undefined when no subscription is stored. */
export async function changeTokenFields(
  store: DBHelper,
  os: OperatingSystem,
  oldToken: string,
  newToken: string,
  release: string | undefined,
): Promise<ChangeDeviceTokenBody | undefined> {
  const arn = arnOf(await storedSubscription(store));
  if (arn === undefined) return undefined;
  return {
    device_token_old: oldToken,
    device_token_new: newToken,
    device_platform: os,
    topic_subscription_arn: arn,
    ...(release === undefined ? {} : { release_ver: release }),
  };
}

/**
 * Forgets the stored subscription, which the server no longer knows. A token stored without a
 * subscription is subscribed again when it next arrives (see NotificationManager.saveToken).
 */
export async function forgetSubscription(store: DBHelper): Promise<void> {
  await writeSetting(store, SUBSCRIPTION, 'null');
}

/** Keeps a successful reply's subscription; any other reply leaves the stored one. */
export async function keepSubscription(
  store: DBHelper,
  reply: Record<string, unknown>,
): Promise<void> {
  if (typeof reply.result !== 'string' || reply.result.toLowerCase() !== 'ok') return;
  await writeSetting(store, SUBSCRIPTION, JSON.stringify(reply.data ?? null));
}

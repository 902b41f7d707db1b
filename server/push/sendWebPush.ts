import {
  generateRequestDetails,
  getVapidHeaders,
  type PushSubscription,
  type Urgency,
} from 'web-push';

import { postOnce } from '../outbound/postOnce.ts';

import type { VapidKeys } from './loadVapidKeys.ts';

/** How long a push service may hold a message for an offline device, in seconds. */
const TIME_TO_LIVE = 24 * 60 * 60;
/** How long one send may take before it counts as failed. */
export const SEND_TIMEOUT_MS = 10_000;
// A signed VAPID header is good for 12 hours; it is signed anew once less than 1 is left.
const VAPID_LIFETIME_S = 12 * 60 * 60;
const VAPID_RENEW_S = 60 * 60;

const vapidHeaders = new Map<string, { authorization: string; expires: number }>();

/**
 * The VAPID header for a push service, signed once per service and key and reused: signing
 * costs more than encrypting the message, and a push to everyone goes to one or two services.
 */
function vapidAuthorization(audience: string, keys: VapidKeys): string {
  const key = `${keys.publicKey} ${keys.subject} ${audience}`;
  const now = Math.floor(Date.now() / 1000);
  const kept = vapidHeaders.get(key);
  if (kept !== undefined && kept.expires - now > VAPID_RENEW_S) return kept.authorization;
  const expires = now + VAPID_LIFETIME_S;
  const { Authorization } = getVapidHeaders(
    audience,
    keys.subject,
    keys.publicKey,
    keys.privateKey,
    'aes128gcm',
    expires,
  );
  vapidHeaders.set(key, { authorization: Authorization, expires });
  return Authorization;
}

/** How one message goes out; each has a default. */
export interface WebPushOptions {
  /** How long one send may take; `SEND_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
  /** How long the push service may hold the message, in seconds; a day when absent. */
  ttlSeconds?: number;
  /** Messages of one topic replace each other while the push service still holds them. */
  topic?: string;
  urgency?: Urgency;
}

/**
 * Encrypts a payload for one browser subscription, signs the request with the VAPID keys and
 * posts it to the subscription's push service; resolves to the service's HTTP status. The
 * library builds the request; it is sent with Node's own client because the library's sender
 * speaks https only, and a push service on this machine (as in tests) speaks plain http. A
 * redirect is never followed: it comes back as its 3xx status, so a push service cannot send
 * the server's request on to another host. Rejects with a `PostFailure` when no answer came.
 */
export async function sendWebPush(
  subscription: PushSubscription,
  payload: string,
  keys: VapidKeys,
  options: WebPushOptions = {},
): Promise<number> {
  const details = generateRequestDetails(subscription, payload, {
    headers: { Authorization: vapidAuthorization(new URL(subscription.endpoint).origin, keys) },
    TTL: options.ttlSeconds ?? TIME_TO_LIVE,
    contentEncoding: 'aes128gcm',
    ...(options.topic === undefined ? {} : { topic: options.topic }),
    ...(options.urgency === undefined ? {} : { urgency: options.urgency }),
  });
  const headers = Object.fromEntries(
    Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
  );
  const body = details.body === null ? new Uint8Array() : new Uint8Array(details.body);
  return postOnce(details.endpoint, headers, body, options.timeoutMs ?? SEND_TIMEOUT_MS);
}

import { generateRequestDetails, type PushSubscription, type Urgency } from 'web-push';

import type { VapidKeys } from './loadVapidKeys.ts';

/** How long a push service may hold a message for an offline device, in seconds. */
const TIME_TO_LIVE = 24 * 60 * 60;
/** How long one send may take before it counts as failed. */
export const SEND_TIMEOUT_MS = 10_000;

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
 * library builds the request; it is sent with fetch because the library's own sender speaks
 * https only, and a push service on this machine (as in tests) speaks plain http. A redirect
 * is never followed: it comes back as its 3xx status, so a push service cannot send the
 * server's request on to another host.
 */
export async function sendWebPush(
  subscription: PushSubscription,
  payload: string,
  keys: VapidKeys,
  options: WebPushOptions = {},
): Promise<number> {
  const details = generateRequestDetails(subscription, payload, {
    vapidDetails: keys,
    TTL: options.ttlSeconds ?? TIME_TO_LIVE,
    contentEncoding: 'aes128gcm',
    ...(options.topic === undefined ? {} : { topic: options.topic }),
    ...(options.urgency === undefined ? {} : { urgency: options.urgency }),
  });
  const headers = Object.fromEntries(
    Object.entries(details.headers)
      // fetch sets the length itself and refuses a caller's.
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]) => [name, String(value)]),
  );
  const signal = AbortSignal.timeout(options.timeoutMs ?? SEND_TIMEOUT_MS);
  const reply = await fetch(details.endpoint, {
    method: 'POST',
    headers,
    body: details.body === null ? null : new Uint8Array(details.body),
    redirect: 'manual',
    signal,
  });
  await reply.arrayBuffer();
  return reply.status;
}

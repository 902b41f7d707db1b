import type { PushSubscription } from 'web-push';

import type { VapidKeys } from './loadVapidKeys.ts';
import { sendWebPush, type WebPushOptions } from './sendWebPush.ts';

/** What one push came to; a failure names the push service by its origin only. */
export type PushOutcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; why: string };

/**
 * Sends one push and reads the push service's answer: 2xx sent, 404 and 410 gone (the service
 * no longer knows the subscription), anything else or no answer failed. The rest of an
 * endpoint addresses one browser and stays out of the reason, which goes to logs.
 */
export async function pushOutcome(
  subscription: PushSubscription,
  payload: string,
  keys: VapidKeys,
  options: WebPushOptions,
): Promise<PushOutcome> {
  const service = new URL(subscription.endpoint).origin;
  let status: number;
  try {
    status = await sendWebPush(subscription, payload, keys, options);
  } catch (error) {
    return { kind: 'failed', why: `${service} could not be reached (${(error as Error).message})` };
  }
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status >= 300 && status < 400) {
    return {
      kind: 'failed',
      why: `${service} answered ${status}, a redirect, which is not followed`,
    };
  }
  return { kind: 'failed', why: `${service} answered ${status}` };
}

import { expect } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';

import { fakePushSubscription } from '../server/standins/fakePushSubscription.ts';
import { startPushService } from '../server/standins/startPushService.ts';
import { readStateRows } from '../server/testing/readStateRows.ts';

/** The slots the e2e server holds for the subscription of a device token, soonest first. */
const SLOTS_OF_TOKEN = `SELECT slot_id AS id, due_at AS at FROM reminder_slots
  JOIN device_subscriptions ON device_subscriptions.id = reminder_slots.subscription_id
  WHERE device_subscriptions.token = ? ORDER BY due_at, slot_id;`;
const SUBSCRIBED = 'SELECT count(*) AS n FROM device_subscriptions WHERE token = ?;';

/** Longest wait for the server's push of a slot due a few seconds ahead. */
const PUSH_WAIT_MS = 30_000;

/** A slot as the server holds it. */
export interface ServerSlot {
  id: string;
  at: number;
}

/**
 * The browser vendor's push service, played on 127.0.0.1: a push service that keeps what the
 * content server sends it, and, in every page of the context, a `pushManager` whose
 * subscription names that service with keys the test holds. Real subscriptions cannot be made
 * in headless Chromium. The app subscribes, hands its slots over and gets pushed as in a
 * browser; the test decrypts each push and hands it to the worker itself.
 */
export async function loopbackPush(context: BrowserContext, name: string) {
  const service = await startPushService();
  const browser = fakePushSubscription(service.endpoint(`/${name}`));
  await context.addInitScript((token: string) => {
    if (typeof PushManager === 'undefined') return;
    const json = JSON.parse(token) as { endpoint: string; keys: Record<string, string> };
    const bytes = (base64url: string) =>
      Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
        .buffer;
    let made: unknown = null;
    PushManager.prototype.subscribe = function (options) {
      const key = options?.applicationServerKey;
      made = {
        endpoint: json.endpoint,
        expirationTime: null,
        options: {
          userVisibleOnly: true,
          applicationServerKey: typeof key === 'string' ? bytes(key) : key,
        },
        getKey: (keyName: string) => bytes(json.keys[keyName] ?? ''),
        toJSON: () => json,
        unsubscribe: () => {
          made = null;
          return Promise.resolve(true);
        },
      };
      return Promise.resolve(made as PushSubscription);
    };
    PushManager.prototype.getSubscription = function () {
      return Promise.resolve(made as PushSubscription | null);
    };
  }, browser.token);
  const stateDir = process.env.NESTWICK_E2E_DATA;
  if (!stateDir) throw new Error('The e2e server has no data folder set.');
  let read = 0;
  return {
    /** Whether the server holds a subscription for this browser. */
    subscribed: () => Number(readStateRows(stateDir, SUBSCRIBED, [browser.token])[0]?.n) > 0,
    /** The slots the server holds for this browser, read from its state database. */
    serverSlots: (): ServerSlot[] =>
      readStateRows(stateDir, SLOTS_OF_TOKEN, [browser.token]).map((row) => ({
        id: String(row.id),
        at: Number(row.at),
      })),
    /** The next message the server pushed, decrypted as the browser would, and when it came. */
    async nextPush(): Promise<{ payload: Record<string, unknown>; at: number }> {
      await expect
        .poll(() => service.received.length, { timeout: PUSH_WAIT_MS })
        .toBeGreaterThan(read);
      const message = service.received[read]!;
      read += 1;
      const payload = JSON.parse(browser.decrypt(message.body)) as Record<string, unknown>;
      return { payload, at: message.at };
    },
    close: () => service.close(),
  };
}

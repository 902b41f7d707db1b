import type { PushSubscription } from 'web-push';

import { pushEndpointProblem, type PushEndpointRules } from './pushEndpointRules.ts';

// Sizes fixed by the web push encryption: an uncompressed P-256 point and a 16-byte secret.
const P256_POINT_BYTES = 65;
const AUTH_SECRET_BYTES = 16;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** A web device token read: the subscription, or why it cannot be used. */
export type WebPushToken =
  | { subscription: PushSubscription; problem?: undefined }
  | { subscription?: undefined; problem: string };

/**
 * Reads a web device token, the JSON text of a browser push subscription
 * (`{"endpoint": ..., "keys": {"p256dh": ..., "auth": ...}}`) whose endpoint the rules admit.
 */
export function readWebPushToken(token: string, rules: PushEndpointRules): WebPushToken {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return { problem: 'it is not JSON' };
  }
  if (typeof value !== 'object' || value === null) return { problem: 'it is not an object' };
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string') return { problem: 'it has no endpoint' };
  const problem = pushEndpointProblem(endpoint, rules);
  if (problem !== undefined) return { problem };
  if (typeof keys !== 'object' || keys === null) return { problem: 'it has no keys' };
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (!isKey(p256dh, P256_POINT_BYTES) || !isKey(auth, AUTH_SECRET_BYTES)) {
    return { problem: 'its keys are not a P-256 key and a 16-byte secret' };
  }
  return { subscription: { endpoint, keys: { p256dh, auth } } };
}

function isKey(value: unknown, bytes: number): value is string {
  return (
    typeof value === 'string' &&
    BASE64URL.test(value) &&
    Buffer.from(value, 'base64url').length === bytes
  );
}

import type { PushSubscription } from 'web-push';

// Sizes fixed by the web push encryption: an uncompressed P-256 point and a 16-byte secret.
const P256_POINT_BYTES = 65;
const AUTH_SECRET_BYTES = 16;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * Reads a web device token, the JSON text of a browser push subscription
 * (`{"endpoint": ..., "keys": {"p256dh": ..., "auth": ...}}`); undefined when it is not one.
 */
export function parseWebPushToken(token: string): PushSubscription | undefined {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || !isPushEndpoint(endpoint)) return undefined;
  if (typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (!isKey(p256dh, P256_POINT_BYTES) || !isKey(auth, AUTH_SECRET_BYTES)) return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Push services are https. Plain http is let through only for a push service on this machine
// (tests), so that a token cannot make the server post to other plain-http hosts.
function isPushEndpoint(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
    );
  } catch {
    return false;
  }
}

function isKey(value: unknown, bytes: number): value is string {
  return (
    typeof value === 'string' &&
    BASE64URL.test(value) &&
    Buffer.from(value, 'base64url').length === bytes
  );
}

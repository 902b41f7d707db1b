import { createHash } from 'node:crypto';

const digest = (seed: string, salt: string) =>
  createHash('sha512').update(`${salt}:${seed}`).digest('base64url');

/** An Android token of the form FCM hands out: an installation id, ":" and the token proper. */
export function fcmToken(seed: string): string {
  return `${digest(seed, 'id').slice(0, 22)}:APA91b${digest(seed, 'a')}${digest(seed, 'b').slice(0, 48)}`;
}

/** An iOS token of the form APNs hands out: 32 bytes as 64 hex digits. */
export function apnsToken(seed: string): string {
  return createHash('sha256').update(seed).digest('hex');
}

import type { PushPlatform } from '../../contract/push.ts';

/**
 * Android: an FCM registration token. Firebase treats it as opaque and its form has changed
 * before (bare "APA91b..." ids gave way to "<installation id>:APA91b..."); the tokens handed
 * out are URL-safe base64 text with ":", commonly 140 to 250 characters. Taken: 100 to 1024 of
 * letters, digits, "-", "_" and ":".
 */
const FCM_TOKEN = /^[A-Za-z0-9_:-]{100,1024}$/;

/**
 * iOS: an APNs device token, 32 bytes, which apps send as 64 hex digits. Apple says the length
 * is variable and not to be hard-coded, so up to 100 bytes are taken: 64 to 200 hex digits, an
 * even count.
 */
const APNS_TOKEN = /^(?:[0-9A-Fa-f]{2}){32,100}$/;

const FORMS = {
  android: {
    pattern: FCM_TOKEN,
    name: 'an FCM registration token (100 to 1024 of A-Z a-z 0-9 - _ :)',
  },
  ios: { pattern: APNS_TOKEN, name: 'an APNs device token (64 to 200 hex digits)' },
} as const;

/** Why a native token is not of its platform's form, or undefined when it is. */
export function nativePushTokenProblem(
  token: string,
  platform: Exclude<PushPlatform, 'web'>,
): string | undefined {
  const form = FORMS[platform];
  return form.pattern.test(token)
    ? undefined
    : `A device token on ${platform} must be ${form.name}`;
}

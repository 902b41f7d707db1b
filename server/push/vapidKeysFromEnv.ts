import { DEFAULT_SUBJECT, type VapidKeys } from './loadVapidKeys.ts';

/** The environment variables of the push signing keys. */
export const VAPID_ENV = {
  publicKey: 'NESTWICK_VAPID_PUBLIC_KEY',
  privateKey: 'NESTWICK_VAPID_PRIVATE_KEY',
  subject: 'NESTWICK_VAPID_SUBJECT',
} as const;

/**
 * The push signing keys given in the environment, which every instance behind one address must
 * share (a browser subscribes with one public key); undefined when neither key is set. Throws
 * when only one of the pair is.
 */
export function vapidKeysFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): VapidKeys | undefined {
  const publicKey = env[VAPID_ENV.publicKey] || undefined;
  const privateKey = env[VAPID_ENV.privateKey] || undefined;
  if (publicKey === undefined && privateKey === undefined) return undefined;
  if (publicKey === undefined || privateKey === undefined) {
    throw new Error(`Set both ${VAPID_ENV.publicKey} and ${VAPID_ENV.privateKey}, or neither`);
  }
  return { publicKey, privateKey, subject: env[VAPID_ENV.subject] || DEFAULT_SUBJECT };
}

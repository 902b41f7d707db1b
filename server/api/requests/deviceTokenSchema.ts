import type { PushPlatform } from '../../../contract/push.ts';
import { nativePushTokenProblem } from '../../push/nativePushToken.ts';
import type { PushEndpointRules } from '../../push/pushEndpointRules.ts';
import { readWebPushToken } from '../../push/webPushToken.ts';

/**
 * Schema of a device token. A web one is the JSON of a push subscription: an endpoint of at
 * most 1 KB and two keys; Android and iOS tokens are a few hundred characters at most.
 */
export const DEVICE_TOKEN_SCHEMA = { type: 'string', minLength: 1, maxLength: 2048 };

/** Schema of a subscription ARN as the server hands them out. */
export const ARN_SCHEMA = { type: 'string', maxLength: 256 };

/** Why a token cannot be used on its platform, or undefined when it can. */
export function deviceTokenProblem(
  token: string,
  platform: PushPlatform,
  rules: PushEndpointRules,
): string | undefined {
  if (platform !== 'web') return nativePushTokenProblem(token, platform);
  const { problem } = readWebPushToken(token, rules);
  if (problem === undefined) return undefined;
  return `A web device token must be the JSON of a push subscription on a known push service ({"endpoint": "https://...", "keys": {"p256dh": ..., "auth": ...}}): ${problem}`;
}

import type { PushPlatform } from '../../push/PushSubscriptions.ts';
import { parseWebPushToken } from '../../push/webPushToken.ts';

/** Schema of a device token: a web one is the JSON of a push subscription, a few hundred bytes. */
export const DEVICE_TOKEN_SCHEMA = { type: 'string', minLength: 1, maxLength: 4096 };

/** Schema of a subscription ARN as the server hands them out. */
export const ARN_SCHEMA = { type: 'string', maxLength: 256 };

/** Why a token cannot be used on its platform, or undefined when it can. */
export function deviceTokenProblem(token: string, platform: PushPlatform): string | undefined {
  if (platform !== 'web' || parseWebPushToken(token) !== undefined) return undefined;
  return 'A web device token must be the JSON of a push subscription: {"endpoint": ..., "keys": {"p256dh": ..., "auth": ...}}';
}

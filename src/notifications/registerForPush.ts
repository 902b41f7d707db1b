import type { PushConfigData } from '../../contract/push.ts';
import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';
import { DBHelper } from '../store/DBHelper.ts';

/**
 * Registers the device for pushed messages once the store is loaded; the token then arrives as a
 * device event. A browser subscribes with the content server's public push key, which the
 * server hands out on request; phones register with their build's own settings. Never rejects:
 * without a registration the app runs on, only without pushed messages.
 */
export async function registerForPush(): Promise<void> {
  try {
    const { os, push } = platform();
    if (os !== 'web') return await push.register();
    const store = await DBHelper.getInstance();
    const reply = await store.Request('get_push_config', {});
    const key = (reply.data as Partial<PushConfigData> | undefined)?.vapid_public_key;
    if (typeof key === 'string' && key) await push.register(key);
  } catch (error) {
    // Tried again at the next start.
    swallow('Registering for push')(error);
  }
}

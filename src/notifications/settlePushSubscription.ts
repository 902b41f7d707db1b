import type { PushConfigData } from '../../contract/push.ts';
import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';
import { DBHelper } from '../store/DBHelper.ts';

import { wantsPush } from './NotificationControls.ts';
import { NotificationManager } from './NotificationManager.ts';
import { readNotificationControls } from './notificationControlsSetting.ts';

/**
 * Brings the push registration in line with the family's controls once the store is loaded.
 * While reminders or area messages are on, the device registers for pushed messages and the
 * token then arrives as a device event: a browser subscribes with the content server's public
 * push key, which the server hands out on request; phones register with their build's own
 * settings. With both off the phone is taken off the push topic, again at each start until the
 * server has confirmed it. Resolves to false when the store or the server could not be reached
 * for it; without a registration the app runs on, only without pushed messages. Never rejects.
 */
export async function settlePushSubscription(): Promise<boolean> {
  try {
    const store = await DBHelper.getInstance();
    if (!wantsPush(await readNotificationControls(store)))
      return await NotificationManager.unsubscribe();
    const { os, push } = platform();
    if (os !== 'web') {
      await push.register();
      return true;
    }
    const reply = await store.Request('get_push_config', {});
    const key = (reply.data as Partial<PushConfigData> | undefined)?.vapid_public_key;
    if (typeof key === 'string' && key) await push.register(key);
  } catch (error) {
    // Tried again at the next start.
    swallow('Settling the push subscription')(error);
    return false;
  }
  return true;
}

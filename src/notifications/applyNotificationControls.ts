import { DBHelper } from '../store/DBHelper.ts';

import { wantsPush, type NotificationControls } from './NotificationControls.ts';
import { reminderPlanner } from './ReminderPlanner.ts';
import {
  readNotificationControls,
  writeNotificationControls,
} from './notificationControlsSetting.ts';
import { settlePushSubscription } from './settlePushSubscription.ts';

/**
 * Keeps the family's new controls and acts on them at once: future reminders are planned again
 * under them (those the new controls rule out go, here and from the server's set), and when
 * the controls turn every push off, or one back on, the push subscription follows. Resolves to
 * whether the push subscription is as the controls want (false: the server could not be told
 * yet, and is at the next start). Rejects only when the controls could not be kept.
 */
export async function applyNotificationControls(next: NotificationControls): Promise<boolean> {
  const store = await DBHelper.getInstance();
  const previous = await readNotificationControls(store);
  await writeNotificationControls(store, next);
  await reminderPlanner.replan(true);
  if (wantsPush(previous) === wantsPush(next)) return true;
  return settlePushSubscription();
}

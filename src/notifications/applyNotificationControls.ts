import { DBHelper } from '../store/DBHelper.ts';

import { wantsPush, type NotificationControls } from './NotificationControls.ts';
import { NotificationManager } from './NotificationManager.ts';
import { reminderPlanner } from './ReminderPlanner.ts';
import {
  readNotificationControls,
  writeNotificationControls,
} from './notificationControlsSetting.ts';
import { settlePushSubscription } from './settlePushSubscription.ts';

/** Whether reminders must be placed again: any control but the messages switch changed. */
function changesPlanning(previous: NotificationControls, next: NotificationControls): boolean {
  const planning = (controls: NotificationControls) => JSON.stringify({ ...controls, messages: 0 });
  return planning(previous) !== planning(next);
}

/**
 * Keeps the family's new controls and acts on them at once. When a control of the reminders
 * changed, future reminders are placed again under the new ones (those they rule out go, here
 * and from the server's set). When the controls turn every push off, or one back on, the push
 * subscription follows; a change of the messages switch alone is told the server, which then
 * sends this phone no message, or again. Resolves to whether the push subscription is as the
 * controls want (false: the server could not be told yet, and is at the next start). Rejects
 * only when the controls could not be kept.
 */
export async function applyNotificationControls(next: NotificationControls): Promise<boolean> {
  const store = await DBHelper.getInstance();
  const previous = await readNotificationControls(store);
  await writeNotificationControls(store, next);
  // The messages switch moves no reminder; the copy still learns of it.
  await reminderPlanner.replan(changesPlanning(previous, next));
  if (wantsPush(previous) !== wantsPush(next)) return settlePushSubscription();
  if (previous.messages !== next.messages) await NotificationManager.resubscribe();
  return true;
}

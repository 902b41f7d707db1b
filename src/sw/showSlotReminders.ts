import { copyAllowsReminders, takeSlot, pushedSlot } from '../notifications/slotPush.ts';
import type { CopiedTexts, NotificationCopy } from '../platform/ports/NotificationCopy.ts';
import type { OpenAppData, ShownNotificationData } from '../platform/web/notificationMessages.ts';
import { reminderTexts } from '../strings/reminderTexts.ts';

import {
  extend,
  pushPayload,
  type NotificationScope,
  type PushEvent,
} from './notificationScope.ts';

/** One tag for the worker's own notification: a second replaces the first in the tray. */
const UNKNOWN_TAG = 'nestwick-reminders';

/** English when no copy says which language the app speaks. */
const fallbackTexts = (): CopiedTexts => ({
  unknownReminderTitle: reminderTexts['en-GB'].unknown_title,
  unknownReminderBody: reminderTexts['en-GB'].unknown_body,
});

/**
 * Shows the reminder whose slot the server pushed at its time, from the family's copy, with a
 * reminder's tap. A slot the copy does not hold (planned away meanwhile), or one already shown,
 * gets a short notification that opens the app: a push must always show something. With the
 * family's reminders off nothing is shown: the phone holds no slot on the server then, and a
 * push already on its way when they were switched off must not bring one.
 */
export function showSlotReminders(scope: NotificationScope, copy: NotificationCopy): void {
  async function show(slot: string): Promise<void> {
    let texts: CopiedTexts | undefined;
    let shown = false;
    let allowed = true;
    try {
      // Shown before it is marked, within the lock, so that a failed show is not counted.
      await copy.update(async (current) => {
        texts = current?.texts;
        allowed = copyAllowsReminders(current);
        if (!allowed) return { next: undefined, result: undefined };
        const change = takeSlot(current, slot);
        const reminder = change.result;
        if (!reminder) return change;
        const data: ShownNotificationData = { kind: 'reminder', payload: reminder.payload };
        await scope.registration.showNotification(reminder.title, {
          body: reminder.body,
          tag: reminder.tag,
          data,
        });
        shown = true;
        return change;
      });
    } catch {
      // An unreadable copy or a failed show: the short notification below all the same.
    }
    if (shown || !allowed) return;
    const { unknownReminderTitle, unknownReminderBody } = texts ?? fallbackTexts();
    const data: OpenAppData = { kind: 'app' };
    await scope.registration.showNotification(unknownReminderTitle, {
      body: unknownReminderBody,
      tag: UNKNOWN_TAG,
      data,
    });
  }

  scope.addEventListener('push', (event: PushEvent) => {
    const payload = pushPayload(event);
    const slot = payload && pushedSlot(payload);
    if (slot)
      extend(
        event,
        show(slot).catch(() => undefined),
      );
  });
}

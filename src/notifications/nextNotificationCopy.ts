import type { LocalNotificationRequest } from '../platform/ports/LocalNotifications.ts';
import type {
  CopiedControls,
  CopiedFilterData,
  CopiedReminder,
  CopiedTexts,
  NotificationData,
} from '../platform/ports/NotificationCopy.ts';

/** A reminder to keep in the copy: what a scheduler would be handed, and when its window closes. */
export interface ReminderToCopy {
  request: LocalNotificationRequest;
  /** Seconds since the epoch. */
  until: number;
}

/** What a new copy is made of. */
export interface CopyInputs {
  reminders: readonly ReminderToCopy[];
  filters: CopiedFilterData;
  texts: CopiedTexts;
  controls: CopiedControls;
  /** The run's now, whole seconds since the epoch. */
  now: number;
  /** A new opaque slot id, random each call. */
  newSlot(): Promise<string>;
}

/** The same reminder at the same time: its slot stays, so a push already on its way finds it. */
const slotKey = (tag: string, at: number) => `${tag}@${at}`;

/**
 * The copy to write: the reminders still to come or whose window is still open, soonest first.
 * A reminder the previous copy held at the same time keeps its slot and whether it was shown; a
 * new one, or one moved to another time, gets a new slot.
 */
export async function nextNotificationCopy(
  previous: NotificationData | undefined,
  inputs: CopyInputs,
): Promise<NotificationData> {
  const known = new Map(
    (previous?.reminders ?? []).map((reminder) => [slotKey(reminder.tag, reminder.at), reminder]),
  );
  const reminders: CopiedReminder[] = [];
  const used = new Set<string>();
  for (const { request, until } of inputs.reminders) {
    const at = Math.round(request.date.getTime() / 1000);
    if (at <= inputs.now && until <= inputs.now) continue;
    // Two reminders with one id at one time (a tester's beside a planned one) get a slot each.
    const found = known.get(slotKey(request.id, at));
    const before = found && !used.has(found.slot) ? found : undefined;
    const slot = before?.slot ?? (await inputs.newSlot());
    used.add(slot);
    reminders.push({
      slot,
      at,
      until,
      tag: request.id,
      title: request.title,
      body: request.message,
      payload: request.payload,
      shown: before?.shown ?? false,
    });
  }
  reminders.sort((a, b) => a.at - b.at);
  return { reminders, filters: inputs.filters, texts: inputs.texts, controls: inputs.controls };
}

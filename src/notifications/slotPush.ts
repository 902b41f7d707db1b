// Pure, with no store behind it: the service worker uses these with its copy.
import type {
  CopiedFilterData,
  CopiedReminder,
  CopyChange,
  NotificationData,
} from '../platform/ports/NotificationCopy.ts';

import { ageSecondsAt, type FilterContext } from './remoteFilters.ts';

/** Fields of a pushed message; a slot push carries none of them. */
const MESSAGE_FIELDS = ['title', 'body', 'filters', 'screen_data'];

/** The slot id of a push that carries one and nothing that looks like a message. */
export function pushedSlot(payload: Record<string, unknown>): string | undefined {
  if (typeof payload.slot !== 'string') return undefined;
  return MESSAGE_FIELDS.some((field) => field in payload) ? undefined : payload.slot;
}

/**
 * The pushed slot's reminder, marked shown in the copy to keep; none when the copy does not hold
 * it or it was shown already (at a start, or by an earlier push of the same slot).
 */
export function takeSlot(
  copy: NotificationData | undefined,
  slot: string,
): CopyChange<CopiedReminder | undefined> {
  const reminder = copy?.reminders.find((entry) => entry.slot === slot);
  if (!copy || !reminder || reminder.shown) return { next: undefined, result: undefined };
  const shown = { ...reminder, shown: true };
  const reminders = copy.reminders.map((entry) => (entry === reminder ? shown : entry));
  return { next: { ...copy, reminders }, result: shown };
}

/** Whether the copy lets area messages be shown; a copy from before the controls does. */
export const copyAllowsMessages = (copy: NotificationData | undefined): boolean =>
  copy?.controls?.messages ?? true;

/** Whether the copy lets reminders be shown; a copy from before the controls does. */
export const copyAllowsReminders = (copy: NotificationData | undefined): boolean =>
  copy?.controls?.reminders ?? true;

/** What the copy's filter data says at `nowMs`, in the form the filter check takes. */
export function filterContextOf(filters: CopiedFilterData, nowMs: number): FilterContext {
  return {
    childAges: filters.births.map((born) => ageSecondsAt(born, nowMs)),
    ward: filters.ward,
    postcode: filters.postcode,
  };
}

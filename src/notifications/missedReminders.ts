import type { NotificationPayload } from '../platform/ports/LocalNotifications.ts';
import type {
  CopyChange,
  NotificationCopy,
  NotificationData,
} from '../platform/ports/NotificationCopy.ts';
import { swallow } from '../platform/swallow.ts';
import { readJsonSetting, writeSetting, type SettingsStore } from '../store/localSettings.ts';

/**
 * How long a reminder waits for its push before a start counts it as missed: the server sends
 * within a minute of the time, and a push service delivers within seconds when it can.
 */
export const PUSH_GRACE_SECONDS = 10 * 60;

/** A reminder that came while no push could reach the phone, kept for Home's card. */
export interface MissedReminder {
  slot: string;
  title: string;
  body: string;
  /** When its window closes, seconds since the epoch; the card drops it then. */
  until: number;
  /** What opening it hands on, as a tapped reminder's payload. */
  payload: NotificationPayload;
}

const isMissed = (value: unknown): value is MissedReminder => {
  const entry = value as Partial<MissedReminder> | null;
  return (
    typeof entry?.slot === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.until === 'number' &&
    typeof entry.payload === 'object' &&
    entry.payload !== null
  );
};

/** The kept reminders whose window is still open, from the setting's JSON text. */
export function missedRemindersIn(data: unknown, now: number): MissedReminder[] {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isMissed).filter((entry) => entry.until > now) : [];
}

/**
 * Takes from the copy the reminders due before the grace period whose window is still open and
 * that were never shown, marking them shown so that no push shows them again.
 */
export function takeMissed(
  copy: NotificationData | undefined,
  now: number,
): CopyChange<MissedReminder[]> {
  if (!copy) return { next: undefined, result: [] };
  const missed: MissedReminder[] = [];
  const reminders = copy.reminders.map((reminder) => {
    const due = reminder.at <= now - PUSH_GRACE_SECONDS && reminder.until > now;
    if (reminder.shown || !due) return reminder;
    const { slot, title, body, until, payload } = reminder;
    missed.push({ slot, title, body, until, payload });
    return { ...reminder, shown: true };
  });
  return { next: missed.length ? { ...copy, reminders } : undefined, result: missed };
}

/**
 * At a start: moves the missed reminders from the copy onto Home's card. The card is written
 * before the copy marks them shown, within the copy's lock: a push racing the start either
 * finds them marked, or is shown and leaves them for no card. Never rejects.
 */
export async function catchUpMissedReminders(
  store: SettingsStore,
  copy: NotificationCopy,
  now: number,
): Promise<void> {
  try {
    await copy.update(async (current) => {
      const change = takeMissed(current, now);
      if (change.result.length) await keepMissed(store, change.result, now);
      return change;
    });
  } catch (error) {
    // Whatever was not marked is tried again at the next start.
    swallow('Catching up missed reminders')(error);
  }
}

/** Adds reminders to the card, each once, dropping those whose window has closed. */
async function keepMissed(
  store: SettingsStore,
  added: readonly MissedReminder[],
  now: number,
): Promise<void> {
  const kept = missedRemindersIn(await readJsonSetting(store, 'missed_reminders'), now);
  const slots = new Set(kept.map((entry) => entry.slot));
  const next = [...kept, ...added.filter((entry) => !slots.has(entry.slot))];
  await writeSetting(store, 'missed_reminders', JSON.stringify(next));
}

/** Takes one reminder off the card, or every one without a slot. */
export async function dismissMissed(
  store: SettingsStore,
  now: number,
  slot?: string,
): Promise<void> {
  const kept = missedRemindersIn(await readJsonSetting(store, 'missed_reminders'), now);
  const next = slot === undefined ? [] : kept.filter((entry) => entry.slot !== slot);
  await writeSetting(store, 'missed_reminders', JSON.stringify(next));
}

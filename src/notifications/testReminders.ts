import { readJsonSetting, writeSetting, type SettingsStore } from '../store/localSettings.ts';

import type { ReminderRow } from './reminderPayload.ts';

/** The testers' reminders the debug screen keeps, as rows with their time. */
export async function testReminderRows(store: SettingsStore): Promise<ReminderRow[]> {
  const list = await readJsonSetting(store, 'test_reminders');
  return Array.isArray(list)
    ? list.filter((row): row is ReminderRow => typeof row === 'object' && row !== null)
    : [];
}

/**
 * Keeps a tester's reminder beside the planned ones, so that planning hands it on the same way;
 * those whose time has passed go.
 */
export async function addTestReminder(
  store: SettingsStore,
  row: ReminderRow,
  now: number,
): Promise<void> {
  const kept = (await testReminderRows(store)).filter((entry) => Number(entry.scheduled) > now);
  await writeSetting(store, 'test_reminders', JSON.stringify([...kept, row]));
}

import { readJsonSetting, writeSetting, type SettingsStore } from '../store/localSettings.ts';

import { notificationControlsOf, type NotificationControls } from './NotificationControls.ts';

/** The family's stored notification controls; the defaults until it changed one. */
export async function readNotificationControls(
  store: SettingsStore,
): Promise<NotificationControls> {
  return notificationControlsOf(await readJsonSetting(store, 'notification_controls'));
}

/** Keeps the controls in their one settings row. */
export async function writeNotificationControls(
  store: SettingsStore,
  controls: NotificationControls,
): Promise<void> {
  await writeSetting(store, 'notification_controls', JSON.stringify(controls));
}

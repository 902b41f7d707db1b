import { vtlTracker } from '../analytics/vtlTracker.ts';
import { notificationControlsOf } from '../notifications/NotificationControls.ts';
import { reminderPlanner } from '../notifications/ReminderPlanner.ts';
import { applyNotificationControls } from '../notifications/applyNotificationControls.ts';
import { platform } from '../platform/platform.ts';
import { swallow } from '../platform/swallow.ts';
import { DBHelper } from '../store/DBHelper.ts';
import { SelectedChildManager } from '../store/SelectedChildManager.ts';
import { LANG_CODE_KEY, contentLanguage } from '../store/contentLanguage.ts';
import { replaceFamilyRows } from '../store/familyDataWrites.ts';
import type { FamilySnapshot } from '../store/familySnapshot.ts';
import { FAMILY_TABLES, keyColumnOf } from '../store/queries/familyData.ts';

import { openBackup } from './backupFormat.ts';
import type { ProgressListener } from './backupProgress.ts';
import { photoPath, photosOf } from './familyPhotos.ts';
import { openFamilySnapshot, type FamilyTableShapes, type OpenedFamily } from './familySnapshot.ts';

const SHAPES: FamilyTableShapes = Object.fromEntries(
  FAMILY_TABLES.map((table) => [
    table.name,
    { columns: Object.keys(table.kinds), key: keyColumnOf(table) },
  ]),
);

/**
 * The family data in a backup file, opened with the passphrase and checked whole, reporting each
 * part checked; nothing on the phone changes. Rejects with a BackupRefusedError saying why a
 * file cannot be used.
 */
export async function openFamilyBackup(
  file: Blob,
  passphrase: string,
  onProgress: ProgressListener,
): Promise<OpenedFamily> {
  onProgress({ step: 'opening', done: 0, total: 1 });
  const opened = await openBackup(file, passphrase, (done, total) =>
    onProgress({ step: 'opening', done, total }),
  );
  return openFamilySnapshot(opened, SHAPES);
}

/**
 * Puts the opened backup in place of the family's data: its photos first (under their own
 * names, so the rows never name a photo that is missing), then the rows in one transaction,
 * then the settings kept outside the store and the notification controls (the defaults when the
 * backup has none). A failure before the rows are replaced takes away the photos it added, so
 * that nothing has changed. Photos no restored row names go. Afterwards the
 * content is fetched again whole (the postcode's area may differ, and read marks wait for
 * their articles) and the reminders are planned anew.
 */
export async function restoreFamilyBackup(
  { snapshot, readPhoto }: OpenedFamily,
  onProgress: ProgressListener,
): Promise<void> {
  const { files, keyValue } = platform();
  const total = snapshot.photos.length + 1;
  const present = new Set(await files.listFiles(photoPath('')));
  const added: string[] = [];
  const store = await DBHelper.getInstance();
  try {
    // One photo at a time: read from the file, opened, written, let go.
    for (const [index, name] of snapshot.photos.entries()) {
      onProgress({ step: 'restoring', done: index, total });
      // Counted before the write: a write cut short may leave part of a file.
      if (!present.has(name)) added.push(name);
      await files.writeBytes(photoPath(name), await readPhoto(index));
    }
    onProgress({ step: 'restoring', done: snapshot.photos.length, total });
    await replaceFamilyRows(store, snapshot);
  } catch (error) {
    // The family's rows are as they were; its photos are too once the ones added go.
    for (const name of added) {
      await files.remove(photoPath(name)).catch(swallow('Removing a photo of a failed restore'));
    }
    throw error;
  }
  onProgress({ step: 'restoring', done: total, total });

  await removeUnnamedPhotos(snapshot);
  const { language, usageStatistics } = snapshot.settings;
  if (language) await keyValue.setItem(LANG_CODE_KEY, language);
  else await keyValue.removeItem(LANG_CODE_KEY);
  if (usageStatistics !== null) await vtlTracker.setUsageStatisticsEnabled(usageStatistics);
  await selectRestoredChild();
  // Kept and acted on as the Notifications screen does: planning, and the push subscription.
  await applyNotificationControls(notificationControlsOf(snapshot.settings.notificationControls));

  store.updateStreamExtras({ lang_code: await contentLanguage() });
  await store.ResetAllStreams();
  void reminderPlanner.replan(true);
}

/** Deletes the photos of the family data that was replaced; a photo that will not go stays. */
async function removeUnnamedPhotos(snapshot: FamilySnapshot): Promise<void> {
  const { files } = platform();
  const kept = new Set(photosOf(snapshot.tables));
  const folder = photoPath('');
  for (const name of await files.listFiles(folder)) {
    if (!kept.has(name)) await files.remove(photoPath(name)).catch(() => undefined);
  }
}

/** The first restored child becomes the selected one; with none, the old selection goes. */
async function selectRestoredChild(): Promise<void> {
  const held = await SelectedChildManager.getSelectedChild();
  if (await SelectedChildManager.selectDefaultChild()) return;
  if (held) await SelectedChildManager.deselectChild(held);
}

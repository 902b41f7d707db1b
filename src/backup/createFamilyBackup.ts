import dayjs from 'dayjs';

import { platform } from '../platform/platform.ts';
import { DBHelper } from '../store/DBHelper.ts';

import { sealBackup } from './backupFormat.ts';
import type { ProgressListener } from './backupProgress.ts';
import { photoPath } from './familyPhotos.ts';
import { manifestPart } from './familySnapshot.ts';
import { readFamilySnapshot } from './readFamilySnapshot.ts';

/** A finished backup file, ready to share or save. */
export interface BackupFile {
  name: string;
  contents: Blob;
}

/** The extension of the app's backup files. */
export const BACKUP_EXTENSION = 'nestwick';

/**
 * The family's data as one backup file sealed under the passphrase, its photos read and sealed
 * one at a time (a family may have hundreds); reports the key's derivation, then each photo.
 */
export async function createFamilyBackup(
  passphrase: string,
  onProgress: ProgressListener,
): Promise<BackupFile> {
  const snapshot = await readFamilySnapshot(await DBHelper.getInstance());
  const { files } = platform();
  const total = snapshot.photos.length;
  const photoParts = snapshot.photos.map((name, index) => async () => {
    onProgress({ step: 'reading', done: index, total });
    return (await files.readBytes(photoPath(name))) as Uint8Array<ArrayBuffer>;
  });
  onProgress({ step: 'sealing', done: 0, total: 1 });
  const contents = await sealBackup(passphrase, [
    () => {
      onProgress({ step: 'sealing', done: 1, total: 1 });
      return Promise.resolve(manifestPart(snapshot));
    },
    ...photoParts,
  ]);
  onProgress({ step: 'reading', done: total, total });
  return { name: `nestwick-backup-${dayjs().format('YYYY-MM-DD')}.${BACKUP_EXTENSION}`, contents };
}

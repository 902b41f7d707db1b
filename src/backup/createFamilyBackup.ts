import dayjs from 'dayjs';

import { DBHelper } from '../store/DBHelper.ts';

import { sealBackup } from './backupFormat.ts';
import type { ProgressListener } from './backupProgress.ts';
import { packSnapshot } from './familySnapshot.ts';
import { readFamilySnapshot } from './readFamilySnapshot.ts';

/** A finished backup file, ready to share or save. */
export interface BackupFile {
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** The extension of the app's backup files. */
export const BACKUP_EXTENSION = 'nestwick';

/** The family's data as one backup file sealed under the passphrase; reports its steps. */
export async function createFamilyBackup(
  passphrase: string,
  onProgress: ProgressListener,
): Promise<BackupFile> {
  const snapshot = await readFamilySnapshot(await DBHelper.getInstance(), onProgress);
  onProgress({ step: 'sealing', done: 0, total: 1 });
  const bytes = await sealBackup(packSnapshot(snapshot), passphrase);
  onProgress({ step: 'sealing', done: 1, total: 1 });
  return { name: `nestwick-backup-${dayjs().format('YYYY-MM-DD')}.${BACKUP_EXTENSION}`, bytes };
}

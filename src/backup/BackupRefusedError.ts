/**
 * Why a backup file cannot be read: not a backup at all, cut short, damaged, made by a newer
 * version of the app, or the passphrase does not open it (a changed file looks the same, since
 * the authentication tag covers both).
 */
export type BackupRefusal =
  'not-a-backup' | 'incomplete' | 'damaged' | 'newer-version' | 'wrong-passphrase';

/** A backup file was refused; nothing of it was used. */
export class BackupRefusedError extends Error {
  constructor(readonly reason: BackupRefusal) {
    super(`The backup file was refused: ${reason}.`);
    this.name = 'BackupRefusedError';
  }
}

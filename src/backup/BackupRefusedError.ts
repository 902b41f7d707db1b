import type { BackupRefusal } from '../strings/familyDataTexts.ts';

/** A backup file was refused; nothing of it was used. */
export class BackupRefusedError extends Error {
  constructor(readonly reason: BackupRefusal) {
    super(`The backup file was refused: ${reason}.`);
    this.name = 'BackupRefusedError';
  }
}

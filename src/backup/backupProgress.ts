/** How far a backup or a restore has gone: its step, and within it how many of how many. */
export interface BackupProgress {
  step: 'reading' | 'sealing' | 'opening' | 'restoring';
  done: number;
  total: number;
}

/** Hears each step of a long backup or restore, to show it. */
export type ProgressListener = (progress: BackupProgress) => void;

import { openBackup, sealBackup } from '../../src/backup/backupFormat.ts';
import { packSnapshot, unpackSnapshot } from '../../src/backup/familySnapshot.ts';

import { median } from './median.ts';

const PASSPHRASE = 'a passphrase for the bench';
const PHOTO_BYTES = 600 * 1024;
const RUNS = 3;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

/**
 * Seals and opens backups of families with the given photo counts (600 KB photos, as the
 * picker keeps them at 2,048 px), with the default 600,000 key derivation rounds: prints the
 * median times, the file size and the process's peak memory. The key derivation is most of a
 * small backup's time; sealing grows with the photos.
 */
export async function runBackupBench(photoCounts: readonly number[]): Promise<void> {
  for (const count of photoCounts) {
    const photos = Array.from({ length: count }, (_, index) => ({
      name: `${index}.jpg`,
      bytes: new Uint8Array(PHOTO_BYTES).fill(index % 251),
    }));
    const snapshot = {
      tables: { children: [{ id: 1, name: 'Ada' }], milestones: [], guardians: [] },
      readMarks: [],
      settings: {
        postcode: null,
        area: null,
        language: null,
        usageStatistics: null,
        notificationControls: null,
      },
      photos,
    };
    const seals: number[] = [];
    const opens: number[] = [];
    let size = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const [file, sealMs] = await timed(() => sealBackup(packSnapshot(snapshot), PASSPHRASE));
      const [, openMs] = await timed(async () =>
        unpackSnapshot(await openBackup(file, PASSPHRASE), {
          children: { columns: ['id', 'name'], key: 'id' },
        }),
      );
      seals.push(sealMs);
      opens.push(openMs);
      size = file.length;
    }
    console.log(
      JSON.stringify({
        photos: count,
        fileMB: +(size / 1024 / 1024).toFixed(1),
        sealMs: Math.round(median(seals)),
        openMs: Math.round(median(opens)),
        peakRssMB: Math.round(process.resourceUsage().maxRSS / 1024),
      }),
    );
  }
}

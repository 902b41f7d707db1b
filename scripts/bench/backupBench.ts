import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const PROBE = fileURLToPath(new URL('./backupMemoryProbe.ts', import.meta.url));
const MB = 1024 * 1024;

interface ProbeFigures {
  baseRss: number;
  peakRss: number;
  fileBytes: number;
  ms: number;
}

async function probe(mode: 'make' | 'open', photos: number, file: string): Promise<ProbeFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', require.resolve('tsx'), PROBE, mode, String(photos), file],
    { maxBuffer: 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as ProbeFigures;
}

/**
 * Makes and opens backups of families with the given photo counts (600 KB photos, as the picker
 * keeps them at 2,048 px), with the default 600,000 key derivation rounds, each in a fresh
 * process: prints the times, the file size and the peak memory above the process's start. Making
 * holds the file (as a Blob) and about one photo besides; opening, from a file on disk, about one
 * photo. The key derivation is most of a small backup's time.
 */
export async function runBackupBench(photoCounts: readonly number[]): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'nestwick-backup-bench-'));
  try {
    for (const photos of photoCounts) {
      const file = join(folder, `${photos}.nestwick`);
      const made = await probe('make', photos, file);
      const opened = await probe('open', photos, file);
      const above = ({ peakRss, baseRss }: ProbeFigures) => Math.round((peakRss - baseRss) / MB);
      console.log(
        JSON.stringify({
          photos,
          fileMB: +(made.fileBytes / MB).toFixed(1),
          makeMs: Math.round(made.ms),
          makePeakAboveStartMB: above(made),
          makePeakBeyondFileMB: Math.round((made.peakRss - made.baseRss - made.fileBytes) / MB),
          openMs: Math.round(opened.ms),
          openPeakAboveStartMB: above(opened),
        }),
      );
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

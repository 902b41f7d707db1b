import { openAsBlob } from 'node:fs';
import { writeFile } from 'node:fs/promises';

import { openBackup, sealBackup } from '../../src/backup/backupFormat.ts';

/**
 * Run in a process of its own (`tsx backupMemoryProbe.ts make|open <photos> <file>`), so that its
 * high-water mark is this one backup's: "make" seals a backup of that many 600 KB photos, each
 * made afresh when asked for as the phone's files give them, and writes it to the file; "open"
 * opens that file from disk and reads every part again, as a restore does. Prints one JSON line.
 */
const [mode, photos, path] = process.argv.slice(2);
if ((mode !== 'make' && mode !== 'open') || !photos || !path) {
  throw new Error('Usage: backupMemoryProbe.ts make|open <photos> <file>');
}
const PASSPHRASE = 'a passphrase for the bench';
const PHOTO_BYTES = 600 * 1024;
const count = Number(photos);
const baseRss = process.memoryUsage().rss;
const start = performance.now();

if (mode === 'make') {
  const manifest = new TextEncoder().encode(JSON.stringify({ photos: count }));
  const parts = [manifest, ...Array.from({ length: count }, () => new Uint8Array(0))].map(
    (part, index) => () =>
      Promise.resolve(index === 0 ? part : new Uint8Array(PHOTO_BYTES).fill(index % 251)),
  );
  const file = await sealBackup(PASSPHRASE, parts);
  const peakRss = process.resourceUsage().maxRSS * 1024;
  const ms = performance.now() - start;
  // Written once the figures are taken: the copy made here is not the backup's.
  await writeFile(path, new Uint8Array(await file.arrayBuffer()));
  console.log(JSON.stringify({ baseRss, peakRss, fileBytes: file.size, ms }));
} else {
  const file = await openAsBlob(path);
  const opened = await openBackup(file, PASSPHRASE);
  for (let index = 0; index < opened.parts; index += 1) await opened.read(index);
  const peakRss = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({ baseRss, peakRss, fileBytes: file.size, ms: performance.now() - start }),
  );
}

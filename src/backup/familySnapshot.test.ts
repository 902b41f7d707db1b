/*
 * Checks how a backup's manifest is written, read back and refused, using files that are really
 * sealed and opened. A family must return unchanged from a new file and from a stored version 1
 * file. The refusal cases each spoil one thing and seal the result with the right passphrase, so
 * the file itself opens and only the checks in openFamilySnapshot can turn it away.
 */
import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import type { FamilySnapshot } from '../store/familySnapshot.ts';

import { BackupRefusedError } from './BackupRefusedError.ts';
import { openBackup, sealBackup } from './backupFormat.ts';
import { manifestPart, openFamilySnapshot } from './familySnapshot.ts';

/**
 * The stored version 1 file opens with this passphrase too, so changing it here breaks that test.
 */
const PASSPHRASE = 'conker meadow lantern';
const QUICK = 100_000;
/**
 * Columns outside these lists are refused, so the rows in family() must keep to them. Births are
 * keyed by child_id and have no id.
 */
const SHAPES = {
  children: { columns: ['id', 'name', 'image'], key: 'id' },
  child_births: { columns: ['child_id', 'weeks_at_birth'], key: 'child_id' },
  milestones: { columns: ['id', 'title', 'image'], key: 'id' },
};
/**
 * The lengths differ, 6 and 5 bytes, so a version 1 file cut at the wrong place cannot pass. The
 * order matches the names in family().
 */
const PHOTOS = [
  new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
  new Uint8Array([0xff, 0xd8, 0xff, 4, 5]),
];

/** The family the version 1 fixture holds, as the app wrote it then. */
const family = (): FamilySnapshot => ({
  tables: {
    children: [{ id: 1, name: 'Ada', image: 'a1.jpg' }],
    child_births: [{ child_id: 1, weeks_at_birth: 30 }],
    milestones: [{ id: 7, title: 'First smile', image: 'm7.jpg' }],
  },
  readMarks: [{ id: 1211, date_read: '2026-11-02T10:00:00+00:00' }],
  settings: {
    postcode: 'CQ1 1AD',
    area: null,
    language: 'pl-PL',
    usageStatistics: false,
    notificationControls: { weeklyLimit: 2 },
  },
  photos: ['a1.jpg', 'm7.jpg'],
});

/** A backup file of the manifest and the photos, opened again. */
async function opened(manifest: Uint8Array<ArrayBuffer>, photos = PHOTOS) {
  // The manifest must be part 0: openFamilySnapshot takes photo 0 from part 1 and photo 1 from
  // part 2.
  const parts = [manifest, ...photos].map((part) => () => Promise.resolve(part));
  return openBackup(await sealBackup(PASSPHRASE, parts, QUICK), PASSPHRASE);
}

/** The manifest as the test changes it. */
interface Manifest {
  tables: Record<string, Array<Record<string, unknown>>>;
  photos: unknown[];
  settings: Record<string, unknown>;
}

/** The manifest of the family with a change made to it. */
function withManifest(change: (manifest: Manifest) => void) {
  const manifest = JSON.parse(JSON.stringify(family())) as Manifest;
  change(manifest);
  return new TextEncoder().encode(JSON.stringify(manifest));
}

/**
 * Reads through readPhoto by index, which serves both versions: separate parts in the newer files,
 * slices of one payload in version 1.
 */
async function photosOf(family: Awaited<ReturnType<typeof openFamilySnapshot>>) {
  return Promise.all(family.snapshot.photos.map((_, index) => family.readPhoto(index)));
}

describe('the family data of a backup', () => {
  it('comes back as it was written, each photo from its own part', async () => {
    const back = await openFamilySnapshot(await opened(manifestPart(family())), SHAPES);

    expect(back.snapshot).toEqual(family());
    expect(await photosOf(back)).toEqual(PHOTOS);
  });

  it('comes back from a file of the first version', async () => {
    const file = await readFile(new URL('./fixtures/format1.nestwick', import.meta.url));
    const back = await openFamilySnapshot(
      await openBackup(new Blob([new Uint8Array(file)]), PASSPHRASE),
      SHAPES,
    );

    expect(back.snapshot).toEqual(family());
    expect(await photosOf(back)).toEqual(PHOTOS);
  });

  // The optional third entry replaces the photos sealed in the file; without it, opened uses
  // PHOTOS. The two count cases miss from either side: three names against two photo parts, then
  // two names against three.
  it.each<[string, () => Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>[]?]>([
    [
      'a column the table does not have',
      () => withManifest((m) => (m.tables.children![0]!.age = 3)),
    ],
    ['a row without an id', () => withManifest((m) => delete m.tables.children![0]!.id)],
    [
      'a birth without its child',
      () => withManifest((m) => delete m.tables.child_births![0]!.child_id),
    ],
    [
      'a photo named by a path in a row',
      () => withManifest((m) => (m.tables.children![0]!.image = '../db.sqlite')),
    ],
    ['a photo named by a path', () => withManifest((m) => (m.photos[0] = 'x/../a1.jpg'))],
    ['a photo named twice', () => withManifest((m) => (m.photos = ['a1.jpg', 'a1.jpg']))],
    ['more photos named than the file holds', () => withManifest((m) => m.photos.push('b.jpg'))],
    [
      'fewer photos named than the file holds',
      () => manifestPart(family()),
      [...PHOTOS, PHOTOS[0]!],
    ],
    [
      'a statistics choice that is no yes or no',
      () => withManifest((m) => (m.settings.usageStatistics = 'yes')),
    ],
    ['a manifest that is no JSON', () => new TextEncoder().encode('{{{')],
    ['a manifest that is no object', () => new TextEncoder().encode('null')],
  ])('refuses %s as damaged', async (_name, manifest, photos) => {
    // Awaited outside the expectation, so an error in sealing or opening fails the test and is not
    // taken for the refusal.
    const file = await opened(manifest(), photos);

    // A JSON syntax error and a failed check must both reach the caller as the same refusal.
    await expect(openFamilySnapshot(file, SHAPES)).rejects.toThrow(
      new BackupRefusedError('damaged'),
    );
  });
});

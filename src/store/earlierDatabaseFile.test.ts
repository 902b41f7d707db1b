import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, it } from 'vitest';

import type { MemorySecureKeyStore } from '../platform/memory/MemorySecureKeyStore.ts';
import { freshStore } from '../testing/freshStore.ts';

import { ALL_CHILDREN } from './queries/children.ts';

// Made by the app before children born early were kept: three children, a milestone, one
// reminder and the reminders' stream cursor; its key is below.
const EARLIER_FILE = join(import.meta.dirname, 'fixtures', 'nestwick-before-child-births.sqlite');
const KEY = '6f1d4c1e-2b7a-4c39-9a55-3e2f8d0b7c41';

const CHILDREN = [
  { id: 1, name: 'Ada', gender: 'FEMALE', dob: '2026-03-01T00:00:00+00:00', image: 'ada.jpg' },
  { id: 2, name: 'Ben', gender: null, dob: '2025-11-20T00:00:00+00:00', image: null },
  { id: 3, name: 'Cleo', gender: null, dob: '2026-09-14T00:00:00+01:00', image: null },
];

let directory: string | undefined;
afterEach(async () => {
  if (directory) await rm(directory, { recursive: true, force: true });
  directory = undefined;
});

const openIn = (folder: string) =>
  freshStore({
    directory: folder,
    prepare: (platform) =>
      void (platform.secureStore as MemorySecureKeyStore).values.set('sqlcipher', KEY),
  });

it('opens a file made before births were kept, keeping every child, and asks for the reminders again in full', async () => {
  directory = await mkdtemp(join(tmpdir(), 'nestwick-earlier-'));
  await copyFile(EARLIER_FILE, join(directory, 'nestwick.sqlite'));
  const first = await openIn(directory);
  expect(await first.store.Query('SELECT * FROM children ORDER BY id;')).toEqual(CHILDREN);
  expect(await first.store.Query('SELECT title, child_id FROM milestones;')).toEqual([
    { title: 'First smile', child_id: 1 },
  ]);
  expect(await first.store.Query('SELECT id, modified, age_basis FROM notifications;')).toEqual([
    { id: 509, modified: null, age_basis: null },
  ]);
  // Only full rows carry the new column: without a cursor the next fetch brings every row.
  expect(
    await first.store.Query('SELECT * FROM stream_cursors WHERE stream = ?;', ['notifications']),
  ).toEqual([]);

  await first.store.executeArray(
    [
      'INSERT INTO child_births (child_id, weeks_at_birth) VALUES (2, 30);',
      "INSERT INTO stream_cursors (stream, after) VALUES ('notifications', '2027-01-01 10:00:00');",
    ],
    ['child_births', 'stream_cursors'],
  );
  await first.close({ keepFiles: true });

  // A second start finds nothing to add and leaves the cursor and the birth alone.
  const second = await openIn(directory);
  const children = await second.store.read(ALL_CHILDREN, []);
  expect(children.map(({ name, weeks_at_birth }) => ({ name, weeks_at_birth }))).toEqual([
    { name: 'Ada', weeks_at_birth: null },
    { name: 'Ben', weeks_at_birth: 30 },
    { name: 'Cleo', weeks_at_birth: null },
  ]);
  expect(
    await second.store.Query('SELECT after FROM stream_cursors WHERE stream = ?;', [
      'notifications',
    ]),
  ).toEqual([{ after: '2027-01-01 10:00:00' }]);
  await second.close({ keepFiles: true });
});

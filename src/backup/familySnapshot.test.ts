import { describe, expect, it } from 'vitest';

import type { FamilySnapshot } from '../store/familySnapshot.ts';

import { BackupRefusedError } from './BackupRefusedError.ts';
import { packSnapshot, unpackSnapshot } from './familySnapshot.ts';

const SHAPES = {
  children: { columns: ['id', 'name', 'image'], key: 'id' },
  child_births: { columns: ['child_id', 'weeks_at_birth'], key: 'child_id' },
  milestones: { columns: ['id', 'title', 'image'], key: 'id' },
};

const family = (): FamilySnapshot => ({
  tables: {
    children: [{ id: 1, name: 'Ada', image: 'a1.jpg' }],
    child_births: [{ child_id: 1, weeks_at_birth: 30 }],
    milestones: [{ id: 7, title: 'First smile', image: null }],
  },
  readMarks: [{ id: 1211, date_read: '2026-11-02T10:00:00+00:00' }],
  settings: {
    postcode: 'CQ1 1AD',
    area: null,
    language: 'pl-PL',
    usageStatistics: false,
    notificationControls: { weeklyLimit: 2 },
  },
  photos: [{ name: 'a1.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]) }],
});

/** The manifest as the test changes it. */
interface Manifest {
  tables: Record<string, Array<Record<string, unknown>>>;
  photos: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
}

/** The payload with its manifest rewritten, the photo bytes after it kept. */
function withManifest(change: (manifest: Manifest) => void): Uint8Array {
  const payload = packSnapshot(family());
  const length = new DataView(payload.buffer).getUint32(0);
  const manifest = JSON.parse(
    new TextDecoder().decode(payload.subarray(4, 4 + length)),
  ) as Manifest;
  change(manifest);
  const text = new TextEncoder().encode(JSON.stringify(manifest));
  const rebuilt = new Uint8Array(4 + text.length + payload.length - 4 - length);
  new DataView(rebuilt.buffer).setUint32(0, text.length);
  rebuilt.set(text, 4);
  rebuilt.set(payload.subarray(4 + length), 4 + text.length);
  return rebuilt;
}

describe('the backup payload', () => {
  it('comes back as it was packed', () => {
    expect(unpackSnapshot(packSnapshot(family()), SHAPES)).toEqual(family());
  });

  it.each<[string, () => Uint8Array]>([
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
    ['a photo named by a path', () => withManifest((m) => (m.photos[0]!.name = 'x/../a1.jpg'))],
    ['a photo longer than the payload', () => withManifest((m) => (m.photos[0]!.length = 99))],
    ['bytes after the last photo', () => new Uint8Array([...packSnapshot(family()), 0])],
    [
      'a statistics choice that is no yes or no',
      () => withManifest((m) => (m.settings.usageStatistics = 'yes')),
    ],
    ['a manifest that is no JSON', () => new Uint8Array([0, 0, 0, 3, 0x7b, 0x7b, 0x7b])],
  ])('refuses %s as damaged', (_name, payload) => {
    expect(() => unpackSnapshot(payload(), SHAPES)).toThrow(new BackupRefusedError('damaged'));
  });
});

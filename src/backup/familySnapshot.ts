import type { SqlValue } from '../platform/ports/SqlDatabase.ts';
import type {
  FamilyRow,
  FamilySettings,
  FamilySnapshot,
  ReadMark,
} from '../store/familySnapshot.ts';

import { BackupRefusedError } from './BackupRefusedError.ts';
import type { OpenedBackup } from './backupFormat.ts';

/** Each family table a snapshot may hold: its columns, and the one its rows are keyed by. */
export type FamilyTableShapes = Readonly<
  Record<string, { readonly columns: readonly string[]; readonly key: string }>
>;

/** The manifest of a version 1 file says how long each photo is; its bytes follow in order. */
interface PhotoEntry {
  name: string;
  length: number;
}

/** A name that stays inside the images folder, as the app's pickers make them. */
const PHOTO_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const LENGTH_BYTES = 4;

/** A backup's family data, checked, and its photos read one at a time by their place in it. */
export interface OpenedFamily {
  snapshot: FamilySnapshot;
  readPhoto: (index: number) => Promise<Uint8Array>;
}

/**
 * The first part of a backup: the snapshot as JSON, its photos by name; each photo then has a
 * part of its own, in that order.
 */
export function manifestPart({
  tables,
  readMarks,
  settings,
  photos,
}: FamilySnapshot): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ tables, readMarks, settings, photos }));
}

/**
 * The family data of an opened backup, every part of its manifest checked against the tables'
 * columns before any of it is used. An authentic file that does not parse was written wrongly:
 * refused as damaged.
 */
export async function openFamilySnapshot(
  opened: OpenedBackup,
  tables: FamilyTableShapes,
): Promise<OpenedFamily> {
  const first = await opened.read(0);
  try {
    if (opened.version === 1) return unpackWhole(first, tables);
    const manifest = parsed(first);
    const photos = checkedPhotoNames(manifest.photos);
    if (photos.length !== opened.parts - 1) fail('photo list');
    return {
      snapshot: checkedSnapshot(manifest, tables, photos),
      readPhoto: (index) => opened.read(index + 1),
    };
  } catch {
    throw new BackupRefusedError('damaged');
  }
}

function parsed(text: Uint8Array): Record<string, unknown> {
  const manifest: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text));
  if (typeof manifest !== 'object' || manifest === null) fail('manifest');
  return manifest as Record<string, unknown>;
}

function checkedSnapshot(
  manifest: Record<string, unknown>,
  tables: FamilyTableShapes,
  photos: string[],
): FamilySnapshot {
  return {
    tables: checkedTables(manifest.tables, tables),
    readMarks: checkedReadMarks(manifest.readMarks),
    settings: checkedSettings(manifest.settings),
    photos,
  };
}

/**
 * A version 1 payload: the manifest's length (u32), the manifest as JSON (each photo with its
 * length), then each photo's bytes.
 */
function unpackWhole(payload: Uint8Array, tables: FamilyTableShapes): OpenedFamily {
  const length = new DataView(payload.buffer, payload.byteOffset, LENGTH_BYTES).getUint32(0);
  const manifest = parsed(payload.subarray(LENGTH_BYTES, LENGTH_BYTES + length));
  let at = LENGTH_BYTES + length;
  const entries = checkedPhotos(manifest.photos);
  const photos = entries.map(({ length: size }) => {
    // Views into the payload, which stays alive as long as the photos: no second copy.
    const bytes = payload.subarray(at, at + size);
    at += size;
    if (bytes.length !== size) fail('photo: cut short');
    return bytes;
  });
  if (at !== payload.length) fail('payload: bytes after the last photo');
  return {
    snapshot: checkedSnapshot(
      manifest,
      tables,
      entries.map(({ name }) => name),
    ),
    readPhoto: (index) => Promise.resolve(photos[index]!),
  };
}

function fail(what: string): never {
  throw new TypeError(`Not a sound ${what}.`);
}

function isCellValue(value: unknown): value is Exclude<SqlValue, Uint8Array> {
  return value === null || typeof value === 'string' || Number.isFinite(value);
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === null || typeof value === 'string') return value;
  return fail(what);
}

function checkedTables(tables: unknown, shapes: FamilyTableShapes): Record<string, FamilyRow[]> {
  if (typeof tables !== 'object' || tables === null) fail('table list');
  const checked: Record<string, FamilyRow[]> = {};
  for (const [table, { columns, key }] of Object.entries(shapes)) {
    const rows = (tables as Record<string, unknown>)[table] ?? [];
    if (!Array.isArray(rows)) fail(`${table} table`);
    checked[table] = rows.map((row: unknown) => {
      if (typeof row !== 'object' || row === null) fail(`${table} row`);
      const entries = Object.entries(row);
      const sound = entries.every(
        ([name, value]) =>
          columns.includes(name) &&
          isCellValue(value) &&
          // A row names its photo by a bare name in the images folder, never a path.
          (name !== 'image' || value === null || value === '' || isPhotoName(value)),
      );
      if (!sound || !Number.isInteger((row as FamilyRow)[key])) fail(`${table} row`);
      return Object.fromEntries<FamilyRow[string]>(entries);
    });
  }
  return checked;
}

function checkedReadMarks(marks: unknown): ReadMark[] {
  if (!Array.isArray(marks)) fail('read mark list');
  return marks.map((mark: unknown) => {
    const { id, date_read } = (mark ?? {}) as Partial<ReadMark>;
    if (!Number.isInteger(id) || typeof date_read !== 'string') fail('read mark');
    return { id: id!, date_read };
  });
}

function checkedSettings(settings: unknown): FamilySettings {
  if (typeof settings !== 'object' || settings === null) fail('settings');
  const { postcode, area, language, usageStatistics, notificationControls } = settings as Record<
    string,
    unknown
  >;
  if (usageStatistics !== null && typeof usageStatistics !== 'boolean') fail('statistics choice');
  return {
    postcode: textOrNull(postcode, 'postcode'),
    area: textOrNull(area, 'area'),
    language: textOrNull(language, 'language'),
    usageStatistics,
    // A backup made before the controls existed has none: the defaults then.
    notificationControls: notificationControls ?? null,
  };
}

function isPhotoName(name: unknown): name is string {
  return typeof name === 'string' && PHOTO_NAME.test(name) && !name.includes('..');
}

function checkedPhotoNames(photos: unknown): string[] {
  if (!Array.isArray(photos) || !photos.every(isPhotoName)) fail('photo list');
  if (new Set(photos).size !== photos.length) fail('photo list: a name twice');
  return photos;
}

function checkedPhotos(photos: unknown): PhotoEntry[] {
  if (!Array.isArray(photos)) fail('photo list');
  return photos.map((photo: unknown) => {
    const { name, length } = (photo ?? {}) as Partial<PhotoEntry>;
    const sound = isPhotoName(name) && Number.isInteger(length) && length! >= 0;
    if (!sound) fail('photo');
    return { name, length: length! };
  });
}

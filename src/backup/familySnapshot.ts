import type { SqlValue } from '../platform/ports/SqlDatabase.ts';
import type {
  FamilyRow,
  FamilySettings,
  FamilySnapshot,
  ReadMark,
} from '../store/familySnapshot.ts';

import { BackupRefusedError } from './BackupRefusedError.ts';

/** Each family table a snapshot may hold: its columns, and the one its rows are keyed by. */
export type FamilyTableShapes = Readonly<
  Record<string, { readonly columns: readonly string[]; readonly key: string }>
>;

/** What the manifest says of each photo; the bytes follow the manifest in this order. */
interface PhotoEntry {
  name: string;
  length: number;
}

interface Manifest extends Omit<FamilySnapshot, 'photos'> {
  photos: PhotoEntry[];
}

/** A name that stays inside the images folder, as the app's pickers make them. */
const PHOTO_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const LENGTH_BYTES = 4;

/**
 * The snapshot as one payload: the manifest's length (u32), the manifest as JSON, then each
 * photo's bytes, so that photos are not inflated by a text encoding.
 */
export function packSnapshot(snapshot: FamilySnapshot): Uint8Array<ArrayBuffer> {
  const manifest: Manifest = {
    tables: snapshot.tables,
    readMarks: snapshot.readMarks,
    settings: snapshot.settings,
    photos: snapshot.photos.map(({ name, bytes }) => ({ name, length: bytes.length })),
  };
  const text = new TextEncoder().encode(JSON.stringify(manifest));
  const total = snapshot.photos.reduce(
    (sum, photo) => sum + photo.bytes.length,
    LENGTH_BYTES + text.length,
  );
  const payload = new Uint8Array(total);
  new DataView(payload.buffer).setUint32(0, text.length);
  payload.set(text, LENGTH_BYTES);
  let at = LENGTH_BYTES + text.length;
  for (const { bytes } of snapshot.photos) {
    payload.set(bytes, at);
    at += bytes.length;
  }
  return payload;
}

/**
 * The snapshot in a payload, every part checked against the tables' columns before any of it
 * is used. An authentic payload that does not parse was written wrongly: refused as damaged.
 */
export function unpackSnapshot(payload: Uint8Array, tables: FamilyTableShapes): FamilySnapshot {
  try {
    const length = new DataView(payload.buffer, payload.byteOffset, LENGTH_BYTES).getUint32(0);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      payload.subarray(LENGTH_BYTES, LENGTH_BYTES + length),
    );
    const manifest = JSON.parse(text) as Manifest;
    let at = LENGTH_BYTES + length;
    const photos = checkedPhotos(manifest.photos).map(({ name, length: size }) => {
      // Views into the payload, which stays alive as long as the photos: no second copy.
      const bytes = payload.subarray(at, at + size);
      at += size;
      if (bytes.length !== size) throw new TypeError('A photo is cut short.');
      return { name, bytes };
    });
    if (at !== payload.length) throw new TypeError('Bytes after the last photo.');
    return {
      tables: checkedTables(manifest.tables, tables),
      readMarks: checkedReadMarks(manifest.readMarks),
      settings: checkedSettings(manifest.settings),
      photos,
    };
  } catch {
    throw new BackupRefusedError('damaged');
  }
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

function checkedPhotos(photos: unknown): PhotoEntry[] {
  if (!Array.isArray(photos)) fail('photo list');
  return photos.map((photo: unknown) => {
    const { name, length } = (photo ?? {}) as Partial<PhotoEntry>;
    const sound = isPhotoName(name) && Number.isInteger(length) && length! >= 0;
    if (!sound) fail('photo');
    return { name, length: length! };
  });
}

import { BackupRefusedError } from './BackupRefusedError.ts';

/**
 * The backup file: a fixed header, then the payload sealed with AES-256-GCM. The key is
 * PBKDF2-HMAC-SHA256 of the parent's passphrase with the header's salt: WebCrypto computes it
 * natively on every platform the app runs on, and no Argon2id package is among the app's
 * dependencies. The whole header is part of the cipher's additional data, so a changed version,
 * count, salt, nonce or length fails authentication like a changed payload.
 *
 * Header (big-endian): "NWBACKUP", format version (u16), key derivation (u8, 1 = PBKDF2-SHA256),
 * iteration count (u32), salt (16 bytes), nonce (12 bytes), then a u32: in version 1 the sealed
 * length, in version 2 the number of parts.
 *
 * Version 1 seals the payload whole, so it is made and opened in memory at once. Version 2 seals
 * it in parts, each written as its sealed length (u32) and its sealed bytes (tag last), part i
 * under the nonce with i added to its last four bytes and with the header and i as additional
 * data, so that parts cannot be dropped, repeated or swapped: a backup is made one photo at a
 * time, and opened reading one part at a time.
 */
const MAGIC = new TextEncoder().encode('NWBACKUP');
/** The newest format this build writes and reads; a larger number comes from a newer app. */
const BACKUP_FORMAT_VERSION = 2;
const WHOLE_FORMAT = 1;
const PBKDF2_SHA256 = 1;
/** OWASP's advice for PBKDF2-HMAC-SHA256 (2023). */
export const BACKUP_ITERATIONS = 600_000;
/** A file asking for more would make the phone work for minutes before failing: refused. */
const MOST_ITERATIONS = 10_000_000;
const LEAST_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const LENGTH_BYTES = 4;
export const HEADER_BYTES = MAGIC.length + 2 + 1 + 4 + SALT_BYTES + NONCE_BYTES + LENGTH_BYTES;
/**
 * The largest file opened at all: about 2,000 photos at 2,048 px, more than a family keeps in
 * two years. A larger file (or a device that claims it is) is refused before any of it is read.
 */
const MOST_FILE_BYTES = 2 * 1024 ** 3;
/** A version 1 file is opened whole in memory: one larger was never made by the app. */
const MOST_WHOLE_BYTES = 256 * 1024 ** 2;
/** The largest part: a photo the app keeps (2,048 px, even as PNG) is far below it. */
export const MOST_PART_BYTES = 64 * 1024 ** 2;
const MOST_PARTS = 100_000;

interface Header {
  bytes: Uint8Array<ArrayBuffer>;
  version: number;
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  /** The sealed length (version 1) or the number of parts (version 2). */
  count: number;
}

/** A backup file opened and authenticated whole; its parts read again one at a time. */
export interface OpenedBackup {
  readonly version: number;
  /** How many parts it holds; a version 1 file holds its payload as one. */
  readonly parts: number;
  /** The clear bytes of part `index`; rejects with a BackupRefusedError if the file changed. */
  read: (index: number) => Promise<Uint8Array>;
}

function writeHeader(
  version: number,
  iterations: number,
  salt: Uint8Array,
  nonce: Uint8Array,
  count: number,
): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  let at = MAGIC.length;
  view.setUint16(at, version);
  view.setUint8((at += 2), PBKDF2_SHA256);
  view.setUint32((at += 1), iterations);
  bytes.set(salt, (at += 4));
  bytes.set(nonce, (at += SALT_BYTES));
  view.setUint32((at += NONCE_BYTES), count);
  return bytes;
}

/** The header of a file, checked in the order that gives the parent the most useful answer. */
function readHeader(start: Uint8Array<ArrayBuffer>, size: number): Header {
  const magic = start.subarray(0, MAGIC.length);
  if (magic.length < MAGIC.length || magic.some((byte, index) => byte !== MAGIC[index])) {
    throw new BackupRefusedError('not-a-backup');
  }
  if (start.length < HEADER_BYTES) throw new BackupRefusedError('incomplete');
  const view = new DataView(start.buffer, start.byteOffset, HEADER_BYTES);
  let at = MAGIC.length;
  const version = view.getUint16(at);
  const kdf = view.getUint8((at += 2));
  const iterations = view.getUint32((at += 1));
  const salt = start.slice((at += 4), at + SALT_BYTES);
  const nonce = start.slice((at += SALT_BYTES), at + NONCE_BYTES);
  const count = view.getUint32((at += NONCE_BYTES));
  if (version > BACKUP_FORMAT_VERSION) throw new BackupRefusedError('newer-version');
  const sound =
    version >= WHOLE_FORMAT &&
    kdf === PBKDF2_SHA256 &&
    iterations >= LEAST_ITERATIONS &&
    iterations <= MOST_ITERATIONS &&
    (version === WHOLE_FORMAT ? count >= TAG_BYTES : count >= 1 && count <= MOST_PARTS);
  if (!sound) throw new BackupRefusedError('damaged');
  if (version === WHOLE_FORMAT && size > MOST_WHOLE_BYTES)
    throw new BackupRefusedError('too-large');
  const bytes = start.slice(0, HEADER_BYTES);
  return { bytes, version, iterations, salt, nonce, count };
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The nonce and additional data of part `index`: each part's own, bound to the header. */
function partParameters(header: Header, index: number): AesGcmParams {
  const iv = header.nonce.slice();
  const tail = new DataView(iv.buffer, NONCE_BYTES - 4, 4);
  tail.setUint32(0, (tail.getUint32(0) + index) >>> 0);
  const additionalData = new Uint8Array(HEADER_BYTES + 4);
  additionalData.set(header.bytes, 0);
  new DataView(additionalData.buffer).setUint32(HEADER_BYTES, index);
  return { name: 'AES-GCM', iv, additionalData };
}

/**
 * A backup file of the parts, sealed under the passphrase: each part is asked for, sealed and
 * set down as a Blob before the next, so that only one part's bytes are held besides the file.
 */
export async function sealBackup(
  passphrase: string,
  parts: ReadonlyArray<() => Promise<Uint8Array<ArrayBuffer>>>,
  iterations = BACKUP_ITERATIONS,
): Promise<Blob> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const count = parts.length;
  const bytes = writeHeader(BACKUP_FORMAT_VERSION, iterations, salt, nonce, count);
  const header: Header = { bytes, version: BACKUP_FORMAT_VERSION, iterations, salt, nonce, count };
  const key = await deriveKey(passphrase, salt, iterations);
  const written: Blob[] = [new Blob([bytes])];
  for (const [index, part] of parts.entries()) {
    const clear = await part();
    if (clear.length + TAG_BYTES > MOST_PART_BYTES) throw new RangeError('A part is too large.');
    const sealed = await crypto.subtle.encrypt(partParameters(header, index), key, clear);
    const length = new Uint8Array(LENGTH_BYTES);
    new DataView(length.buffer).setUint32(0, sealed.byteLength);
    written.push(new Blob([length, sealed]));
  }
  return new Blob(written);
}

async function readRange(file: Blob, start: number, end: number): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

async function decrypt(
  key: CryptoKey,
  parameters: AesGcmParams,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  try {
    return new Uint8Array(await crypto.subtle.decrypt(parameters, key, sealed));
  } catch {
    throw new BackupRefusedError('wrong-passphrase');
  }
}

/** A version 1 file: read whole (it is bounded), its payload one part. */
async function openWhole(file: Blob, header: Header, key: CryptoKey): Promise<OpenedBackup> {
  const present = file.size - HEADER_BYTES;
  if (present < header.count) throw new BackupRefusedError('incomplete');
  if (present > header.count) throw new BackupRefusedError('damaged');
  const sealed = await readRange(file, HEADER_BYTES, file.size);
  const parameters = { name: 'AES-GCM', iv: header.nonce, additionalData: header.bytes };
  const payload = await decrypt(key, parameters, sealed);
  return { version: WHOLE_FORMAT, parts: 1, read: () => Promise.resolve(payload) };
}

/** Where part `index` lies, from its length field; a length out of bounds is damage. */
async function partAt(file: Blob, at: number): Promise<{ start: number; end: number }> {
  const field = await readRange(file, at, at + LENGTH_BYTES);
  if (field.length < LENGTH_BYTES) throw new BackupRefusedError('incomplete');
  const length = new DataView(field.buffer).getUint32(0);
  if (length < TAG_BYTES || length > MOST_PART_BYTES) throw new BackupRefusedError('damaged');
  const start = at + LENGTH_BYTES;
  if (start + length > file.size) throw new BackupRefusedError('incomplete');
  return { start, end: start + length };
}

/**
 * A version 2 file: every part read and authenticated in turn (the clear bytes let go, but for
 * the first), so that a changed or cut file is refused before anything is used.
 */
async function openParts(
  file: Blob,
  header: Header,
  key: CryptoKey,
  onPart: (done: number, total: number) => void,
): Promise<OpenedBackup> {
  const places: Array<{ start: number; end: number }> = [];
  let at = HEADER_BYTES;
  for (let index = 0; index < header.count; index += 1) {
    onPart(index, header.count);
    const place = await partAt(file, at);
    await decrypt(
      key,
      partParameters(header, index),
      await readRange(file, place.start, place.end),
    );
    places.push(place);
    at = place.end;
  }
  if (at !== file.size) throw new BackupRefusedError('damaged');
  onPart(header.count, header.count);
  return {
    version: header.version,
    parts: header.count,
    read: async (index) => {
      const place = places[index];
      if (!place) throw new RangeError(`No part ${index}.`);
      const sealed = await readRange(file, place.start, place.end);
      return decrypt(key, partParameters(header, index), sealed).catch(() => {
        // Authentic a moment ago: the file changed while it was being restored.
        throw new BackupRefusedError('damaged');
      });
    },
  };
}

/**
 * The backup file opened with the passphrase and authenticated whole, reporting each part
 * checked; rejects with a BackupRefusedError saying why it cannot be read. Bounded: no file over
 * MOST_FILE_BYTES, and no length inside it out of bounds, is read.
 */
export async function openBackup(
  file: Blob,
  passphrase: string,
  onPart: (done: number, total: number) => void = () => undefined,
): Promise<OpenedBackup> {
  if (file.size > MOST_FILE_BYTES) throw new BackupRefusedError('too-large');
  const header = readHeader(await readRange(file, 0, HEADER_BYTES), file.size);
  const key = await deriveKey(passphrase, header.salt, header.iterations);
  return header.version === WHOLE_FORMAT
    ? openWhole(file, header, key)
    : openParts(file, header, key, onPart);
}

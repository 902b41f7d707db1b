import { BackupRefusedError } from './BackupRefusedError.ts';

/**
 * The backup file: a fixed header, then the payload sealed with AES-256-GCM (its 16-byte tag at
 * the end). The key is PBKDF2-HMAC-SHA256 of the parent's passphrase with the header's salt:
 * WebCrypto computes it natively on every platform the app runs on, and no Argon2id package is
 * among the app's dependencies. The whole header is the cipher's additional data, so a changed
 * version, count, salt, nonce or length fails authentication like a changed payload.
 *
 * Header (big-endian): "NWBACKUP", format version (u16), key derivation (u8, 1 = PBKDF2-SHA256),
 * iteration count (u32), salt (16 bytes), nonce (12 bytes), sealed length with tag (u32).
 */
const MAGIC = new TextEncoder().encode('NWBACKUP');
/** The newest format this build writes and reads; a larger number comes from a newer app. */
export const BACKUP_FORMAT_VERSION = 1;
const PBKDF2_SHA256 = 1;
/** OWASP's advice for PBKDF2-HMAC-SHA256 (2023). */
export const BACKUP_ITERATIONS = 600_000;
/** A file asking for more would make the phone work for minutes before failing: refused. */
const MOST_ITERATIONS = 10_000_000;
const LEAST_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const HEADER_BYTES = MAGIC.length + 2 + 1 + 4 + SALT_BYTES + NONCE_BYTES + 4;

interface Header {
  version: number;
  kdf: number;
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  nonce: Uint8Array<ArrayBuffer>;
  sealedLength: number;
}

function writeHeader(header: Header): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  bytes.set(MAGIC, 0);
  let at = MAGIC.length;
  view.setUint16(at, header.version);
  view.setUint8((at += 2), header.kdf);
  view.setUint32((at += 1), header.iterations);
  bytes.set(header.salt, (at += 4));
  bytes.set(header.nonce, (at += SALT_BYTES));
  view.setUint32((at += NONCE_BYTES), header.sealedLength);
  return bytes;
}

/** The header of a file, checked in the order that gives the parent the most useful answer. */
function readHeader(file: Uint8Array): Header {
  const magic = file.subarray(0, MAGIC.length);
  if (magic.length < MAGIC.length || magic.some((byte, index) => byte !== MAGIC[index])) {
    throw new BackupRefusedError('not-a-backup');
  }
  if (file.length < HEADER_BYTES) throw new BackupRefusedError('incomplete');
  const view = new DataView(file.buffer, file.byteOffset, HEADER_BYTES);
  let at = MAGIC.length;
  const version = view.getUint16(at);
  const kdf = view.getUint8((at += 2));
  const iterations = view.getUint32((at += 1));
  const salt = file.slice((at += 4), at + SALT_BYTES);
  const nonce = file.slice((at += SALT_BYTES), at + NONCE_BYTES);
  const sealedLength = view.getUint32((at += NONCE_BYTES));
  if (version > BACKUP_FORMAT_VERSION) throw new BackupRefusedError('newer-version');
  const sound =
    version >= 1 &&
    kdf === PBKDF2_SHA256 &&
    iterations >= LEAST_ITERATIONS &&
    iterations <= MOST_ITERATIONS &&
    sealedLength >= TAG_BYTES;
  if (!sound) throw new BackupRefusedError('damaged');
  const present = file.length - HEADER_BYTES;
  if (present < sealedLength) throw new BackupRefusedError('incomplete');
  if (present > sealedLength) throw new BackupRefusedError('damaged');
  return { version, kdf, iterations, salt, nonce, sealedLength };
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

/** The payload sealed under the passphrase as a whole backup file. */
export async function sealBackup(
  payload: Uint8Array<ArrayBuffer>,
  passphrase: string,
  iterations = BACKUP_ITERATIONS,
): Promise<Uint8Array<ArrayBuffer>> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const header = writeHeader({
    version: BACKUP_FORMAT_VERSION,
    kdf: PBKDF2_SHA256,
    iterations,
    salt,
    nonce,
    sealedLength: payload.length + TAG_BYTES,
  });
  const key = await deriveKey(passphrase, salt, iterations);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: header },
    key,
    payload,
  );
  const file = new Uint8Array(HEADER_BYTES + sealed.byteLength);
  file.set(header, 0);
  file.set(new Uint8Array(sealed), HEADER_BYTES);
  return file;
}

/** The payload of a backup file; rejects with a BackupRefusedError saying why it cannot be read. */
export async function openBackup(file: Uint8Array, passphrase: string): Promise<Uint8Array> {
  const header = readHeader(file);
  const key = await deriveKey(passphrase, header.salt, header.iterations);
  try {
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: header.nonce, additionalData: file.slice(0, HEADER_BYTES) },
      key,
      // A view, not a copy: a backup with its photos may be tens of megabytes.
      file.subarray(HEADER_BYTES) as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(clear);
  } catch {
    throw new BackupRefusedError('wrong-passphrase');
  }
}

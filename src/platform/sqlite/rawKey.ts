/** The open database's cipher salt as 32 hex digits: the first 16 bytes of its file. */
export const CIPHER_SALT = "SELECT sqlite3mc_codec_data('cipher_salt') AS salt;";

// SQLCipher 4's defaults: the key is PBKDF2-HMAC-SHA512 of the passphrase, 256,000 rounds.
const ROUNDS = 256_000;
const KEY_BITS = 256;
const RAW_KEY = /^x'[0-9a-f]{96}'$/i;

/** Whether the key is in the raw form x'<64 hex digits of key><32 hex digits of salt>'. */
export const isRawKey = (key: string): boolean => RAW_KEY.test(key);

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function bytesOfHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let index = 0; index < bytes.length; index += 1)
    bytes[index] = parseInt(text.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

/** 32 hex digits of a new random salt. */
const newSaltHex = () => hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));

/**
 * The raw form of the passphrase for a database not yet made, under a new random salt: a new
 * file opened with it takes that salt, so it is the same file the passphrase would have made,
 * without SQLite's slower derivation in the worker.
 */
export function rawKeyForNewDatabase(key: string): Promise<string> {
  return rawKeyFor(key, newSaltHex());
}

/**
 * The raw form of the key that SQLCipher 4 derives from the passphrase and the file's salt: a
 * database opens with it without the derivation, and the file stays one that the passphrase
 * opens. A raw key is its own raw form. WebCrypto computes it natively, off the JavaScript
 * thread, in browsers, workers and Node alike.
 */
export async function rawKeyFor(key: string, saltHex: string): Promise<string> {
  if (isRawKey(key)) return key;
  if (!/^[0-9a-f]{32}$/i.test(saltHex)) throw new Error('The database has no cipher salt.');
  const { subtle } = globalThis.crypto;
  const passphrase = await subtle.importKey('raw', new TextEncoder().encode(key), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: bytesOfHex(saltHex), iterations: ROUNDS },
    passphrase,
    KEY_BITS,
  );
  return `x'${hex(new Uint8Array(bits))}${saltHex.toLowerCase()}'`;
}

import { describe, expect, it } from 'vitest';

import type { BackupRefusal } from '../strings/familyDataTexts.ts';

import { BACKUP_ITERATIONS, HEADER_BYTES, openBackup, sealBackup } from './backupFormat.ts';

const PASSPHRASE = 'conker meadow lantern';
/** The lowest count a file may ask for, to keep the table quick; the default is checked apart. */
const QUICK = 100_000;
const payload = new TextEncoder().encode('Ada Lovelace, born 2026-03-04, and her first smile');

/** Where each part of the header starts (see backupFormat.ts). */
const AT = { version: 8, kdf: 10, iterations: 11, salt: 15, nonce: 31, length: 43 };

function changed(file: Uint8Array, at: number, value?: number): Uint8Array {
  const copy = file.slice();
  copy[at] = value ?? copy[at]! ^ 0x01;
  return copy;
}

async function refusal(
  file: Uint8Array,
  passphrase = PASSPHRASE,
): Promise<BackupRefusal | 'opened'> {
  try {
    await openBackup(file, passphrase);
    return 'opened';
  } catch (error) {
    return (error as { reason: BackupRefusal }).reason;
  }
}

describe('the backup file format', () => {
  it('opens with its passphrase, written with 600,000 PBKDF2-SHA256 rounds, the payload nowhere in clear', async () => {
    const file = await sealBackup(payload, PASSPHRASE);

    expect(await openBackup(file, PASSPHRASE)).toEqual(payload);
    expect(new DataView(file.buffer).getUint32(AT.iterations)).toBe(BACKUP_ITERATIONS);
    expect(file.length).toBe(HEADER_BYTES + payload.length + 16);
    expect(Buffer.from(file).includes(Buffer.from('Ada'))).toBe(false);
    // A new salt and nonce each time: two backups of the same data share no bytes after the magic.
    const again = await sealBackup(payload, PASSPHRASE, QUICK);
    expect(Buffer.from(again.subarray(AT.salt, AT.length))).not.toEqual(
      Buffer.from(file.subarray(AT.salt, AT.length)),
    );
  });

  it.each<[string, (file: Uint8Array) => Uint8Array, BackupRefusal, string?]>([
    ['a wrong passphrase', (file) => file, 'wrong-passphrase', 'conker meadow lanterns'],
    [
      'a flipped byte in the sealed payload',
      (file) => changed(file, HEADER_BYTES + 3),
      'wrong-passphrase',
    ],
    ['a flipped byte in the tag', (file) => changed(file, file.length - 1), 'wrong-passphrase'],
    ['a flipped byte in the salt', (file) => changed(file, AT.salt), 'wrong-passphrase'],
    ['a flipped byte in the nonce', (file) => changed(file, AT.nonce + 5), 'wrong-passphrase'],
    ['a lower count in the header', (file) => changed(file, AT.iterations + 3), 'wrong-passphrase'],
    ['a file cut short in the payload', (file) => file.slice(0, file.length - 20), 'incomplete'],
    ['a file cut short in the header', (file) => file.slice(0, AT.nonce), 'incomplete'],
    ['a file cut to its magic', (file) => file.slice(0, 4), 'not-a-backup'],
    ['an empty file', () => new Uint8Array(0), 'not-a-backup'],
    ['bytes added at the end', (file) => new Uint8Array([...file, 0]), 'damaged'],
    [
      'a stated length below the file',
      (file) => changed(file, AT.length + 3, file[AT.length + 3]! - 1),
      'damaged',
    ],
    ['a file from a newer version', (file) => changed(file, AT.version + 1, 2), 'newer-version'],
    ['an unknown key derivation', (file) => changed(file, AT.kdf, 9), 'damaged'],
    // Four billion rounds would keep the phone busy for hours before failing.
    ['a count no backup asks for', (file) => changed(file, AT.iterations, 0xff), 'damaged'],
    [
      'a photo, not a backup',
      () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
      'not-a-backup',
    ],
  ])('refuses %s', async (_name, alter, reason, passphrase) => {
    const file = await sealBackup(payload, PASSPHRASE, QUICK);

    expect(await refusal(alter(file), passphrase)).toBe(reason);
  });
});

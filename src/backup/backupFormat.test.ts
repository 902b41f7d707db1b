import { readFile } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import type { BackupRefusal } from '../strings/familyDataTexts.ts';

import {
  BACKUP_ITERATIONS,
  HEADER_BYTES,
  MOST_PART_BYTES,
  openBackup,
  sealBackup,
} from './backupFormat.ts';

const PASSPHRASE = 'conker meadow lantern';
/** The lowest count a file may ask for, to keep the table quick; the default is checked apart. */
const QUICK = 100_000;
const text = (value: string) => new TextEncoder().encode(value);
/** Three parts of one length, so that two can change places. */
const PARTS = [
  'Ada Lovelace born 2026-03-04',
  'PHOTO-BYTES-first-smile-0001',
  'PHOTO-BYTES-bath-time-000002',
];
const PART_LENGTH = 28 + 16;

/** Where each part of the header starts (see backupFormat.ts), and where the parts lie. */
const AT = { version: 8, kdf: 10, iterations: 11, salt: 15, nonce: 31, count: 43 };
const partAt = (index: number) => HEADER_BYTES + index * (4 + PART_LENGTH);

/** A version 1 file the app wrote before backups were sealed in parts: its payload holds "Ada". */
const FORMAT_1 = new URL('./fixtures/format1.nestwick', import.meta.url);

async function sealed(parts = PARTS, iterations = QUICK): Promise<Uint8Array<ArrayBuffer>> {
  const file = await sealBackup(
    PASSPHRASE,
    parts.map((part) => () => Promise.resolve(text(part))),
    iterations,
  );
  return new Uint8Array(await file.arrayBuffer());
}

function changed(file: Uint8Array<ArrayBuffer>, at: number, value?: number) {
  const copy = file.slice();
  copy[at] = value ?? copy[at]! ^ 0x01;
  return copy;
}

function withCount(file: Uint8Array<ArrayBuffer>, at: number, count: number) {
  const copy = file.slice();
  new DataView(copy.buffer).setUint32(at, count);
  return copy;
}

function swapped(file: Uint8Array<ArrayBuffer>, first: number, second: number) {
  const copy = file.slice();
  copy.set(file.subarray(partAt(first), partAt(first + 1)), partAt(second));
  copy.set(file.subarray(partAt(second), partAt(second + 1)), partAt(first));
  return copy;
}

/** A file that says it is `size` bytes long and hands out only its first bytes. */
function claiming(size: number, start: Uint8Array<ArrayBuffer>): Blob {
  return {
    size,
    slice: (from = 0, to = size) => {
      if (to > start.length) throw new Error(`Read up to byte ${to}.`);
      return new Blob([start.slice(from, to)]);
    },
  } as Blob;
}

async function refusal(file: Uint8Array<ArrayBuffer> | Blob, passphrase = PASSPHRASE) {
  try {
    await openBackup(file instanceof Uint8Array ? new Blob([file]) : file, passphrase);
    return 'opened';
  } catch (error) {
    return (error as { reason: BackupRefusal }).reason;
  }
}

describe('the backup file format', () => {
  it('opens part by part with its passphrase, written with 600,000 PBKDF2-SHA256 rounds, nothing in clear', async () => {
    const file = await sealed(PARTS, BACKUP_ITERATIONS);
    const checked: string[] = [];
    const opened = await openBackup(new Blob([file]), PASSPHRASE, (done, total) =>
      checked.push(`${done}/${total}`),
    );

    expect(opened).toMatchObject({ version: 2, parts: 3 });
    expect(checked).toEqual(['0/3', '1/3', '2/3', '3/3']);
    for (const [index, part] of PARTS.entries()) {
      expect(new TextDecoder().decode(await opened.read(index))).toBe(part);
    }
    expect(new DataView(file.buffer).getUint32(AT.iterations)).toBe(BACKUP_ITERATIONS);
    expect(file.length).toBe(partAt(3));
    for (const marker of ['Ada', 'PHOTO-BYTES']) {
      expect(Buffer.from(file).includes(Buffer.from(marker)), marker).toBe(false);
    }
    // A new salt and nonce each time: two backups of the same data share no bytes after the magic.
    const again = await sealed();
    expect(Buffer.from(again.subarray(AT.salt, AT.count))).not.toEqual(
      Buffer.from(file.subarray(AT.salt, AT.count)),
    );
  });

  it('opens a file of the first version, sealed whole', async () => {
    const file = new Uint8Array(await readFile(FORMAT_1));
    const opened = await openBackup(new Blob([file]), PASSPHRASE);

    expect(opened).toMatchObject({ version: 1, parts: 1 });
    expect(new TextDecoder().decode(await opened.read(0))).toContain('"name":"Ada"');
    expect(await refusal(file, 'conker meadow lanterns')).toBe('wrong-passphrase');
    expect(await refusal(changed(file, HEADER_BYTES + 3))).toBe('wrong-passphrase');
    expect(await refusal(file.slice(0, -1))).toBe('incomplete');
    expect(await refusal(new Uint8Array([...file, 0]))).toBe('damaged');
    // Read whole, so refused past a size no app wrote, before it is read.
    expect(await refusal(claiming(300 * 1024 ** 2, file.slice(0, HEADER_BYTES)))).toBe('too-large');
  });

  it.each<
    [
      string,
      (file: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> | Blob,
      BackupRefusal,
      string?,
    ]
  >([
    ['a wrong passphrase', (file) => file, 'wrong-passphrase', 'conker meadow lanterns'],
    [
      'a flipped byte in the first part',
      (file) => changed(file, partAt(0) + 9),
      'wrong-passphrase',
    ],
    [
      'a flipped byte in the last tag',
      (file) => changed(file, file.length - 1),
      'wrong-passphrase',
    ],
    ['a flipped byte in the salt', (file) => changed(file, AT.salt), 'wrong-passphrase'],
    ['a flipped byte in the nonce', (file) => changed(file, AT.nonce + 11), 'wrong-passphrase'],
    ['a lower count in the header', (file) => changed(file, AT.iterations + 3), 'wrong-passphrase'],
    ['two parts changing places', (file) => swapped(file, 1, 2), 'wrong-passphrase'],
    ['the last part left out', (file) => file.slice(0, partAt(2)), 'incomplete'],
    [
      'the last part left out, and the count lowered',
      (file) => withCount(file.slice(0, partAt(2)), AT.count, 2),
      'wrong-passphrase',
    ],
    ['a file cut short in a part', (file) => file.slice(0, file.length - 20), 'incomplete'],
    ['a file cut short in a length', (file) => file.slice(0, partAt(1) + 2), 'incomplete'],
    ['a file cut short in the header', (file) => file.slice(0, AT.nonce), 'incomplete'],
    ['a file cut to its magic', (file) => file.slice(0, 4), 'not-a-backup'],
    ['an empty file', () => new Uint8Array(0), 'not-a-backup'],
    ['bytes added at the end', (file) => new Uint8Array([...file, 0]), 'damaged'],
    ['a part claiming four gigabytes', (file) => withCount(file, partAt(1), 0xffffffff), 'damaged'],
    [
      'a part claiming more than the largest photo',
      (file) => withCount(file, partAt(1), MOST_PART_BYTES + 1),
      'damaged',
    ],
    [
      'a part claiming more than the file holds',
      (file) => withCount(file, partAt(1), 4096),
      'incomplete',
    ],
    ['a part too short for its tag', (file) => withCount(file, partAt(1), 3), 'damaged'],
    ['no parts', (file) => withCount(file, AT.count, 0), 'damaged'],
    ['four billion parts', (file) => withCount(file, AT.count, 0xffffffff), 'damaged'],
    ['a file from a newer version', (file) => changed(file, AT.version + 1, 3), 'newer-version'],
    ['an unknown key derivation', (file) => changed(file, AT.kdf, 9), 'damaged'],
    // Four billion rounds would keep the phone busy for hours before failing.
    ['a count no backup asks for', (file) => changed(file, AT.iterations, 0xff), 'damaged'],
    [
      'a photo, not a backup',
      () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
      'not-a-backup',
    ],
    // Refused before a byte is read: the file hands out none.
    ['a file of three gigabytes', () => claiming(3 * 1024 ** 3, new Uint8Array(0)), 'too-large'],
  ])('refuses %s', async (_name, alter, reason, passphrase) => {
    expect(await refusal(alter(await sealed()), passphrase)).toBe(reason);
  });

  it('refuses a part read again after the file changed under it', async () => {
    const file = await sealed();
    const contents = file.slice();
    const opened = await openBackup(
      { size: contents.length, slice: (from, to) => new Blob([contents.slice(from, to)]) } as Blob,
      PASSPHRASE,
    );
    contents[partAt(2) + 9]! ^= 0x01;

    expect(new TextDecoder().decode(await opened.read(1))).toBe(PARTS[1]);
    await expect(opened.read(2)).rejects.toMatchObject({ reason: 'damaged' });
  });
});

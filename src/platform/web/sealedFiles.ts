import { SealedRecords } from './SealedRecords.ts';

/**
 * The app's private files are kept sealed: "NWSF", a format byte, the 12-byte IV, then the bytes
 * under AES-GCM with the file's name as additional data, so that two sealed files cannot be
 * swapped under each other's names. The key is non-extractable and kept in IndexedDB, where the
 * service worker finds it too to serve photos.
 */
const MAGIC = [0x4e, 0x57, 0x53, 0x46] as const;
const FORMAT = 1;
const IV_BYTES = 12;
/** How many leading bytes tell a sealed file from a clear one. */
export const PREFIX_BYTES = MAGIC.length + 1 + IV_BYTES;

const fileKey = new SealedRecords('nestwick-file-key', 'unused');

/** The name the seal is bound to: the file's own name, which stays the same when it moves. */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the bytes start as a sealed file does. */
export function isSealed(bytes: Uint8Array): boolean {
  return (
    bytes.length >= PREFIX_BYTES &&
    MAGIC.every((byte, index) => bytes[index] === byte) &&
    bytes[MAGIC.length] === FORMAT
  );
}

/** The clear bytes as the sealed file at the path holds them. */
export async function sealFile(path: string, clear: BufferSource): Promise<Blob> {
  const { iv, ciphertext } = await fileKey.sealBytes(nameOf(path), clear);
  return new Blob([new Uint8Array(MAGIC), new Uint8Array([FORMAT]), iv, ciphertext]);
}

/**
 * The clear bytes of the file at the path. A file an earlier version left in clear reads as it
 * is until the start-up sealing reaches it; a sealed file that does not open rejects.
 */
export async function openFile(path: string, file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!isSealed(bytes)) return bytes;
  const iv = bytes.subarray(MAGIC.length + 1, PREFIX_BYTES);
  const clear = await fileKey.openBytes(nameOf(path), iv, bytes.subarray(PREFIX_BYTES));
  return new Uint8Array(clear);
}

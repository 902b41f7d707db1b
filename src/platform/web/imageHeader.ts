/** What a picture file's first bytes say: its format and its size in pixels. */
export interface ImageHeader {
  type: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  /** Undefined when the header does not give them (a damaged file). */
  width?: number;
  height?: number;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** Start-of-frame markers carry the size; C4, C8 and CC share their range but are not frames. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array, view: DataView): Pick<ImageHeader, 'width' | 'height'> {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return {};
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isFrameMarker(marker))
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    if (marker === 0xda || marker === 0xd9) return {}; // image data, or the end, before a frame
    at += 2 + view.getUint16(at + 2);
  }
  return {};
}

function webpSize(bytes: Uint8Array, view: DataView): Pick<ImageHeader, 'width' | 'height'> {
  if (bytes.length < 30) return {};
  const lowBytes = (from: number) => view.getUint16(from, true) + (bytes[from + 2]! << 16);
  if (startsWith(bytes, ascii('VP8X'), 12))
    return { width: lowBytes(24) + 1, height: lowBytes(27) + 1 };
  if (startsWith(bytes, ascii('VP8L'), 12)) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (startsWith(bytes, ascii('VP8 '), 12))
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  return {};
}

/**
 * The picture's format from its signature, whatever its name or stated type says (an SVG
 * renamed .jpg is no JPEG), and its size from the header, read before anything is decoded.
 * Undefined for a file that is none of the formats photos come in.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (startsWith(bytes, [0xff, 0xd8, 0xff]))
    return { type: 'image/jpeg', ...jpegSize(bytes, view) };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    const sized = bytes.length >= 24 && startsWith(bytes, ascii('IHDR'), 12);
    return sized
      ? { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20) }
      : { type: 'image/png' };
  }
  if (startsWith(bytes, ascii('GIF8')) && bytes.length >= 10)
    return { type: 'image/gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { type: 'image/webp', ...webpSize(bytes, view) };
  return undefined;
}

import { PhotoRefusedError } from '../ports/PhotoRefusedError.ts';

import { readImageHeader } from './imageHeader.ts';

/** The longest side the app shows a photo at, and keeps it at. */
export const PHOTO_LONG_SIDE = 2048;
/**
 * A decoded picture takes four bytes a pixel: 50 megapixels is 200 MB for a moment, about what
 * a phone can spare; a larger one (or a crafted header claiming billions) is refused unread.
 */
const MOST_PIXELS = 50_000_000;
const MOST_BYTES = 60 * 1024 * 1024;
/** Enough for the header, past the metadata a camera writes before a JPEG's frame. */
const HEADER_BYTES = 256 * 1024;
/** A decoder that has not answered by then is not waited for. */
const DECODE_TIMEOUT_MS = 30_000;

/** A picked photo made fit to keep: its bytes, its media type and the extension to name it by. */
export interface NormalisedPhoto {
  blob: Blob;
  type: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

function decode(file: Blob): Promise<ImageBitmap> {
  let abandoned = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abandoned = true;
      reject(new PhotoRefusedError('unreadable'));
    }, DECODE_TIMEOUT_MS);
  });
  // The file's own orientation tag turns the pixels; nothing else of its metadata is kept.
  const decoded = createImageBitmap(file, { imageOrientation: 'from-image' }).then((bitmap) => {
    // A bitmap that arrives after the time-out is let go at once.
    if (abandoned) bitmap.close();
    return bitmap;
  });
  return Promise.race([decoded, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The picked file as the app keeps photos: checked by its header before it is decoded (empty,
 * not a picture, damaged or too large is refused with a PhotoRefusedError), turned the right
 * way up, scaled to at most PHOTO_LONG_SIDE on its long side, and encoded afresh, so that no
 * metadata (place, camera, time) stays. PNG stays PNG (it may be transparent); others become JPEG.
 */
export async function normalisePhoto(file: Blob, quality: number): Promise<NormalisedPhoto> {
  if (file.size === 0) throw new PhotoRefusedError('empty');
  const header = readImageHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!header) throw new PhotoRefusedError('not-a-photo');
  const { width, height } = header;
  if (!width || !height) throw new PhotoRefusedError('unreadable');
  if (width * height > MOST_PIXELS || file.size > MOST_BYTES)
    throw new PhotoRefusedError('too-large');
  const bitmap = await decode(file).catch((error: unknown) => {
    throw error instanceof PhotoRefusedError ? error : new PhotoRefusedError('unreadable');
  });
  try {
    const scale = Math.min(1, PHOTO_LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoRefusedError('unreadable');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const png = header.type === 'image/png';
    const type = png ? 'image/png' : 'image/jpeg';
    return {
      blob: await canvas.convertToBlob({ type, quality }),
      type,
      extension: png ? 'png' : 'jpg',
    };
  } finally {
    bitmap.close();
  }
}

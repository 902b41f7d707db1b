import { opfsFile } from './opfsFiles.ts';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
};

/**
 * What every photo reply carries, found or not. A photo is only ever a picture in the app's own
 * pages: no other origin may load it, and opened on its own it loads nothing (the browser's
 * image viewer styles itself inline) and may be framed by no page, the app's own included. A
 * photo is never rewritten under the same name, but it may be deleted: it is looked for again
 * each time.
 */
const PHOTO_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

/** The photo at the URL path (percent-encoded) as an HTTP response: 404 when there is none. */
export async function readPhoto(urlPath: string): Promise<Response> {
  try {
    const path = decodeURIComponent(urlPath);
    const file = await (await opfsFile(path)).getFile();
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    return new Response(file, { headers: { ...PHOTO_HEADERS, 'Content-Type': type } });
  } catch {
    // No such file, or a path that names none (outside the app's files, or not decodable).
    return new Response(null, { status: 404, headers: PHOTO_HEADERS });
  }
}

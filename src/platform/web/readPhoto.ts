import { readOpfsFile } from './opfsFiles.ts';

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

/**
 * The photo at the URL path (percent-encoded), unsealed, as an HTTP response: 404 when there is
 * none or it does not open.
 */
export async function readPhoto(urlPath: string): Promise<Response> {
  try {
    const file = await readOpfsFile(decodeURIComponent(urlPath));
    return new Response(file, { headers: { ...PHOTO_HEADERS, 'Content-Type': file.type } });
  } catch {
    // No such file, a path that names none (outside the app's files, or not decodable), or a
    // sealed file that does not open.
    return new Response(null, { status: 404, headers: PHOTO_HEADERS });
  }
}

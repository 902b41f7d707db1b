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

/** The photo at the path as an HTTP response: 404 when there is none. */
export async function readPhoto(path: string): Promise<Response> {
  try {
    const file = await (await opfsFile(path)).getFile();
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    // A photo is never rewritten under the same name, but it may be deleted: always look again.
    return new Response(file, { headers: { 'Content-Type': type, 'Cache-Control': 'no-store' } });
  } catch {
    return new Response(null, { status: 404 });
  }
}

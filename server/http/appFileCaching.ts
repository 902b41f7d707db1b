/** Vite's output folder: file names there carry a content hash, so a file never changes. */
const HASHED_FOLDER = /(^|[/\\])assets[/\\][^/\\]+$/;

// The shell and the service worker decide which version of the app runs: never kept.
const NEVER_STORED = /(^|[/\\])(index\.html|sw\.js)$/;

/** The Cache-Control value of a file of the built app, given its path. */
export function appFileCaching(path: string): string {
  if (HASHED_FOLDER.test(path)) return 'public, max-age=31536000, immutable';
  if (NEVER_STORED.test(path)) return 'no-store';
  // Other unhashed files (icons, manifest) may be kept but are checked before each use.
  return 'no-cache';
}

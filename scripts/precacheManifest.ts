import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';

import type { Plugin } from 'vite';

/** The text in the built service worker that the list of files replaces. */
export const PRECACHE_PLACEHOLDER = '__NESTWICK_PRECACHE_MANIFEST__';

/** Files the app needs to start offline; the older font format is never fetched. */
function precached(file: string): boolean {
  return file !== 'sw.js' && !file.endsWith('.woff') && !file.endsWith('.map');
}

/**
 * Writes the list of the built app's files into the service worker, with a version that changes
 * whenever any of them does (their names carry their content's hash; index.html and the public
 * files are hashed here), so that a new build is a new service worker.
 */
export function precacheManifest(publicDir: string): Plugin {
  return {
    name: 'nestwick-precache-manifest',
    apply: 'build',
    // After Vite has put index.html into the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hash = createHash('sha256');
      const files = [...Object.keys(bundle), ...readdirSync(publicDir)].filter(precached).sort();
      for (const file of files) {
        const output = bundle[file];
        hash.update(file);
        if (output?.type === 'asset' && !file.startsWith('assets/')) hash.update(output.source);
      }
      const worker = bundle['sw.js'];
      if (worker?.type !== 'chunk') throw new Error('The build has no service worker.');
      const placeholder = new RegExp(`(["'\`])${PRECACHE_PLACEHOLDER}\\1`);
      if (!placeholder.test(worker.code)) {
        throw new Error('The service worker has no place for its precache list.');
      }
      const manifest = {
        version: hash.digest('hex').slice(0, 16),
        files: files.map((file) => `/${file}`),
      };
      worker.code = worker.code.replace(placeholder, JSON.stringify(JSON.stringify(manifest)));
    },
  };
}

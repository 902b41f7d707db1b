import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const BUILD_TIMEOUT_MS = 300_000;

/** Builds with Vite into `outDir`; `args` name the config or mode. */
export async function viteBuild(outDir: string, args: readonly string[] = []): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'),
      'build',
      ...args,
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { timeout: BUILD_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
  );
}

/**
 * The JavaScript a built page loads before it can run: its entry scripts and the modules it
 * preloads, in bytes as served gzipped (Node's default level, as compressing servers use).
 */
export async function initialScriptBytes(outDir: string): Promise<number> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const paths = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  const sizes = await Promise.all(
    [...new Set(paths)].map(async (path) => {
      const file = join(outDir, path.replace(/^\/(bench-blank\/)?/, ''));
      return gzipSync(await readFile(file)).length;
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

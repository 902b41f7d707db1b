import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const PROBE = fileURLToPath(new URL('./coldSyncProbe.ts', import.meta.url));

/** An incremental sync in a new process: nothing of the engine, the file or its cache is warm. */
export interface ColdSyncFigures {
  /** The merge alone. */
  mergeMs: number;
  /** The request, the reply and the merge. */
  syncMs: number;
  pages: number;
}

/** Syncs the device in `directory` from `apiUrl` once, in a process of its own. */
export async function coldSync(apiUrl: string, directory: string): Promise<ColdSyncFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', require.resolve('tsx'), PROBE, apiUrl, directory],
    { maxBuffer: 1024 * 1024 },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as ColdSyncFigures;
}

import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { MemoryFigures } from './syncReport.ts';

const require = createRequire(import.meta.url);
const PROBE = fileURLToPath(new URL('./memoryProbe.ts', import.meta.url));

/** The peak memory of a process that does nothing but one first sync from `apiUrl`. */
export async function firstSyncMemory(apiUrl: string): Promise<MemoryFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', require.resolve('tsx'), PROBE, apiUrl],
    { maxBuffer: 1024 * 1024 },
  );
  const last = stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(last) as MemoryFigures;
}

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initialScriptBytes, viteBuild } from './initialScripts.ts';
import { table } from './syncReport.ts';

const BLANK_CONFIG = join(import.meta.dirname, 'blankIonic', 'vite.config.ts');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Start benchmark: the initial JavaScript of the app against the blank Ionic app, both built now. */
export async function runStartBench(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'nestwick-start-bench-'));
  try {
    console.log('Start benchmark: building the app and the blank Ionic app ...');
    await viteBuild(join(root, 'app'));
    await viteBuild(join(root, 'blank'), ['--config', BLANK_CONFIG]);
    const app = await initialScriptBytes(join(root, 'app'));
    const blank = await initialScriptBytes(join(root, 'blank'));
    console.log('\nInitial JavaScript (entry and preloaded modules, gzipped)\n');
    table(
      ['page', 'initial JS'],
      [
        ['the app', kb(app)],
        ['blank Ionic app, same versions, Vite defaults', kb(blank)],
      ],
    );
    console.log('\nTargets\n');
    table(
      ['target', 'measured', 'met'],
      [
        [
          'initial JS at most 1.1x the blank app',
          `${(app / blank).toFixed(2)}x`,
          app <= blank * 1.1 ? 'yes' : 'NO',
        ],
      ],
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

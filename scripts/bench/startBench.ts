import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initialScriptBytes, viteBuild } from './initialScripts.ts';
import { table } from './markdownTable.ts';
import { pageStartTimes } from './pageStarts.ts';

const BLANK_CONFIG = join(import.meta.dirname, 'blankIonic', 'vite.config.ts');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Start benchmark: the app's starts in Chromium and its initial JavaScript, against a bare page
 * and the blank Ionic app, both apps built now.
 */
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
    console.log('  starting pages in Chromium ...');
    const starts = await pageStartTimes(root, join(root, 'app'), join(root, 'blank'));
    const msText = (value: number) => `${value.toFixed(0)} ms`;
    const ratio = (part: number, whole: number) => `${(part / whole).toFixed(2)}x`;
    console.log('\nStarts in Chromium at 390x844 (median of five, from navigation)\n');
    table(
      [
        'CPU',
        'reload to Home cards',
        'new page to Home cards',
        'bare page',
        'first launch to welcome slide',
        'blank Ionic app',
        'Home layout shift',
      ],
      starts.map((row) => [
        `${row.cpu}x`,
        `${msText(row.reloadMs)} (${ratio(row.reloadMs, row.bareMs)})`,
        `${msText(row.coldStartMs)} (${ratio(row.coldStartMs, row.bareMs)})`,
        msText(row.bareMs),
        `${msText(row.firstLaunchMs)} (${ratio(row.firstLaunchMs, row.blankMs)})`,
        msText(row.blankMs),
        row.homeShift.toFixed(3),
      ]),
    );
    console.log('\nTargets\n');
    const check = (target: string, measured: string, met: boolean) => [
      target,
      measured,
      met ? 'yes' : 'NO',
    ];
    table(
      ['target', 'measured', 'met'],
      [
        ...starts.flatMap((row) => [
          check(
            `${row.cpu}x CPU: reload to Home cards at most 1.5x the bare page`,
            ratio(row.reloadMs, row.bareMs),
            row.reloadMs <= row.bareMs * 1.5,
          ),
          check(
            `${row.cpu}x CPU: new page to Home cards at most 1.5x the bare page`,
            ratio(row.coldStartMs, row.bareMs),
            row.coldStartMs <= row.bareMs * 1.5,
          ),
          check(
            `${row.cpu}x CPU: first launch at most 1.5x the blank Ionic app`,
            ratio(row.firstLaunchMs, row.blankMs),
            row.firstLaunchMs <= row.blankMs * 1.5,
          ),
          check(
            `${row.cpu}x CPU: Home's layout shift under 0.1`,
            row.homeShift.toFixed(3),
            row.homeShift < 0.1,
          ),
        ]),
        check('initial JS at most 1.1x the blank app', ratio(app, blank), app <= blank * 1.1),
      ],
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

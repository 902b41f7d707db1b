import type { BrowserFigures } from './browserStart.ts';
import { printBrowserSyncs } from './browserSyncReport.ts';
import type { BrowserSyncReport } from './browserSyncReport.ts';
import type { ColdSyncFigures } from './coldSync.ts';
import { table } from './markdownTable.ts';

/** What one sync of the benchmark measured. */
export interface SyncFigures {
  mergeMs: number;
  replyBytes: number;
  pages: number;
  rows: Record<string, unknown>[];
  /** How long each read asked for during the merge waited for its answer. */
  readWaits: number[];
  /** How long the home screen's queries, asked for during the merge, took to answer. */
  screenReadMs?: number;
}

/** The memory of a process that did one first sync and nothing else. */
export interface MemoryFigures {
  rssBefore: number;
  peakRss: number;
  replyBytes: number;
}

/** Everything measured for one article count. */
export interface SizeFigures {
  count: number;
  changed: number;
  /** How many first syncs and direct inserts were timed; `first` and `directMs` are the medians. */
  repeats: number;
  first: SyncFigures;
  unchanged: SyncFigures;
  onePercent: SyncFigures;
  /** The unchanged sync, then a 1% changed one, each in a new process (nothing warm). */
  coldUnchanged: ColdSyncFigures;
  coldOnePercent: ColdSyncFigures;
  /** Another first sync, on a new device, with reads asked for all along. */
  firstWhileReading: SyncFigures;
  directMs: number;
  plainMs: number;
  /** The encrypted database file after the syncs. */
  fileBytes: number;
  /** The home screen's queries with nothing else running. */
  screenIdleMs?: number;
  /** Measured for the largest size only. */
  memory?: MemoryFigures;
}

const kb = (bytes: number) =>
  bytes < 1024
    ? `${bytes} B`
    : bytes < 1024 * 1024
      ? `${(bytes / 1024).toFixed(1)} KB`
      : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
const times = (part: number, whole: number) => `${(part / whole).toFixed(2)}x`;

function readWaitText(waits: number[]): string {
  if (waits.length === 0) return 'none asked';
  const sorted = [...waits].sort((a, b) => a - b);
  return `${waits.length}, median ${ms(sorted[Math.floor(sorted.length / 2)]!)}, max ${ms(sorted.at(-1)!)}`;
}

/** One target of the closing note: what it asks, what was measured, and whether it held. */
type Check = [target: string, measured: string, met: boolean];

function checks(figures: SizeFigures[], open: OpenFigures): Check[] {
  const list: Check[] = [];
  for (const {
    count,
    first,
    unchanged,
    onePercent,
    coldUnchanged,
    coldOnePercent,
    directMs,
  } of figures) {
    const n = count.toLocaleString('en-GB');
    list.push([
      `${n}: unchanged sync in a new process at most 5% of the first`,
      `${pct(coldUnchanged.mergeMs, first.mergeMs)} (merge), ${pct(coldUnchanged.syncMs, first.mergeMs)} with its request`,
      coldUnchanged.mergeMs <= first.mergeMs * 0.05,
    ]);
    list.push([
      `${n}: 1% changed in a new process at most 10% of the first`,
      `${pct(coldOnePercent.mergeMs, first.mergeMs)} (merge), ${pct(coldOnePercent.syncMs, first.mergeMs)} with its request`,
      coldOnePercent.mergeMs <= first.mergeMs * 0.1,
    ]);
    list.push([
      `${n}: unchanged sync at most 5% of the first, 0 pages, reply under 1 KB`,
      `${pct(unchanged.mergeMs, first.mergeMs)}, ${unchanged.pages} pages, ${kb(unchanged.replyBytes)}`,
      unchanged.mergeMs <= first.mergeMs * 0.05 &&
        unchanged.pages === 0 &&
        unchanged.replyBytes < 1024,
    ]);
    list.push([
      `${n}: 1% changed at most 10% of the first, pages in proportion (at most 5% of the first's)`,
      `${pct(onePercent.mergeMs, first.mergeMs)}, pages ${pct(onePercent.pages, first.pages)}`,
      onePercent.mergeMs <= first.mergeMs * 0.1 && onePercent.pages <= first.pages * 0.05,
    ]);
    list.push([
      `${n}: first sync within 1.5x of direct inserts`,
      times(first.mergeMs, directMs),
      first.mergeMs <= directMs * 1.5,
    ]);
  }
  list.push([
    'open with the raw key at most a tenth of the open with the passphrase',
    `${ms(open.rawKeyMs)} against ${ms(open.passphraseMs)} (${times(open.rawKeyMs, open.passphraseMs)})`,
    open.rawKeyMs <= open.passphraseMs / 10,
  ]);
  const largest = figures.at(-1)!;
  const memory = largest.memory;
  if (memory) {
    list.push([
      `${largest.count.toLocaleString('en-GB')}: peak memory of the first sync at most 3x the reply`,
      `${kb(memory.peakRss)} against ${kb(memory.replyBytes)} (${times(memory.peakRss, memory.replyBytes)}); grown during the sync ${times(memory.peakRss - memory.rssBefore, memory.replyBytes)}`,
      memory.peakRss <= memory.replyBytes * 3,
    ]);
  }
  return list;
}

export interface OpenFigures {
  passphraseMs: number;
  rawKeyMs: number;
}

/** Cold starts in Chromium, or why they were not measured. */
export type BrowserReport = BrowserFigures | { missing: string };

/** Prints the benchmark's tables side by side and the closing note with each target. */
export function printSyncReport(
  figures: SizeFigures[],
  open: OpenFigures,
  browser: BrowserReport,
  browserSyncs: BrowserSyncReport,
): void {
  console.log(
    '\nSyncs of the articles stream (merge time; reply size; database pages written). Up to 10,000 articles, the first sync and the direct inserts are each the median of three, on fresh devices and files.\n',
  );
  table(
    [
      'articles',
      'first sync',
      'unchanged sync',
      'unchanged / first',
      '1% changed',
      '1% / first',
      'direct inserts',
      'first / direct',
      'unencrypted first',
      'first / unencrypted',
    ],
    figures.map((size) => [
      size.count.toLocaleString('en-GB'),
      `${ms(size.first.mergeMs)}${size.repeats > 1 ? `, median of ${size.repeats}` : ''} (${kb(size.first.replyBytes)}, ${size.first.pages} p)`,
      `${ms(size.unchanged.mergeMs)} (${kb(size.unchanged.replyBytes)}, ${size.unchanged.pages} p)`,
      pct(size.unchanged.mergeMs, size.first.mergeMs),
      `${ms(size.onePercent.mergeMs)} (${kb(size.onePercent.replyBytes)}, ${size.onePercent.pages} p)`,
      pct(size.onePercent.mergeMs, size.first.mergeMs),
      ms(size.directMs),
      times(size.first.mergeMs, size.directMs),
      ms(size.plainMs),
      times(size.first.mergeMs, size.plainMs),
    ]),
  );

  console.log(
    '\nThe same syncs in a new process each (cold: engine, file and page cache), beside the warm ones above (merge time; with the request and reply)\n',
  );
  table(
    [
      'articles',
      'unchanged, warm',
      'unchanged, new process',
      'its / first',
      '1% changed, warm',
      '1%, new process',
      'its / first',
    ],
    figures.map((size) => [
      size.count.toLocaleString('en-GB'),
      ms(size.unchanged.mergeMs),
      `${ms(size.coldUnchanged.mergeMs)} (${ms(size.coldUnchanged.syncMs)}, ${size.coldUnchanged.pages} p)`,
      pct(size.coldUnchanged.mergeMs, size.first.mergeMs),
      ms(size.onePercent.mergeMs),
      `${ms(size.coldOnePercent.mergeMs)} (${ms(size.coldOnePercent.syncMs)}, ${size.coldOnePercent.pages} p)`,
      pct(size.coldOnePercent.mergeMs, size.first.mergeMs),
    ]),
  );

  console.log(
    '\nThe first sync again on a new device, with one article read every 10 ms all along (merge time; reads: count, wait)\n',
  );
  table(
    ['articles', 'first sync while reading', 'against the first sync alone', 'reads'],
    figures.map((size) => [
      size.count.toLocaleString('en-GB'),
      ms(size.firstWhileReading.mergeMs),
      times(size.firstWhileReading.mergeMs, size.first.mergeMs),
      readWaitText(size.firstWhileReading.readWaits),
    ]),
  );

  const largest = figures.at(-1)!;
  const n = largest.count.toLocaleString('en-GB');
  console.log('\nOther figures\n');
  const rows: string[][] = [];
  const { screenReadMs } = largest.firstWhileReading;
  if (screenReadMs !== undefined && largest.screenIdleMs !== undefined) {
    rows.push([
      `home screen queries during the ${n} first sync (asked 300 ms in)`,
      `${ms(screenReadMs)} to the answer; ${ms(largest.screenIdleMs)} with nothing else running`,
    ]);
  }
  const memory = largest.memory;
  if (memory) {
    rows.push([
      `peak memory (RSS) of a process doing only the ${n} first sync`,
      `${kb(memory.peakRss)} (${kb(memory.rssBefore)} before the fetch); reply ${kb(memory.replyBytes)}; database file afterwards ${kb(largest.fileBytes)}`,
    ]);
  }
  rows.push(['open with the passphrase (key derivation in WebAssembly)', ms(open.passphraseMs)]);
  rows.push(['open with the raw key', ms(open.rawKeyMs)]);
  table(['measure', 'figure'], rows);

  console.log(
    '\nCold start in Chromium to the first answered query (median of five new pages, sample content)\n',
  );
  if ('missing' in browser) console.log(`not measured: ${browser.missing}`);
  else
    table(
      ['page', 'first query answered'],
      [
        ['the app, first launch (key made, database created)', ms(browser.firstLaunchMs)],
        ['the app, opening with the raw key', ms(browser.rawKeyMs)],
        ['the app, opening with the passphrase', ms(browser.passphraseMs)],
        ['bare page: worker started, empty unencrypted database opened', ms(browser.bareMs)],
      ],
    );

  printBrowserSyncs(browserSyncs);

  console.log('\nClosing note: targets\n');
  table(
    ['target', 'measured', 'met'],
    checks(figures, open).map(([target, measured, met]) => [target, measured, met ? 'yes' : 'NO']),
  );
  console.log(
    '\nOne run on a machine shared with other work: figures vary from run to run; compare within this run.',
  );
}

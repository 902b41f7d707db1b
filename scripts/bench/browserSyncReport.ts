import type { BrowserSyncFigures, ContextSyncFigures } from './browserSync.ts';
import { table } from './markdownTable.ts';

/** The browser syncs as measured, or why they were not. */
export type BrowserSyncReport = BrowserSyncFigures | { missing: string };

const perSecond = (rows: number, milliseconds: number) =>
  `${Math.round((rows * 1000) / milliseconds).toLocaleString('en-GB')} rows/s`;

const cells = (rows: number, figures: ContextSyncFigures) => [
  `${figures.firstMs.toFixed(0)} ms (${perSecond(rows, figures.firstMs)})`,
  `${figures.allChangedMs.toFixed(0)} ms (${perSecond(rows, figures.allChangedMs)})`,
];

/** Prints the whole syncs in Chromium, in a profile on disk and in a private context. */
export function printBrowserSyncs(report: BrowserSyncReport): void {
  if ('missing' in report) {
    console.log('\nWhole syncs in Chromium\n');
    console.log(`not measured: ${report.missing}`);
    return;
  }
  const { articles, articleBytes } = report;
  console.log(
    `\nWhole syncs in Chromium: ${articles.toLocaleString('en-GB')} articles of ${(articleBytes / 1024).toFixed(1)} KB, from the reply sent to the store idle (median of three new installs)\n`,
  );
  table(
    ['context', 'first sync', 'every article changed'],
    [
      ['profile on disk (an installed app)', ...cells(articles, report.onDisk)],
      [
        'private context (the browser tests, a private window)',
        ...cells(articles, report.inPrivate),
      ],
    ],
  );
}

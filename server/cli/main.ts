import { register } from 'node:module';
import { parseArgs } from 'node:util';

import { storeChoiceFrom, STORE_ENV } from '../storage/StoreChoice.ts';

import {
  analyticsTailOptionsFrom,
  followAnalytics,
  formatAnalyticsRecord,
  formatAnalyticsRecordJson,
  readAnalyticsTail,
} from './analyticsCommand.ts';
import { givenKey, KEY_ENV } from './databaseKey.ts';
import { formatReport } from './formatReport.ts';
import { formatSimulationReport } from './formatSimulationReport.ts';
import { formatWebSimulationReport } from './formatWebSimulationReport.ts';
import { formatPublishReport, runPublish } from './publishCommand.ts';
import { formatPushProgress, formatPushReport, pushOptionsFrom, runPush } from './pushCommand.ts';
import { runQuery } from './queryCommand.ts';
import { runSync } from './syncCommand.ts';

const USAGE = `Usage:
  npm run cli -- sync --server URL --db FILE [--key KEY | --key-file PATH] [--json]
  npm run cli -- query --db FILE [--key KEY | --key-file PATH] "SQL"
  npm run cli -- publish [--content DIR] [--store sqlite|postgres] [--data DIR]
  npm run cli -- push --stage prod|test|dev --title T --body B --article ID [--filters JSON] [--data DIR]
      [--push-hosts HOST,...] [--store sqlite|postgres]
  npm run cli -- analytics --tail [--follow] [--limit N] [--data DIR] [--json]
  npm run cli -- reminders --simulate [--web] [--seed N] [--born YYYY-MM-DD] [--tz ZONE] [--content DIR]`;

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      server: { type: 'string' },
      db: { type: 'string' },
      key: { type: 'string' },
      'key-file': { type: 'string' },
      json: { type: 'boolean', default: false },
      data: { type: 'string' },
      stage: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      article: { type: 'string' },
      filters: { type: 'string' },
      tail: { type: 'boolean', default: false },
      follow: { type: 'boolean', default: false },
      limit: { type: 'string' },
      'push-hosts': { type: 'string' },
      'allow-loopback-push': { type: 'boolean', default: false },
      simulate: { type: 'boolean', default: false },
      web: { type: 'boolean', default: false },
      seed: { type: 'string', default: '1' },
      born: { type: 'string', default: '2026-01-05' },
      tz: { type: 'string', default: 'Europe/London' },
      content: { type: 'string', default: 'content' },
      store: { type: 'string' },
    },
  });
  const [command, sql] = positionals;
  const key = () => givenKey({ key: values.key, keyFile: values['key-file'], env: process.env });
  if (command === 'sync' && values.server && values.db) {
    const { reports, setAside } = await runSync({
      server: values.server,
      db: values.db,
      key: await key(),
    });
    if (setAside) console.error(`The key did not open ${values.db}; it was kept as ${setAside}.`);
    for (const report of reports)
      console.log(values.json ? JSON.stringify(report) : formatReport(report));
    return reports.some((report) => report.error) ? 1 : 0;
  }
  if (command === 'query' && values.db && sql) {
    console.log(JSON.stringify(await runQuery({ db: values.db, key: await key(), sql }), null, 2));
    return 0;
  }
  if (command === 'publish') {
    const summaries = await runPublish({
      store: storeChoiceFrom(values.store, process.env),
      contentDir: values.content,
      dataDir: values.data ?? './data',
    });
    console.log(formatPublishReport(summaries));
    return 0;
  }
  if (command === 'push') {
    // Progress goes to standard error, so the report on standard output stays the same.
    const report = await runPush(pushOptionsFrom(values), (progress) =>
      console.error(formatPushProgress(progress)),
    );
    console.log(formatPushReport(report));
    return report.failures.length > 0 ? 1 : 0;
  }
  if (command === 'analytics' && values.tail) {
    const options = analyticsTailOptionsFrom(values);
    const format = values.json ? formatAnalyticsRecordJson : formatAnalyticsRecord;
    if (values.follow) {
      const stop = new AbortController();
      process.once('SIGINT', () => stop.abort());
      process.once('SIGTERM', () => stop.abort());
      await followAnalytics(options, (row) => console.log(format(row)), stop.signal);
      return 0;
    }
    const rows = readAnalyticsTail(options);
    if (rows.length === 0)
      console.error('No analytics records yet (the server collects them with --dev).');
    for (const row of rows) console.log(format(row));
    return 0;
  }
  if (command === 'reminders' && values.simulate) {
    // Caldmoor's clock by default, so the runs cross the changes to and from summer time.
    process.env.TZ = values.tz;
    // The planner's modules import the app's pictures, which Node cannot load by itself.
    register('./assetHooks.ts', import.meta.url);
    const options = {
      contentDir: values.content,
      seed: Number(values.seed),
      firstBirth: values.born,
    };
    if (values.web) {
      const { runWebReminderSimulation } = await import('./webReminderSimulation.ts');
      console.log(formatWebSimulationReport(await runWebReminderSimulation(options)));
      return 0;
    }
    const { runReminderSimulation } = await import('./reminderSimulation.ts');
    console.log(formatSimulationReport(await runReminderSimulation(options)));
    return 0;
  }
  console.error(
    `${USAGE}\nThe key may also come from ${KEY_ENV}. The store comes from --store or ` +
      `${STORE_ENV.store}, PostgreSQL's address from ${STORE_ENV.url} (or the PG* variables).`,
  );
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: Error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);

import { startBenchServer } from './benchServer.ts';
import { printCityModel, runCityCases } from './cityCases.ts';
import { runFullSyncCase } from './fullSyncCase.ts';
import { runPushCase } from './pushCase.ts';
import { sharedStoreMissing, startSharedServers, startSharedStore } from './sharedStoreServers.ts';
import { runSubscribeCases } from './subscribeCase.ts';
import { runUsageCase } from './usageCase.ts';

const CASES = ['city', 'usage', 'full-syncs', 'subscribe', 'push'] as const;
type CaseName = (typeof CASES)[number];

/** `npm run bench -- server [case...] [--seconds N]`: the content server under load on loopback. */
export async function runServerBench(args: readonly string[]): Promise<void> {
  const secondsAt = args.indexOf('--seconds');
  const seconds = secondsAt >= 0 ? Number(args[secondsAt + 1]) : undefined;
  const named = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--seconds');
  const unknown = named.filter((name) => !(CASES as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`Unknown cases ${unknown.join(', ')}; known: ${CASES.join(', ')}`);
  const chosen = (named.length > 0 ? named : CASES) as readonly CaseName[];
  for (const name of chosen) {
    if (name === 'city') await runCitySetups(seconds ?? 60);
    if (name === 'usage') await runUsageCase(seconds ?? 20);
    if (name === 'full-syncs') await runFullSyncCase(seconds ?? 20);
    if (name === 'subscribe') await runSubscribeCases(seconds ?? 20);
    if (name === 'push') await runPushCase();
  }
}

/** The city on one instance (SQLite), then one and two instances on the shared store. */
async function runCitySetups(seconds: number): Promise<void> {
  printCityModel();
  await runCityCases('one instance, SQLite', (flags) => startBenchServer({ flags }), seconds);
  const missing = sharedStoreMissing();
  if (missing !== undefined) {
    console.log(`\nShared store not measured: ${missing}`);
    return;
  }
  const store = await startSharedStore();
  try {
    for (const count of [1, 2]) {
      const setup =
        count === 1
          ? 'one instance, PostgreSQL'
          : `${count} instances behind a round-robin proxy, PostgreSQL`;
      await runCityCases(setup, (flags) => startSharedServers(store, count, flags), seconds);
    }
  } finally {
    await store.stop();
  }
}

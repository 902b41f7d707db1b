import { Agent } from 'node:http';

import { LoadFigures } from './LoadFigures.ts';
import type { BenchServer } from './benchServer.ts';
import {
  BURST_OPENS_PER_SECOND,
  CITY,
  openApp,
  PEAK_OPENS_PER_SECOND,
  readCursors,
} from './cityModel.ts';
import { closedLoop, openLoop } from './loadShapes.ts';
import { printCase } from './printCase.ts';

/** Connections of the capacity run: app opens back to back, as many phones at once. */
const CAPACITY_CONNECTIONS = 64;

/** Starts the servers of one setup; `flags` as `npm run server` takes them. */
export type StartServers = (flags: readonly string[]) => Promise<BenchServer>;

/** Prints the city model the cases load the server with. */
export function printCityModel(): void {
  console.log(
    `City model: ${CITY.families.toLocaleString('en-GB')} families, ${CITY.opensPerDay} opens a day, ` +
      `evening peak ${CITY.peakOverMean} times the mean (${PEAK_OPENS_PER_SECOND.toFixed(2)} opens/s); ` +
      `push burst: a fifth of the families open within a minute (${BURST_OPENS_PER_SECOND.toFixed(1)} opens/s). ` +
      'All requests from one address.',
  );
}

/**
 * The city's evening peak and a push burst, each from one address as a city behind one carrier
 * NAT (or behind a proxy the server does not trust) reaches the server, with the server's own
 * limits, a minute each so that a whole rate-limit window is seen; then the setup's capacity:
 * app opens back to back with the limits lifted, as a multiple of the evening peak.
 */
export async function runCityCases(setup: string, start: StartServers, seconds: number) {
  console.log(`\n== ${setup} ==`);
  for (const [title, opensPerSecond] of [
    ['evening peak', PEAK_OPENS_PER_SECOND],
    ['push burst', BURST_OPENS_PER_SECOND],
  ] as const) {
    const server = await start([]);
    const agent = new Agent({ keepAlive: true, maxSockets: 512 });
    try {
      const apiUrl = server.apiUrl;
      const cursors = await readCursors(agent, apiUrl);
      const figures = new LoadFigures();
      const watch = server.watch();
      const store = server.watchStore?.();
      await openLoop(opensPerSecond, seconds, (index) =>
        openApp(agent, apiUrl, cursors, index, figures),
      );
      printCase(`${title}, ${seconds} s`, figures, seconds, watch.stop(), store?.stop());
    } finally {
      agent.destroy();
      await server.stop();
    }
  }
  await runCapacity(start, seconds);
}

async function runCapacity(start: StartServers, seconds: number): Promise<void> {
  const server = await start(['--rate-limit', '100000000', '--usage-rate-limit', '100000000']);
  const agent = new Agent({ keepAlive: true, maxSockets: 512 });
  try {
    const cursors = await readCursors(agent, server.apiUrl);
    const figures = new LoadFigures();
    const watch = server.watch();
    const store = server.watchStore?.();
    let opens = 0;
    await closedLoop(CAPACITY_CONNECTIONS, seconds, () =>
      openApp(agent, server.apiUrl, cursors, opens++, figures),
    );
    printCase(
      `capacity: app opens back to back on ${CAPACITY_CONNECTIONS} connections, limits lifted, ${seconds} s`,
      figures,
      seconds,
      watch.stop(),
      store?.stop(),
    );
    const perSecond = opens / seconds;
    console.log(
      `  ${perSecond.toFixed(0)} opens/s: ${(perSecond / PEAK_OPENS_PER_SECOND).toFixed(0)} times ` +
        `the evening peak of ${CITY.families.toLocaleString('en-GB')} families`,
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}

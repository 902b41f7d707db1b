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
import { openLoop } from './loadShapes.ts';
import { printCase } from './printCase.ts';
import { watchProcess } from './processStats.ts';

/**
 * The city's evening peak and a push burst, each from one address as a city behind one carrier
 * NAT (or behind a proxy the server does not trust) reaches the server, with the server's own
 * limits. A minute each, so that a whole rate-limit window is seen.
 */
export async function runCityCases(startServer: () => Promise<BenchServer>, seconds: number) {
  console.log(
    `City model: ${CITY.families.toLocaleString('en-GB')} families, ${CITY.opensPerDay} opens a day, ` +
      `evening peak ${CITY.peakOverMean} times the mean (${PEAK_OPENS_PER_SECOND.toFixed(2)} opens/s); ` +
      `push burst: a fifth of the families open within a minute (${BURST_OPENS_PER_SECOND.toFixed(1)} opens/s). ` +
      'All requests from one address.',
  );
  for (const [title, opensPerSecond] of [
    ['evening peak', PEAK_OPENS_PER_SECOND],
    ['push burst', BURST_OPENS_PER_SECOND],
  ] as const) {
    const server = await startServer();
    const agent = new Agent({ keepAlive: true, maxSockets: 512 });
    try {
      const apiUrl = server.apiUrl;
      const cursors = await readCursors(agent, apiUrl);
      const figures = new LoadFigures();
      const watch = watchProcess(server.pid);
      await openLoop(opensPerSecond, seconds, (index) =>
        openApp(agent, apiUrl, cursors, index, figures),
      );
      printCase(`${title}, ${seconds} s`, figures, seconds, watch.stop());
    } finally {
      agent.destroy();
      await server.stop();
    }
  }
}

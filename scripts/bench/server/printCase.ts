import type { LoadFigures, RequestSamples } from './LoadFigures.ts';
import type { ProcessFigures } from './processStats.ts';

const ms = (value: number) => `${value.toFixed(1)} ms`;
const share = (part: number, whole: number) =>
  whole === 0 ? '0.0%' : `${((100 * part) / whole).toFixed(1)}%`;

function line(name: string, samples: RequestSamples, seconds: number): string {
  return [
    name.padEnd(22),
    `${String(samples.count).padStart(7)} req`,
    `${(samples.count / seconds).toFixed(1).padStart(8)}/s`,
    `p50 ${ms(samples.quantile(0.5)).padStart(9)}`,
    `p99 ${ms(samples.quantile(0.99)).padStart(9)}`,
    `429 ${share(samples.with(429), samples.count).padStart(6)}`,
    `errors ${samples.errors}`,
  ].join('  ');
}

/** One case's figures: every request kind, all together, and the server's CPU and memory. */
export function printCase(
  title: string,
  figures: LoadFigures,
  seconds: number,
  server: ProcessFigures,
  store?: ProcessFigures,
): void {
  console.log(`\n${title}`);
  for (const [kind, samples] of [...figures.kinds].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${line(kind, samples, seconds)}`);
  }
  console.log(`  ${line('all', figures.all(), seconds)}`);
  const cpuPerRequest = (1000 * server.cores * seconds) / Math.max(1, figures.all().count);
  console.log(
    `  server: CPU ${(100 * server.cores).toFixed(0)}% of a core ` +
      `(${cpuPerRequest.toFixed(2)} ms a request), peak RSS ${(server.peakRss / 1024 / 1024).toFixed(0)} MB`,
  );
  if (store !== undefined) {
    console.log(
      `  PostgreSQL: CPU ${(100 * store.cores).toFixed(0)}% of a core, ` +
        `largest backend RSS ${(store.peakRss / 1024 / 1024).toFixed(0)} MB`,
    );
  }
}

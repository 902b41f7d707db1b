import { join } from 'node:path';

import { expect, it } from 'vitest';

import { runReminderSimulation } from './reminderSimulation.ts';

const CONTENT = join(import.meta.dirname, '../../content');

it('a family of two gets every reminder of the sample content inside its window', async () => {
  const report = await runReminderSimulation({
    contentDir: CONTENT,
    seed: 7,
    firstBirth: '2026-03-02',
  });
  const inside = report.arrivals.filter((arrival) => arrival.daysOutside === 0);
  expect(report.arrivals.length).toBeGreaterThan(0);
  expect(inside.length / report.arrivals.length).toBeGreaterThanOrEqual(0.95);
  expect(report.arrivals.filter((arrival) => arrival.daysOutside > 0)).toEqual([]);
  // Each child receives a reminder at most once.
  const pairs = report.arrivals.map(({ reminderId, childId }) => `${reminderId}:${childId}`);
  expect(new Set(pairs).size).toBe(pairs.length);
}, 120_000);

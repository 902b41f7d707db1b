import { join } from 'node:path';

import { expect, it } from 'vitest';

import { shownTwice } from './formatWebSimulationReport.ts';
import { runWebReminderSimulation } from './webReminderSimulation.ts';

const CONTENT = join(import.meta.dirname, '../../content');
const HOUR_MS = 3_600_000;

it('a family that opens the web app three times a week gets its reminders by push, each once and on time', async () => {
  const report = await runWebReminderSimulation({
    contentDir: CONTENT,
    seed: 7,
    firstBirth: '2026-03-02',
  });
  const closed = report.arrivals.filter((arrival) => arrival.whileClosed);
  const inWindow = closed.filter((arrival) => arrival.daysOutside === 0);
  expect(report.openings / (report.days / 7)).toBeLessThan(3.5);
  expect(closed.length).toBeGreaterThan(0);
  expect(inWindow.length / closed.length).toBeGreaterThanOrEqual(0.95);
  expect(report.arrivals.filter((arrival) => arrival.lateMs > HOUR_MS)).toEqual([]);
  expect(shownTwice(report)).toBe(0);
  expect(report.refused).toBe(0);
  expect(report.neverPushed).toBe(0);
  expect(report.unknownSlots).toBe(0);
}, 120_000);

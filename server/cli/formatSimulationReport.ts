import type { SimulationReport } from './reminderSimulation.ts';

const percent = (part: number, whole: number) =>
  whole === 0 ? '0.0%' : `${((100 * part) / whole).toFixed(1)}%`;

const days = (values: readonly number[]) =>
  values.length === 0 ? 'none' : values.map((value) => value.toFixed(1)).join(', ');

/** The simulation's figures, as the command prints them. */
export function formatSimulationReport(report: SimulationReport): string {
  const { arrivals } = report;
  const inside = arrivals.filter((arrival) => arrival.daysOutside === 0);
  const late = arrivals.filter((arrival) => arrival.daysOutside > 0).map((a) => a.daysOutside);
  const early = arrivals.filter((arrival) => arrival.daysOutside < 0).map((a) => -a.daysOutside);
  const perChild = report.births.map((birth, index) => {
    const id = String(index + 1);
    const own = arrivals.filter((arrival) => arrival.childId === id).length;
    return `  child ${id} (born ${birth}): ${own} of ${report.reminders} reminders`;
  });
  return [
    `Family of ${report.births.length}, app opened once a day for ${report.days} days`,
    `Reminders arrived: ${arrivals.length}`,
    ...perChild,
    `Inside their window: ${inside.length} (${percent(inside.length, arrivals.length)})`,
    `After their window closed: ${late.length}; days late: ${days(late.sort((a, b) => a - b))}`,
    `Before their window opened: ${early.length}; days early: ${days(early.sort((a, b) => a - b))}`,
  ].join('\n');
}

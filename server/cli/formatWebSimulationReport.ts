import type { WebSimulationReport } from './webReminderSimulation.ts';

const HOUR_MS = 3_600_000;

const percent = (part: number, whole: number) =>
  whole === 0 ? '0.0%' : `${((100 * part) / whole).toFixed(1)}%`;

/** Reminders shown more than once, counting each repeat. */
export function shownTwice(report: WebSimulationReport): number {
  const pairs = report.arrivals.map(({ reminderId, childId }) => `${reminderId}:${childId}`);
  return pairs.length - new Set(pairs).size;
}

/** The web simulation's figures, as the command prints them. */
export function formatWebSimulationReport(report: WebSimulationReport): string {
  const { arrivals } = report;
  const closed = arrivals.filter((arrival) => arrival.whileClosed);
  const inWindow = closed.filter((arrival) => arrival.daysOutside === 0);
  const late = arrivals.filter((arrival) => arrival.lateMs > HOUR_MS);
  const perChild = report.births.map((birth, index) => {
    const id = String(index + 1);
    const own = arrivals.filter((arrival) => arrival.childId === id).length;
    return `  child ${id} (born ${birth}): ${own} of ${report.reminders} reminders`;
  });
  return [
    `Family of ${report.births.length} on the web app, opened ${report.openings} times in ` +
      `${report.days} days (about 3 a week), closed otherwise`,
    `Reminders handed to the server: ${report.handedOver}; pushed and shown: ${arrivals.length}`,
    ...perChild,
    `Reached the family while the app was closed: ${closed.length}`,
    `  inside their window: ${inWindow.length} (${percent(inWindow.length, closed.length)})`,
    `Late by more than an hour: ${late.length}`,
    `Shown twice: ${shownTwice(report)}`,
    `Hand-overs the server refused: ${report.refused}`,
    `Due in the server's set but never pushed: ${report.neverPushed}`,
    `Pushed for a slot the worker no longer knew (neutral notification): ${report.unknownSlots}`,
    `Planned due at once (opened after 21:00), so no slot: ${report.dueAtOnce}`,
    `Missed by push, shown on Home's card at a later start: ${report.shownOnCard}`,
    `With page timers alone, as before: ${arrivals.length - closed.length + report.dueAtOnce}`,
  ].join('\n');
}

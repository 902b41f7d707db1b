/** Reminders shared out among all children on each planning run. */
const REMINDERS_PER_RUN = 50;

/** The shared reminders per child, rounded to the nearest whole number, halves up. */
export function perChildLimit(children: number): number {
  return Math.round(REMINDERS_PER_RUN / children);
}

import type { MergePlan } from './mergePlan.ts';

/** A closed id interval; a missing end is open (no lower or no upper bound). */
export interface IdInterval {
  from: number | null;
  to: number | null;
}

/** The id as a whole number, or undefined when it could name no row of an integer-keyed table. */
function wholeId(id: unknown): number | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The id intervals the reply leaves out: everything below its lowest id, between its runs and
 * above its highest. The reply mentions its ranges, its id rows and its full rows; a mentioned id
 * that is no whole number names no row of a table keyed by integer ids, so it bounds no gap.
 * An empty reply leaves out everything.
 */
export function replyGaps(plan: Pick<MergePlan, 'ranges' | 'ids' | 'fullRows'>): IdInterval[] {
  const mentioned = [
    ...plan.ranges.filter(({ from, to }) => from <= to),
    ...[...plan.ids, ...plan.fullRows.map((fields) => fields.id)]
      .map(wholeId)
      .filter((id) => id !== undefined)
      .map((id) => ({ from: id, to: id })),
  ].sort((a, b) => a.from - b.from);
  const gaps: IdInterval[] = [];
  let below: number | null = null;
  for (const { from, to } of mentioned) {
    if (below === null) {
      gaps.push({ from: null, to: from - 1 });
      below = to;
    } else if (from > below + 1) {
      gaps.push({ from: below + 1, to: from - 1 });
      below = to;
    } else if (to > below) below = to;
  }
  gaps.push({ from: below === null ? null : below + 1, to: null });
  return gaps;
}

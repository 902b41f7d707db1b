/** How many unreadable databases are kept beside the one in use; older ones are deleted. */
export const KEPT_ASIDE_LIMIT = 3;

const MARK = '.unreadable-';

/** The stamp of an aside name of the file, or undefined for any other name. */
function stampOf(name: string, candidate: string): number | undefined {
  const prefix = name + MARK;
  if (!candidate.startsWith(prefix)) return undefined;
  const stamp = candidate.slice(prefix.length);
  return /^\d+$/.test(stamp) ? Number(stamp) : undefined;
}

/** The names among the candidates that keep the file aside, oldest first. */
export function asideNamesOf(name: string, candidates: Iterable<string>): string[] {
  const stamped: [string, number][] = [];
  for (const candidate of candidates) {
    const stamp = stampOf(name, candidate);
    if (stamp !== undefined) stamped.push([candidate, stamp]);
  }
  return stamped.sort((a, b) => a[1] - b[1]).map(([candidate]) => candidate);
}

/** A name to keep the file aside under, later than every one already kept (stamped with the time). */
export function nextAsideName(name: string, kept: readonly string[], now = Date.now()): string {
  const latest = Math.max(0, ...kept.map((candidate) => stampOf(name, candidate) ?? 0));
  return `${name}${MARK}${Math.max(now, latest + 1)}`;
}

/** Of the names kept aside (oldest first), those beyond the limit: the oldest, never the newest. */
export function beyondKeptLimit(kept: readonly string[]): string[] {
  return kept.slice(0, Math.max(0, kept.length - KEPT_ASIDE_LIMIT));
}

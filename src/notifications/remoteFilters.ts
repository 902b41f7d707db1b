// Pure, with no store behind it: the service worker checks filters with it too.

/** What the filters are checked against. */
export interface FilterContext {
  /** Each child's age as an instant, in seconds since the epoch. */
  childAges: readonly number[];
  /** The stored location's ward; undefined without a readable location. */
  ward: string | undefined;
  /** The stored 'postcode' setting. */
  postcode: string | undefined;
}

/** A child's age as the instant as far after the epoch as its birth lies before now, in seconds. */
export function ageSecondsAt(bornMs: number, nowMs: number): number {
  return Math.floor((nowMs - bornMs) / 1000);
}

/** An ISO 8601 text or a number of seconds, as seconds since the epoch. */
function toSeconds(value: unknown): number {
  if (typeof value === 'number') return value;
  return Date.parse(String(value)) / 1000;
}

const sameText = (a: unknown, b: string | undefined) =>
  b !== undefined && typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** The age span an age entry allows, its smaller end first. */
function ageRange(entry: Record<string, unknown>): [number, number] {
  if (String(entry.age_type).toLowerCase() === 'range') {
    const age = (entry.age ?? {}) as Record<string, unknown>;
    const from = toSeconds(age.from);
    const to = toSeconds(age.to);
    return from <= to ? [from, to] : [to, from];
  }
  return [0, Number.parseInt(String(entry.age), 10)];
}

/**
 * Whether a message passes its filters: every postcode and age entry must pass, while the ward
 * and district entries together need one match. Entries of any other kind are ignored.
 */
export function passesFilters(filters: readonly unknown[], context: FilterContext): boolean {
  let pass = true;
  let areaMatch = false;
  let areaFilterSeen = false;
  for (const item of filters) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    const kind = typeof entry.filter === 'string' ? entry.filter.toLowerCase() : undefined;
    const list = Array.isArray(entry.value) ? (entry.value as unknown[]) : [];
    if (kind === 'postcode') {
      pass = pass && sameText(entry.value, context.postcode);
    } else if (kind === 'wards') {
      areaFilterSeen = true;
      if (context.ward !== undefined && list.includes(context.ward)) areaMatch = true;
    } else if (kind === 'postal_districts') {
      areaFilterSeen = true;
      if (list.some((district) => sameText(district, context.postcode))) areaMatch = true;
    } else if (entry.age_type !== undefined) {
      const [from, to] = ageRange(entry);
      pass = pass && context.childAges.some((age) => age >= from && age <= to);
    }
  }
  return areaFilterSeen ? pass && areaMatch : pass;
}

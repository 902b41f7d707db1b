/** The keys a category entry may carry, spelt exactly so; the app matches them with case. */
export const CATEGORY_KEYS = ['Section', 'Period', 'Article type', 'Postcode'] as const;

/** The age periods of the content, in months, in order. */
export const PERIOD_LABELS = ['0-3', '3-6', '6-9', '9-12', '12-18', '18-24'] as const;

/** The Period values of category entries: each label with " months" after it. */
export const PERIOD_VALUES: readonly string[] = PERIOD_LABELS.map((label) => `${label} months`);

/** The values of the "Article type" key. */
export const ARTICLE_TYPES = ['Intro', 'Advice', 'Milestone', 'Support'] as const;

// Keys whose values come from a fixed list.
const ALLOWED_VALUES: Readonly<Record<string, readonly string[]>> = {
  Period: PERIOD_VALUES,
  'Article type': ARTICLE_TYPES,
};

/**
 * Why a category entry breaks the grammar the app's LIKE patterns rely on, or undefined when it
 * is sound: a bare word without ":" or "|", or a known key, ": " and a value that starts with a
 * visible character (and, for Period and Article type, is one of their values).
 */
export function categoryEntryProblem(entry: string): string | undefined {
  if (entry.includes('|')) return 'must not contain "|"';
  const colon = entry.indexOf(':');
  if (colon === -1) return undefined;
  const key = entry.slice(0, colon);
  if (!(CATEGORY_KEYS as readonly string[]).includes(key)) {
    return `has the unknown key "${key}" (keys are ${quoteAll(CATEGORY_KEYS)})`;
  }
  const rest = entry.slice(colon + 1);
  if (!rest.startsWith(' ') || rest.trim() === '' || /^\s/.test(rest.slice(1))) {
    return `must be written "${key}: " followed by a value`;
  }
  const value = rest.slice(1);
  const allowed = ALLOWED_VALUES[key];
  if (allowed !== undefined && !allowed.includes(value)) {
    return `has the unknown ${key} "${value}" (one of ${quoteAll(allowed)})`;
  }
  return undefined;
}

function quoteAll(values: readonly string[]): string {
  return values.map((value) => `"${value}"`).join(', ');
}

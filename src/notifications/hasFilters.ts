/** Whether a pushed message carries filters: a non-empty text or a list with entries. */
export function hasFilters(payload: Record<string, unknown>): boolean {
  const { filters } = payload;
  if (typeof filters === 'string') return filters.length > 0;
  return Array.isArray(filters) && filters.length > 0;
}

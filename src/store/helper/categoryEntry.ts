/**
 * The text after the first occurrence of `prefix` in a category string, up to the next "|".
 * Undefined without the prefix; the empty text when no "|" closes the entry, since an
 * unterminated entry is malformed and its value cannot be trusted.
 */
export function categoryEntry(
  categories: string | null | undefined,
  prefix: string,
): string | undefined {
  if (categories == null) return undefined;
  const start = categories.indexOf(prefix);
  if (start < 0) return undefined;
  const valueStart = start + prefix.length;
  const end = categories.indexOf('|', valueStart);
  return end < 0 ? '' : categories.slice(valueStart, end);
}

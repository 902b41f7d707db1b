/** Category entries of a category string ("|Section: Sleep|App|"), keyed by normalised key. */
export function categoriesByKey(categories: string, full: boolean): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const piece of categories.split('|')) {
    if (!piece.includes(':')) continue;
    const separator = piece.indexOf(': ');
    const key = separator < 0 ? piece : piece.slice(0, separator);
    const value = separator < 0 ? '' : piece.slice(separator + 2);
    entries[key.toLowerCase().replace(/[^a-z0-9]/g, '_')] = full ? piece : value;
  }
  return entries;
}

/**
 * A value read from stored or received JSON as text: a text as it is, a number or a flag as it
 * is written, anything else (absent, null, an object) as none.
 */
export function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

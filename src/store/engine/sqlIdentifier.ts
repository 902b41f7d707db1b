const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/**
 * Quotes a table or column name of our own schema. Names never come from outside input, but the
 * check makes sure nothing else can ever reach a statement unbound.
 */
export function sqlIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${name}`);
  return `"${name}"`;
}

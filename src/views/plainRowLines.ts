/** The lines a plain list shows for a row: its `Title`, else each field as "name - value". */
export function plainRowLines(row: object): string[] {
  if ('Title' in row) return [String(row.Title)];
  return Object.entries(row).map(([name, value]) => `${name} - ${String(value)}`);
}

/** A reply row confirming that every existing row in a closed id range is unchanged. */
export interface RangeRow {
  unchanged_ids_from: unknown;
  unchanged_ids_to: unknown;
}

/** A stream reply row by its form: range, id or full row. */
export type StreamRow =
  | { kind: 'range'; from: unknown; to: unknown }
  | { kind: 'id'; id: unknown }
  | { kind: 'full'; fields: Record<string, unknown> }
  | { kind: 'invalid' };

/** Tells the three reply forms apart by their fields; a row that is no object at all is invalid. */
export function classifyStreamRow(row: unknown): StreamRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return { kind: 'invalid' };
  const fields = row as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (
    keys.length === 2 &&
    'unchanged_ids_from' in fields &&
    'unchanged_ids_to' in fields &&
    Boolean(fields.unchanged_ids_from) &&
    Boolean(fields.unchanged_ids_to)
  ) {
    return { kind: 'range', from: fields.unchanged_ids_from, to: fields.unchanged_ids_to };
  }
  if (keys.length === 1 && 'id' in fields && Boolean(fields.id))
    return { kind: 'id', id: fields.id };
  return { kind: 'full', fields };
}

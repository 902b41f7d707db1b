import type { SqlRow, SqlValue } from '../../platform/ports/SqlDatabase.ts';

/** A row whose column does not hold what its query promises. */
export class RowDecodeError extends Error {
  constructor(column: string, value: SqlValue | undefined, expected: string) {
    const shown = value instanceof Uint8Array ? 'bytes' : JSON.stringify(value);
    super(`Column ${column} holds ${shown}, not ${expected}.`);
    this.name = 'RowDecodeError';
  }
}

/** A number or NULL. Numeric text counts, since a DATETIME or untyped column may keep it as text. */
export function integerOrNull(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw new RowDecodeError(column, value, 'a number');
}

/** A number that must be there (ids, counts). */
export function integer(row: SqlRow, column: string): number {
  const value = integerOrNull(row, column);
  if (value === null) throw new RowDecodeError(column, null, 'a number');
  return value;
}

/** A text or NULL; a number in a text column (SQLite's numeric affinity) reads as its digits. */
export function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new RowDecodeError(column, value, 'a text');
}

/** A text that must be there. */
export function text(row: SqlRow, column: string): string {
  const value = textOrNull(row, column);
  if (value === null) throw new RowDecodeError(column, null, 'a text');
  return value;
}

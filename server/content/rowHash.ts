import { createHash } from 'node:crypto';

/** A source row: `id`, for articles `lang`, and the content columns. */
export type SourceRow = { id: number; lang?: string } & Record<string, string | number | null>;

/** Hash of a row's content columns, to tell a changed row from an unchanged one. */
export function rowHash(columns: readonly string[], row: SourceRow): string {
  const values = columns.map((column) => row[column] ?? null);
  return createHash('sha256').update(JSON.stringify(values)).digest('base64url');
}

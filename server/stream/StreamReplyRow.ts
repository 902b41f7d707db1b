/** A row in full: `id`, `modified` and the stream's content columns. */
export type FullRow = { id: number; modified: string } & Record<string, string | number | null>;

/** Confirms every row from `unchanged_ids_from` to `unchanged_ids_to` (both included). */
export interface RangeRow {
  unchanged_ids_from: number;
  unchanged_ids_to: number;
}

/** Confirms the one row with this id. */
export interface IdRow {
  id: number;
}

/** One row of a `fetch_stream` reply. */
export type StreamReplyRow = FullRow | RangeRow | IdRow;

import type { Transaction } from './SqlTransaction.ts';

/** What one merge did, by reply form and by effect. */
export interface MergeStats {
  fullRows: number;
  idRows: number;
  rangeRows: number;
  inserted: number;
  updated: number;
  deleted: number;
}

/** What writing one full row did. */
export interface FullRowOutcome {
  inserted: boolean;
  updated: boolean;
}

/**
 * Writes one full reply row inside a step of the merge; its fields are columns of the table
 * (see planMerge). `mayExist` is false when the row cannot
 * be in the table yet (a first fill), so that the writer may skip looking for it. Before changing
 * an existing row, the writer copies it into `undoTable` (a temporary table of the same columns),
 * from which a failed merge puts it back. A failure rejects and fails the whole merge.
 */
export type FullRowWriter = (
  tx: Transaction,
  table: string,
  fields: Record<string, unknown>,
  mayExist: boolean,
  undoTable: string,
) => Promise<FullRowOutcome>;

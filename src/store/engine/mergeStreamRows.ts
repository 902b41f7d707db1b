import type { SqlValue } from '../../platform/ports/SqlDatabase.ts';

import { StepwiseMerge } from './StepwiseMerge.ts';
import type { SessionStep, TransactionalDatabase } from './TransactionalDatabase.ts';
import { planMerge } from './mergePlan.ts';
import type { FullRowWriter, MergeStats } from './mergeTypes.ts';
import { STREAM_CURSORS } from './streamCursors.ts';
import { updateThenInsert } from './updateThenInsert.ts';

export type { FullRowOutcome, FullRowWriter, MergeStats } from './mergeTypes.ts';

/** How a stream's merge differs from the plain one. */
export interface MergeOptions {
  /** Writes a full reply row; update-then-insert unless given. */
  writeFullRow?: FullRowWriter;
  /** Runs after the merge, in its session, so that its changes are announced with the merge's. */
  finish?: (step: SessionStep) => Promise<void>;
}

/**
 * Merges a stream reply into its table. Afterwards the table holds exactly the rows the reply
 * mentions (confirmed by range or id, or written in full), with `updated` at 1; device-only
 * columns of the rows that stay keep their values, and unchanged rows are not rewritten.
 *
 * A large reply is merged in short transactions with reads let in between (see
 * TransactionalDatabase for what they see). All or nothing still holds: every row a step changes
 * is first copied to a temporary undo table, so when any step fails (a bad reply row, a
 * constraint, an I/O error) the steps already committed are undone and the merge rejects with
 * the table as it was. The stream's cursor moves past the reply in the merge's last step only
 * (see StepwiseMerge); `answered` is the `after` the reply was fetched with, null for none.
 */
export async function mergeStreamRows(
  db: TransactionalDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly unknown[],
  answered: SqlValue,
  { writeFullRow = updateThenInsert, finish }: MergeOptions = {},
): Promise<MergeStats> {
  const plan = planMerge(rows, columns);
  // Naming its tables lets a family's own writes go ahead of the merge's steps.
  return db.writeSession(
    async (step) => {
      const stats = await new StepwiseMerge(step, table, plan, answered, writeFullRow).run();
      await finish?.(step);
      return stats;
    },
    [table, STREAM_CURSORS],
  );
}

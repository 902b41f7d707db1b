import type { Transaction } from './SqlTransaction.ts';
import type { SessionStep } from './TransactionalDatabase.ts';
import type { MergePlan } from './mergePlan.ts';
import { chunks, rangeSteps } from './mergeSteps.ts';
import type { FullRowWriter, MergeStats } from './mergeTypes.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { requireSql } from './statementPromises.ts';

/**
 * Changed rows per step. A step is one short transaction, and reads wait at most for one step;
 * larger steps cost no less (measured in the browser worker), so this only bounds that wait.
 */
const ROWS_PER_STEP = 100;

/** Ids a step confirms through ranges: a range scans its rows, so a long one is split. */
const RANGE_IDS_PER_STEP = 2_000;

const KEEP = 'temp.stream_merge_keep';
const CREATE_KEEP = 'CREATE TEMP TABLE IF NOT EXISTS stream_merge_keep (id INTEGER PRIMARY KEY);';

// A real task boundary between steps, so that reads asked for by timers and events run.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One merge in steps, with what it needs to undo them. */
export class StepwiseMerge {
  private readonly target: string;
  private readonly undo: string;
  private readonly addedIds: number[] = [];
  private readonly stats: MergeStats;

  constructor(
    private readonly step: SessionStep,
    private readonly table: string,
    private readonly columns: readonly string[],
    private readonly plan: MergePlan,
    private readonly writeFullRow: FullRowWriter,
  ) {
    this.target = sqlIdentifier(table);
    this.undo = `temp.${sqlIdentifier(`stream_merge_undo_${table}`)}`;
    this.stats = { ...plan.counts, inserted: 0, updated: 0, deleted: 0 };
  }

  async run(): Promise<MergeStats> {
    const firstFill = await this.prepare();
    try {
      for (const run of chunks(this.plan.fullRows, ROWS_PER_STEP)) {
        await nextTask();
        await this.writeRows(run, !firstFill);
      }
      // Filling an empty table: nothing to confirm or delete.
      if (!firstFill) {
        await nextTask();
        const { unmentioned, stale } = await this.markKept();
        for (const ids of chunks(unmentioned, ROWS_PER_STEP)) {
          await nextTask();
          await this.deleteRows(ids);
        }
        for (const ids of chunks(stale, ROWS_PER_STEP)) {
          await nextTask();
          await this.markUpdated(ids);
        }
      }
    } catch (error) {
      await this.restore(error);
      throw error;
    } finally {
      await this.step((tx) => this.clearScratch(tx)).catch(() => undefined);
    }
    return this.stats;
  }

  /** Sets up the scratch tables; resolves true when the table is empty (a first fill). */
  private async prepare(): Promise<boolean> {
    let empty = false;
    await this.step(async (tx) => {
      await Promise.all([
        requireSql(tx, CREATE_KEEP),
        requireSql(
          tx,
          `CREATE TEMP TABLE IF NOT EXISTS ${this.undo.slice('temp.'.length)} AS SELECT * FROM main.${this.target} WHERE 0;`,
        ),
      ]);
      await this.clearScratch(tx);
      const [present] = (
        await requireSql(tx, `SELECT EXISTS (SELECT 1 FROM ${this.target}) AS found;`)
      ).rows;
      empty = present?.found === 0;
    });
    return empty;
  }

  private clearScratch(tx: Transaction): Promise<unknown> {
    return Promise.all([
      requireSql(tx, `DELETE FROM ${KEEP};`),
      requireSql(tx, `DELETE FROM ${this.undo};`),
    ]);
  }

  private async writeRows(run: Record<string, unknown>[], mayExist: boolean): Promise<void> {
    const added: number[] = [];
    let inserted = 0;
    let updated = 0;
    await this.step((tx) =>
      Promise.all(
        run.map(async (fields) => {
          const outcome = await this.writeFullRow(
            tx,
            this.table,
            this.columns,
            fields,
            mayExist,
            this.undo,
          );
          if (outcome.inserted) {
            inserted += 1;
            added.push(Number(fields.id));
          }
          if (outcome.updated) updated += 1;
        }),
      ),
    );
    // Counted only once the step has committed: a step that rolled back left nothing to undo.
    this.addedIds.push(...added);
    this.stats.inserted += inserted;
    this.stats.updated += updated;
  }

  /**
   * Collects every id the reply mentions; then, in one pass over the table, finds the rows it
   * does not mention (to delete) and the mentioned ones whose `updated` is not 1 (to set).
   */
  private async markKept(): Promise<{ unmentioned: number[]; stale: number[] }> {
    for (const pieces of rangeSteps(this.plan.ranges, RANGE_IDS_PER_STEP)) {
      await nextTask();
      await this.step((tx) =>
        Promise.all(
          pieces.map(({ from, to }) =>
            requireSql(
              tx,
              `INSERT OR IGNORE INTO ${KEEP} SELECT id FROM ${this.target} WHERE id BETWEEN ? AND ?;`,
              [from, to],
            ),
          ),
        ),
      );
    }
    const mentioned = [...this.plan.ids, ...this.plan.fullRows.map((fields) => fields.id)];
    const found = { unmentioned: [] as number[], stale: [] as number[] };
    await nextTask();
    await this.step(async (tx) => {
      await requireSql(
        tx,
        `INSERT OR IGNORE INTO ${KEEP} SELECT t.id FROM ${this.target} AS t JOIN json_each(?) AS j ON t.id = j.value;`,
        [JSON.stringify(mentioned)],
      );
      const rest = await requireSql(
        tx,
        `SELECT id, id NOT IN (SELECT id FROM ${KEEP}) AS unmentioned FROM ${this.target}
          WHERE id NOT IN (SELECT id FROM ${KEEP}) OR updated IS NOT 1;`,
      );
      for (const row of rest.rows) {
        (row.unmentioned ? found.unmentioned : found.stale).push(Number(row.id));
      }
    });
    return found;
  }

  /** Deletes rows the reply did not mention, keeping them for the undo. */
  private async deleteRows(ids: number[]): Promise<void> {
    const list = JSON.stringify(ids);
    let deleted = 0;
    await this.step(async (tx) => {
      const [, removed] = await Promise.all([
        requireSql(
          tx,
          `INSERT INTO ${this.undo} SELECT * FROM ${this.target} WHERE id IN (SELECT value FROM json_each(?));`,
          [list],
        ),
        requireSql(tx, `DELETE FROM ${this.target} WHERE id IN (SELECT value FROM json_each(?));`, [
          list,
        ]),
      ]);
      deleted = removed.rowsAffected;
    });
    this.stats.deleted += deleted;
  }

  /** Sets `updated` back to 1 on rows the reply confirmed, keeping them for the undo. */
  private markUpdated(ids: number[]): Promise<void> {
    const list = JSON.stringify(ids);
    return this.step((tx) =>
      Promise.all([
        requireSql(
          tx,
          `INSERT INTO ${this.undo} SELECT * FROM ${this.target} WHERE id IN (SELECT value FROM json_each(?));`,
          [list],
        ),
        requireSql(
          tx,
          `UPDATE ${this.target} SET updated=1 WHERE id IN (SELECT value FROM json_each(?));`,
          [list],
        ),
      ]),
    );
  }

  /** Puts back every row the committed steps changed; a failure here is added to the merge's. */
  private async restore(cause: unknown): Promise<void> {
    try {
      await this.step((tx) =>
        Promise.all([
          requireSql(
            tx,
            `DELETE FROM ${this.target} WHERE id IN (SELECT value FROM json_each(?));`,
            [JSON.stringify(this.addedIds)],
          ),
          // The first copy of a row is its state before the merge; it is written last.
          requireSql(
            tx,
            `INSERT OR REPLACE INTO ${this.target} SELECT * FROM ${this.undo} ORDER BY rowid DESC;`,
          ),
        ]),
      );
    } catch (restoreError) {
      const message = cause instanceof Error ? cause.message : String(cause);
      throw new Error(
        `${message} The ${this.table} table could not be put back as it was: ${(restoreError as Error).message}`,
        { cause },
      );
    }
  }
}

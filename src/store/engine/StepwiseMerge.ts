import { nextTask } from '../../platform/nextTask.ts';
import type { SqlValue } from '../../platform/ports/SqlDatabase.ts';
import { swallow } from '../../platform/swallow.ts';

import type { Transaction } from './SqlTransaction.ts';
import { StepSizer } from './StepSizer.ts';
import type { SessionStep } from './TransactionalDatabase.ts';
import type { MergePlan } from './mergePlan.ts';
import { chunks } from './mergeSteps.ts';
import type { FullRowWriter, MergeStats } from './mergeTypes.ts';
import { replyGaps } from './replyGaps.ts';
import type { IdInterval } from './replyGaps.ts';
import { sqlIdentifier } from './sqlIdentifier.ts';
import { requireSql } from './statementPromises.ts';
import { moveStreamCursor } from './streamCursors.ts';

/** Ids per step of deletes and marks: cheap rows, so a fixed size holds reads back briefly. */
const IDS_PER_STEP = 100;

/** Gaps a step looks into: each costs one seek on the id key, and the rows it holds. */
const GAPS_PER_STEP = 2_000;

// The ends of SQLite's integer range stand for a gap's open ends.
const LOWEST_ID = '-9223372036854775808';
const HIGHEST_ID = '9223372036854775807';

/** The work of one step: issues its statements, and resolves to what to record once it commits. */
type StepJob = (tx: Transaction) => Promise<() => void>;

/** One step of a merge: its job, the full rows it writes (0 for ids), and whether it is the last. */
interface MergeStep {
  job: StepJob;
  rows: number;
  last: boolean;
}

/**
 * One merge in steps, with what it needs to undo them. The stream's cursor moves in the last
 * step, so a merge that stops short of it, by a kill or a failure that could not be undone,
 * leaves the cursor where it was: the next fetch then sends every row of this reply again, and
 * merging them again is harmless (rows written in full are written again with the same values,
 * rows already deleted are still missing from the reply).
 */
export class StepwiseMerge {
  private readonly target: string;
  private readonly undo: string;
  private readonly addedIds: number[] = [];
  /** Set once a step may have copied rows into the undo table. */
  private undoUsed = false;
  private readonly stats: MergeStats;

  constructor(
    private readonly step: SessionStep,
    private readonly table: string,
    private readonly plan: MergePlan,
    /** The `after` the reply was fetched with; null when it lists every row. */
    private readonly answered: SqlValue,
    private readonly writeFullRow: FullRowWriter,
  ) {
    this.target = sqlIdentifier(table);
    this.undo = `temp.${sqlIdentifier(`stream_merge_undo_${table}`)}`;
    this.stats = { ...plan.counts, inserted: 0, updated: 0, deleted: 0 };
  }

  async run(): Promise<MergeStats> {
    const { firstFill, unmentioned, notMarked } = await this.prepare();
    // Rows written in full end with `updated` at 1 anyway.
    const written = new Set(this.plan.fullRows.map((fields) => Number(fields.id)));
    const stale = notMarked.filter((id) => !written.has(id));
    const sizer = new StepSizer();
    try {
      for (const step of this.steps(firstFill, unmentioned, stale, sizer)) {
        // A task boundary between steps, so that reads asked for by timers and events run.
        await nextTask();
        const started = Date.now();
        await this.runStep(step.job, step.last);
        if (step.rows > 0) sizer.took(step.rows, Date.now() - started);
      }
    } catch (error) {
      await this.restore(error);
      throw error;
    } finally {
      if (this.undoUsed)
        await this.step((tx) => this.clearScratch(tx)).catch(
          swallow('Clearing the merge scratch table'),
        );
    }
    return this.stats;
  }

  /**
   * Runs one job as a step and records it once committed. The last step also moves the cursor
   * and empties the undo table: both commit or roll back with that step, so a failed last step
   * still finds the copies of the steps before it, and a merge that succeeds needs no step of
   * its own for them.
   */
  private async runStep(job: StepJob, last: boolean): Promise<void> {
    let record = () => {};
    await this.step(async (tx) => {
      const [done] = await Promise.all([
        job(tx),
        last && this.undoUsed && this.clearScratch(tx),
        last && this.moveCursor(tx),
      ]);
      record = done;
    });
    record();
    if (last) this.undoUsed = false;
  }

  /**
   * The merge's steps in order: the full rows, in steps sized by the time the one before took,
   * then the deletes and the marks. Lazy, so each write step is cut once the one before is done.
   */
  private *steps(
    firstFill: boolean,
    unmentioned: number[],
    stale: number[],
    sizer: StepSizer,
  ): Generator<MergeStep> {
    const { fullRows } = this.plan;
    const idJobs = [
      ...chunks(unmentioned, IDS_PER_STEP).map((ids) => this.deleteRows(ids)),
      ...chunks(stale, IDS_PER_STEP).map((ids) => this.markUpdated(ids)),
    ];
    for (let start = 0; start < fullRows.length;) {
      const run = fullRows.slice(start, start + sizer.rows);
      start += run.length;
      const last = start === fullRows.length && idJobs.length === 0;
      yield { job: this.writeRows(run, !firstFill), rows: run.length, last };
    }
    for (const [index, job] of idJobs.entries())
      yield { job, rows: 0, last: index === idJobs.length - 1 };
  }

  /**
   * Sets up the scratch tables and, in the same transaction, finds what the reply leaves out:
   * an unchanged sync is this one step. A first fill finds the table empty.
   */
  private async prepare() {
    const found = { firstFill: false, unmentioned: [] as number[], notMarked: [] as number[] };
    const [first, ...rest] = chunks(replyGaps(this.plan), GAPS_PER_STEP);
    await this.step(async (tx) => {
      const [, , present, inGaps, notMarked] = await Promise.all([
        requireSql(
          tx,
          `CREATE TEMP TABLE IF NOT EXISTS ${this.undo.slice('temp.'.length)} AS SELECT * FROM main.${this.target} WHERE 0;`,
        ),
        this.clearScratch(tx),
        requireSql(tx, `SELECT EXISTS (SELECT 1 FROM ${this.target}) AS found;`),
        this.idsIn(tx, first ?? []),
        // The partial index on such rows (notUpdatedIndex) keeps this from reading the table.
        requireSql(tx, `SELECT id FROM ${this.target} WHERE updated IS NOT 1;`),
      ]);
      found.firstFill = present.rows[0]?.found === 0;
      found.unmentioned.push(...inGaps);
      found.notMarked.push(...notMarked.rows.map((row) => Number(row.id)));
    });
    for (const gaps of rest) {
      await this.step(async (tx) => void found.unmentioned.push(...(await this.idsIn(tx, gaps))));
    }
    return found;
  }

  private moveCursor(tx: Transaction): Promise<unknown> {
    const modified = this.plan.fullRows.map((fields) => fields.modified ?? null);
    return moveStreamCursor(tx, this.table, this.answered, modified);
  }

  private clearScratch(tx: Transaction): Promise<unknown> {
    return requireSql(tx, `DELETE FROM ${this.undo};`);
  }

  private writeRows(run: Record<string, unknown>[], mayExist: boolean): StepJob {
    return async (tx) => {
      this.undoUsed ||= mayExist;
      const outcomes = await Promise.all(
        run.map((fields) => this.writeFullRow(tx, this.table, fields, mayExist, this.undo)),
      );
      // Counted only once the step has committed: a step that rolled back left nothing to undo.
      return () => {
        outcomes.forEach((outcome, index) => {
          if (outcome.inserted) {
            this.stats.inserted += 1;
            this.addedIds.push(Number(run[index]!.id));
          }
          if (outcome.updated) this.stats.updated += 1;
        });
      };
    };
  }

  /**
   * The ids of the rows in the gaps the reply leaves between its runs: the rows it does not
   * mention. Each gap is a range of the id key, so only the rows in it are read.
   */
  private async idsIn(tx: Transaction, gaps: readonly IdInterval[]): Promise<number[]> {
    if (gaps.length === 0) return [];
    const found = await requireSql(
      tx,
      `SELECT t.id FROM json_each(?) AS g JOIN ${this.target} AS t
        ON t.id BETWEEN coalesce(g.value ->> 0, ${LOWEST_ID}) AND coalesce(g.value ->> 1, ${HIGHEST_ID});`,
      [JSON.stringify(gaps.map(({ from, to }) => [from, to]))],
    );
    return found.rows.map((row) => Number(row.id));
  }

  /** Deletes rows the reply did not mention, keeping them for the undo. */
  private deleteRows(ids: number[]): StepJob {
    return async (tx) => {
      this.undoUsed = true;
      const list = JSON.stringify(ids);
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
      return () => void (this.stats.deleted += removed.rowsAffected);
    };
  }

  /** Sets `updated` back to 1 on rows the reply confirmed, keeping them for the undo. */
  private markUpdated(ids: number[]): StepJob {
    return async (tx) => {
      this.undoUsed = true;
      const list = JSON.stringify(ids);
      await Promise.all([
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
      ]);
      return () => {};
    };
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

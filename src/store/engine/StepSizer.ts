/**
 * How long a step of a merge should take. A read waits for at most one step, so this bounds how
 * long a screen waits during a sync; and every step costs a commit (a flush to storage), so
 * smaller steps make a large first sync slower. Measured in the browser worker, whole syncs of
 * 1,500 articles of 2.5 KB: a first-fill insert about 0.35 ms with a profile on disk and 0.5 ms
 * in a private context, a changed row (compared, copied for the undo, updated) about 0.45 and
 * 0.6 ms. In a private context each file call is a round trip of about 2 ms, and before writes
 * that continue one another went out as one (RunWritingPoolVFS) a changed row cost 3 to 10 ms
 * there. In Node a first-fill insert costs 0.1 ms. Fixed steps of 250 inserts or 100 other rows
 * held reads back for a quarter to a third of a second in the browser, and cost a 10,000-article
 * first sync in Node 40 commits where a few would do.
 */
const STEP_TARGET_MS = 200;
const FIRST_STEP_ROWS = 100;
const MIN_STEP_ROWS = 10;
// A step's statements travel to the database worker as one message; 1,000 articles are 2 MB.
const MAX_STEP_ROWS = 1_000;
// One quick step (a warm cache, a short run at the end) must not make the next one huge.
const MAX_GROWTH = 4;

/** Gives each step as many rows as the step before would have managed in the target time. */
export class StepSizer {
  private size = FIRST_STEP_ROWS;

  /** Rows for the next step. */
  get rows(): number {
    return this.size;
  }

  /** Notes what a step of `rows` rows took. */
  took(rows: number, milliseconds: number): void {
    const fit = milliseconds > 0 ? (rows * STEP_TARGET_MS) / milliseconds : Infinity;
    const next = Math.round(Math.min(fit, rows * MAX_GROWTH));
    this.size = Math.min(MAX_STEP_ROWS, Math.max(MIN_STEP_ROWS, next));
  }
}

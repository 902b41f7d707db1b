import type { Platform } from '../platform/ports/Platform.ts';
import type { SqlDatabase, StatementOutcome } from '../platform/ports/SqlDatabase.ts';

const never = new Promise<never>(() => {});

/**
 * Plays an app killed right after one of its commits. Once armed, the platform's databases let
 * that many more COMMITs through and then never answer again: the store stops where a killed
 * app stops, with what it committed on disk and its temporary tables gone with the connection
 * (the next start opens the file on a new connection). A kill inside a transaction is the same
 * as one after the commit before it: SQLite rolls the rest back from the journal at the next open.
 */
export function killAfterCommits(platform: Platform) {
  const sql = platform.sql;
  const open = sql.open.bind(sql);
  let left: number | undefined;
  let killed = false;
  let reportKill = () => {};
  const kill = new Promise<void>((resolve) => (reportKill = resolve));
  const die = () => {
    killed = true;
    reportKill();
    return never;
  };
  const wrap = (db: SqlDatabase): SqlDatabase => ({
    async execute(batch): Promise<StatementOutcome[]> {
      if (killed || left === 0) return die();
      const outcomes = await db.execute(batch);
      if (left !== undefined) {
        left -= batch.filter((s, i) => s.sql === 'COMMIT;' && outcomes[i]?.ok).length;
        if (left <= 0) return die();
      }
      return outcomes;
    },
    close: () => (killed ? never : db.close()),
    rawKey: () => db.rawKey(),
  });
  sql.open = async (name, key) => wrap(await open(name, key));
  return {
    /** Kills the app once `commits` more transactions have committed (0: at its next statement). */
    arm(commits: number): void {
      left = commits;
    },
    /** Lets the app live on. */
    disarm(): void {
      left = undefined;
    },
    /** Settles when the app has been killed. */
    killed: kill,
  };
}

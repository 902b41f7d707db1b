/*
 * Subscriptions of all stages share one table, and triggers keep a count for each stage beside it.
 * The constructor creates or upgrades the schema in one transaction and only then prepares the
 * statements the methods run. `subscribe` and `changeToken` look a row up by token and by ARN
 * hash, then refuse, update that row, or insert a new one under the cap. The `updated` time drives
 * expiry, eviction and list order alike, so every write that counts as use must refresh it. The
 * clear ARN goes back to the caller, while the table holds its hash.
 */
import type Database from 'better-sqlite3';

import { settled } from '../concurrency/settled.ts';

import {
  DEFAULT_SUBSCRIPTION_LIMITS,
  EXPIRE_STEP_ROWS,
  type PushSubscriptionRow,
  type SubscribeInput,
  type SubscribeOutcome,
  type SubscriptionLimits,
  type StoredSubscription,
  type SubscriptionFields,
  type SubscriptionStore,
  unusedCutoff,
  type TokenChangeInput,
} from './SubscriptionStore.ts';
import { migrateClearArns } from './migrateClearArns.ts';
import { hashArn, newArn } from './subscriptionArn.ts';

/**
 * One token can have one row in a stage, but the same token may also be subscribed in another
 * stage. The index on stage and `updated` fits the queries that list, evict and expire.
 */
const CREATE = `
CREATE TABLE IF NOT EXISTS device_subscriptions (
  id INTEGER PRIMARY KEY,
  arn_hash TEXT NOT NULL UNIQUE,
  stage TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  postal_district TEXT,
  release_ver TEXT,
  updated TEXT NOT NULL,
  messages INTEGER NOT NULL DEFAULT 1,
  UNIQUE (stage, token)
);
CREATE INDEX IF NOT EXISTS device_subscriptions_by_use ON device_subscriptions (stage, updated);`;
// How many subscriptions each stage holds, kept by triggers in the writing transaction, so
// that the cap costs one row's read instead of a count of the stage. No update moves a
// subscription to another stage.
const COUNTS_TABLE = 'device_subscription_counts';
/**
 * The first insert of a stage creates its counter at 1 and later ones raise it. A counter that
 * falls to 0 stays as a row. Writes must not use REPLACE: SQLite skips delete triggers for the
 * rows it replaces unless recursive triggers are on, and the count would drift upwards.
 */
const CREATE_COUNTS = `
CREATE TABLE IF NOT EXISTS ${COUNTS_TABLE} (stage TEXT PRIMARY KEY NOT NULL, n INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS device_subscriptions_counted_in AFTER INSERT ON device_subscriptions
BEGIN
  INSERT INTO ${COUNTS_TABLE} (stage, n) VALUES (NEW.stage, 1)
    ON CONFLICT (stage) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS device_subscriptions_counted_out AFTER DELETE ON device_subscriptions
BEGIN
  UPDATE ${COUNTS_TABLE} SET n = n - 1 WHERE stage = OLD.stage;
END;`;
const HAS_COUNTS = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${COUNTS_TABLE}';`;
/**
 * A plain insert, so it works only on an empty counter table; a stage that already had a counter
 * would break the primary key.
 */
const FILL_COUNTS = `INSERT INTO ${COUNTS_TABLE} (stage, n)
  SELECT stage, count(*) FROM device_subscriptions GROUP BY stage;`;
// Tables made before the family could turn the area's messages off take every message.
const HAS_MESSAGES =
  "SELECT 1 FROM pragma_table_info('device_subscriptions') WHERE name = 'messages';";
const ADD_MESSAGES =
  'ALTER TABLE device_subscriptions ADD COLUMN messages INTEGER NOT NULL DEFAULT 1;';
/**
 * The hash is left out here, so the rows that `list`, `find` and `get` hand out do not carry it.
 * The two lookups that need it for a proof add it themselves.
 */
const COLUMNS = 'id, stage, token, platform, postal_district, release_ver, updated, messages';
const BY_TOKEN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions WHERE stage = ? AND token = ?;`;
const BY_ARN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions WHERE stage = ? AND arn_hash = ?;`;
const COUNT = `SELECT n FROM ${COUNTS_TABLE} WHERE stage = ?;`;
const STAGES = `SELECT stage FROM ${COUNTS_TABLE} WHERE n > 0;`;
const INSERT = `INSERT INTO device_subscriptions
  (arn_hash, stage, token, platform, postal_district, release_ver, updated, messages)
  VALUES (@arn_hash, @stage, @token, @platform, @postal_district, @release_ver, @updated,
    COALESCE(@messages, 1));`;
/**
 * Null means "not said" and keeps the stored value, while a `messages` of 0 is a real choice and
 * is written. `arn_hash` and `stage` are not touched, so the device's ARN stays valid when its
 * token changes.
 */
const UPDATE = `UPDATE device_subscriptions SET token = @token, platform = @platform,
  postal_district = COALESCE(@postal_district, postal_district),
  release_ver = COALESCE(@release_ver, release_ver), updated = @updated,
  messages = COALESCE(@messages, messages)
  WHERE id = @id;`;
// Ties go to the older row, so the order is the same whatever the clock's resolution.
const EVICT = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = ? ORDER BY updated, id LIMIT ?);`;
const TOUCH = 'UPDATE device_subscriptions SET updated = ? WHERE id = ?;';
const DELETE = 'DELETE FROM device_subscriptions WHERE id = ?;';
/**
 * The limit sits in a subquery because SQLite accepts LIMIT directly on DELETE only when built
 * with that option.
 */
const EXPIRE_SOME = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = ? AND updated < ? LIMIT ?);`;
/**
 * `>=` here and `<` in the expiry must stay exact opposites: a row dated exactly at the cutoff is
 * still alive for both.
 */
const LIST = `SELECT ${COLUMNS} FROM device_subscriptions WHERE stage = ? AND updated >= ?
  ORDER BY updated, id;`;
const BY_ID = `SELECT ${COLUMNS} FROM device_subscriptions WHERE id = ? AND updated >= ?;`;
const FIND = `SELECT ${COLUMNS} FROM device_subscriptions
  WHERE stage = ? AND arn_hash = ? AND updated >= ?;`;

/**
 * Subscriptions kept in the server's SQLite state database, for one instance. Each method is
 * one synchronous transaction, so no two requests interleave.
 */
export class SqliteSubscriptions implements SubscriptionStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: SubscriptionLimits = DEFAULT_SUBSCRIPTION_LIMITS,
    private readonly now: () => Date = () => new Date(),
  ) {
    // One transaction, so a failure part way leaves the database as it was and the next start can
    // try again.
    db.transaction(() => {
      db.exec(CREATE);
      if (db.prepare(HAS_MESSAGES).get() === undefined) db.exec(ADD_MESSAGES);
      // This has to be read before `CREATE_COUNTS` runs, since afterwards the table always exists
      // and old rows would never be counted.
      const counted = db.prepare(HAS_COUNTS).get() !== undefined;
      db.exec(CREATE_COUNTS);
      if (!counted) db.exec(FILL_COUNTS);
      // The hash function must be the one `byArn` and `proves` use, or devices with older ARNs
      // could no longer prove their subscriptions.
      migrateClearArns(db, hashArn);
    })();
    // Preparing compiles the SQL against the schema and throws on a missing table or column, so it
    // must follow the upgrade. `pluck` makes a statement return the bare first column instead of a
    // row object.
    this.statements = {
      byToken: db.prepare<[string, string], StoredSubscription>(BY_TOKEN),
      byArn: db.prepare<[string, string], StoredSubscription>(BY_ARN),
      count: db.prepare<[string], number>(COUNT).pluck(),
      stages: db.prepare<[], string>(STAGES).pluck(),
      insert: db.prepare(INSERT),
      update: db.prepare(UPDATE),
      evict: db.prepare<[string, number]>(EVICT),
      touch: db.prepare<[string, number]>(TOUCH),
      delete: db.prepare<[number]>(DELETE),
      expireSome: db.prepare<[string, string, number]>(EXPIRE_SOME),
      list: db.prepare<[string, string], PushSubscriptionRow>(LIST),
      byId: db.prepare<[number, string], PushSubscriptionRow>(BY_ID),
      find: db.prepare<[string, string, string], PushSubscriptionRow>(FIND),
    };
  }

  /**
   * The token is looked up before the ARN. A live holder of the token must be proved by the ARN,
   * even if that ARN names another subscription. Only a free token lets the ARN's own row move to
   * it, and with neither match a new subscription is made.
   */
  subscribe(stage: string, input: SubscribeInput): Promise<SubscribeOutcome> {
    return settled(() => {
      return this.db.transaction((): SubscribeOutcome => {
        const fields = {
          token: input.token,
          platform: input.platform,
          postal_district: input.postalDistrict ?? null,
          release_ver: input.release ?? null,
          messages: input.messages === undefined ? null : Number(input.messages),
        };
        const holder = this.live(this.statements.byToken.get(stage, input.token));
        if (holder !== undefined) {
          if (!this.proves(input.arn, holder)) return { refused: 'held' };
          this.update(holder.id, fields);
          return { arn: input.arn! };
        }
        // The token is free at this point, so moving the named row to it cannot break the unique
        // pair of stage and token. An unknown or expired ARN gives undefined and leads to the
        // insert.
        const named = input.arn === undefined ? undefined : this.byArn(stage, input.arn);
        if (named !== undefined) {
          this.update(named.id, fields);
          return { arn: input.arn! };
        }
        return this.insert(stage, fields);
      })();
    });
  }

  changeToken(stage: string, input: TokenChangeInput): Promise<SubscribeOutcome> {
    return settled(() => {
      return this.db.transaction((): SubscribeOutcome => {
        // A token change says nothing about district or messages, so null keeps both on an
        // existing row; on an insert they become null and 1.
        const fields = {
          token: input.newToken,
          platform: input.platform,
          postal_district: null,
          release_ver: input.release ?? null,
          messages: null,
        };
        const named = this.byArn(stage, input.arn);
        const holder = this.live(this.statements.byToken.get(stage, input.newToken));
        // A repeated request finds the token already on the row its ARN names; the ids match and
        // it succeeds again. With an unknown ARN `named?.id` is undefined, so any holder leads to
        // a refusal.
        if (holder !== undefined && holder.id !== named?.id) return { refused: 'held' };
        if (named === undefined) return this.insert(stage, fields);
        this.update(named.id, fields);
        return { arn: input.arn };
      })();
    });
  }

  list(stage: string): Promise<PushSubscriptionRow[]> {
    return settled(() => {
      return this.statements.list.all(stage, this.cutoff());
    });
  }

  find(stage: string, arn: string): Promise<PushSubscriptionRow | undefined> {
    return settled(() => {
      return this.statements.find.get(stage, hashArn(arn), this.cutoff());
    });
  }

  get(id: number): Promise<PushSubscriptionRow | undefined> {
    return settled(() => {
      return this.statements.byId.get(id, this.cutoff());
    });
  }

  markUsed(...ids: number[]): Promise<void> {
    return settled(() => {
      // One time is taken for the whole batch, so rows reached by the same message tie and keep
      // their id order.
      const now = this.now().toISOString();
      this.db.transaction(() => {
        for (const id of ids) this.statements.touch.run(now, id);
      })();
    });
  }

  unsubscribe(stage: string, arn: string): Promise<boolean> {
    return settled(() => {
      return this.db.transaction(() => {
        // `byArn` deletes an expired row itself and gives undefined, so the answer is then false
        // although a row went.
        const row = this.byArn(stage, arn);
        if (row !== undefined) this.statements.delete.run(row.id);
        return row !== undefined;
      })();
    });
  }

  remove(...ids: number[]): Promise<void> {
    return settled(() => {
      this.db.transaction(() => {
        for (const id of ids) this.statements.delete.run(id);
      })();
    });
  }

  expireSome(): Promise<number> {
    return settled(() => {
      return this.db.transaction(() => {
        // One cutoff serves all stages of the step. The limit applies to each stage, so the sum
        // can pass it: 500 from one and 30 from another give 530.
        const cutoff = this.cutoff();
        let deleted = 0;
        // `all` reads the stage names in full before the deletes start, as their triggers change
        // the very table the names come from.
        for (const stage of this.statements.stages.all()) {
          deleted += this.statements.expireSome.run(stage, cutoff, EXPIRE_STEP_ROWS).changes;
        }
        return deleted;
      })();
    });
  }

  private cutoff(): string {
    return unusedCutoff(this.now(), this.limits);
  }

  /** The row, unless it expired: then it is deleted, as the background expiry would. */
  private live(row: StoredSubscription | undefined): StoredSubscription | undefined {
    if (row === undefined || row.updated >= this.cutoff()) return row;
    // Hiding the row would not be enough: an insert of the same token would then fail on the
    // unique pair of stage and token. Because this may write, callers run it inside their
    // transaction.
    this.statements.delete.run(row.id);
    return undefined;
  }

  private byArn(stage: string, arn: string): StoredSubscription | undefined {
    return this.live(this.statements.byArn.get(stage, hashArn(arn)));
  }

  private proves(arn: string | undefined, row: StoredSubscription): boolean {
    return arn !== undefined && hashArn(arn) === row.arn_hash;
  }

  private insert(stage: string, fields: SubscriptionFields): SubscribeOutcome {
    // The extra 1 is the place for the new row. With a cap of 3, a stage holding 2 gives 0, one
    // holding 3 gives 1; with the cap lowered to 1, a stage holding 3 gives 3. Expired rows not
    // yet deleted still count, but they are the oldest and go first.
    const over = (this.statements.count.get(stage) ?? 0) - this.limits.maxPerStage + 1;
    if (over > 0) this.statements.evict.run(stage, over);
    // This is the one moment the new ARN exists in clear; a device that loses it cannot get it
    // back from the stored hash.
    const arn = newArn(stage);
    this.statements.insert.run({
      ...fields,
      arn_hash: hashArn(arn),
      stage,
      updated: this.now().toISOString(),
    });
    return { arn };
  }

  private update(id: number, fields: SubscriptionFields): void {
    // Refreshing `updated` makes each subscribe or token change count as use, which restarts the
    // unused days.
    this.statements.update.run({ ...fields, id, updated: this.now().toISOString() });
  }
}

import { createHash, randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { PushPlatform } from '../../contract/push.ts';

import { migrateClearArns } from './migrateClearArns.ts';

/** One device's subscription to a stage's push topic, as kept. Its ARN is kept only hashed. */
export interface PushSubscriptionRow {
  /** A number for reports and logs; unlike the ARN it proves nothing. */
  id: number;
  stage: string;
  token: string;
  platform: PushPlatform;
  postal_district: string | null;
  release_ver: string | null;
  /** When the device last subscribed or a message last reached it (ISO 8601). */
  updated: string;
}

/** What a subscribe request tells about the device. */
export interface SubscribeInput {
  token: string;
  platform: PushPlatform;
  postalDistrict?: string;
  release?: string;
  /** The subscription the device already holds, if any. */
  arn?: string;
}

/** What a token change request tells. */
export interface TokenChangeInput {
  oldToken: string;
  newToken: string;
  platform: PushPlatform;
  arn: string;
  release?: string;
}

/**
 * How many subscriptions a stage keeps (a new one past that takes the place of the least
 * recently used), and for how long one lasts unused.
 */
export interface SubscriptionLimits {
  maxPerStage: number;
  unusedDays: number;
}

/**
 * A subscription is dropped after this long without use; tokens of the platforms' own push
 * services are treated as stale after 270 days without activity too.
 */
export const DEFAULT_SUBSCRIPTION_LIMITS: SubscriptionLimits = {
  maxPerStage: 100_000,
  unusedDays: 270,
};

/** The subscription's ARN, or why the request changes nothing. */
export type SubscribeOutcome = { arn: string; refused?: undefined } | { refused: RefusalReason };

/** `held`: the token belongs to a subscription the request did not prove it holds. */
export type RefusalReason = 'held';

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
  UNIQUE (stage, token)
);
CREATE INDEX IF NOT EXISTS device_subscriptions_by_use ON device_subscriptions (stage, updated);`;
// How many subscriptions each stage holds, kept by triggers in the writing transaction, so
// that the cap costs one row's read instead of a count of the stage. No update moves a
// subscription to another stage.
const COUNTS_TABLE = 'device_subscription_counts';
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
const FILL_COUNTS = `INSERT INTO ${COUNTS_TABLE} (stage, n)
  SELECT stage, count(*) FROM device_subscriptions GROUP BY stage;`;
const COLUMNS = 'id, stage, token, platform, postal_district, release_ver, updated';
const BY_TOKEN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions WHERE stage = ? AND token = ?;`;
const BY_ARN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions WHERE stage = ? AND arn_hash = ?;`;
const COUNT = `SELECT n FROM ${COUNTS_TABLE} WHERE stage = ?;`;
const STAGES = `SELECT stage FROM ${COUNTS_TABLE} WHERE n > 0;`;
const INSERT = `INSERT INTO device_subscriptions
  (arn_hash, stage, token, platform, postal_district, release_ver, updated)
  VALUES (@arn_hash, @stage, @token, @platform, @postal_district, @release_ver, @updated);`;
const UPDATE = `UPDATE device_subscriptions SET token = @token, platform = @platform,
  postal_district = COALESCE(@postal_district, postal_district),
  release_ver = COALESCE(@release_ver, release_ver), updated = @updated
  WHERE id = @id;`;
// Ties go to the older row, so the order is the same whatever the clock's resolution.
const EVICT = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = ? ORDER BY updated, id LIMIT ?);`;
const TOUCH = 'UPDATE device_subscriptions SET updated = ? WHERE id = ?;';
const DELETE = 'DELETE FROM device_subscriptions WHERE id = ?;';
const EXPIRE_SOME = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = ? AND updated < ? LIMIT ?);`;
const LIST = `SELECT ${COLUMNS} FROM device_subscriptions WHERE stage = ? AND updated >= ?
  ORDER BY updated, id;`;
const BY_ID = `SELECT ${COLUMNS} FROM device_subscriptions WHERE id = ? AND updated >= ?;`;
const FIND = `SELECT ${COLUMNS} FROM device_subscriptions
  WHERE stage = ? AND arn_hash = ? AND updated >= ?;`;

type StoredRow = PushSubscriptionRow & { arn_hash: string };
type Fields = Pick<PushSubscriptionRow, 'token' | 'platform' | 'postal_district' | 'release_ver'>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Most rows one step of `expireSome` deletes, so that a step holds the database briefly. */
export const EXPIRE_STEP_ROWS = 500;

/**
 * Subscriptions to the push topic of each stage, kept in the server's database. The ARN handed
 * to a device at subscribe is its proof of holding the subscription: only a request carrying
 * it moves or changes a subscription, so it is kept as a hash, like a password. A subscription
 * past its unused days counts as gone at once; its row is deleted by `expireSome`, which the
 * server runs in the background, so no request pays for the table's size.
 */
export class PushSubscriptions {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: SubscriptionLimits = DEFAULT_SUBSCRIPTION_LIMITS,
    private readonly now: () => Date = () => new Date(),
  ) {
    db.transaction(() => {
      db.exec(CREATE);
      const counted = db.prepare(HAS_COUNTS).get() !== undefined;
      db.exec(CREATE_COUNTS);
      if (!counted) db.exec(FILL_COUNTS);
      migrateClearArns(db, hashArn);
    })();
    this.statements = {
      byToken: db.prepare<[string, string], StoredRow>(BY_TOKEN),
      byArn: db.prepare<[string, string], StoredRow>(BY_ARN),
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
   * Subscribes a token. A token already subscribed is changed only by a request naming its
   * ARN; a device naming a subscription it holds under a new token gets it back, moved.
   */
  subscribe(stage: string, input: SubscribeInput): SubscribeOutcome {
    return this.db.transaction((): SubscribeOutcome => {
      const fields = {
        token: input.token,
        platform: input.platform,
        postal_district: input.postalDistrict ?? null,
        release_ver: input.release ?? null,
      };
      const holder = this.live(this.statements.byToken.get(stage, input.token));
      if (holder !== undefined) {
        if (!this.proves(input.arn, holder)) return { refused: 'held' };
        this.update(holder.id, fields);
        return { arn: input.arn! };
      }
      const named = input.arn === undefined ? undefined : this.byArn(stage, input.arn);
      if (named !== undefined) {
        this.update(named.id, fields);
        return { arn: input.arn! };
      }
      return this.insert(stage, fields);
    })();
  }

  /**
   * Moves the subscription the ARN names to a new token. Without a known ARN nothing is moved:
   * a new subscription is made for the new token, so a device the server forgot is not left
   * out. A token that belongs to another subscription is never taken from it.
   */
  changeToken(stage: string, input: TokenChangeInput): SubscribeOutcome {
    return this.db.transaction((): SubscribeOutcome => {
      const fields = {
        token: input.newToken,
        platform: input.platform,
        postal_district: null,
        release_ver: input.release ?? null,
      };
      const named = this.byArn(stage, input.arn);
      const holder = this.live(this.statements.byToken.get(stage, input.newToken));
      if (holder !== undefined && holder.id !== named?.id) return { refused: 'held' };
      if (named === undefined) return this.insert(stage, fields);
      this.update(named.id, fields);
      return { arn: input.arn };
    })();
  }

  /** Every subscription of a stage that has not expired. */
  list(stage: string): PushSubscriptionRow[] {
    return this.statements.list.all(stage, this.cutoff());
  }

  /** The subscription an ARN proves, if the stage holds it and it has not expired. */
  find(stage: string, arn: string): PushSubscriptionRow | undefined {
    return this.statements.find.get(stage, hashArn(arn), this.cutoff());
  }

  /** The subscription with this number, if it is still kept and has not expired. */
  get(id: number): PushSubscriptionRow | undefined {
    return this.statements.byId.get(id, this.cutoff());
  }

  /** Notes that a message reached the subscriptions, which keeps them from expiring; one write. */
  markUsed(...ids: number[]): void {
    const now = this.now().toISOString();
    this.db.transaction(() => {
      for (const id of ids) this.statements.touch.run(now, id);
    })();
  }

  /** Drops subscriptions, such as ones their push service reported gone; one write. */
  remove(...ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) this.statements.delete.run(id);
    })();
  }

  /**
   * Deletes at most `EXPIRE_STEP_ROWS` expired subscriptions of each stage, in one short
   * transaction; gives how many went, so that a caller repeats while it is the whole step.
   */
  expireSome(): number {
    return this.db.transaction(() => {
      const cutoff = this.cutoff();
      let deleted = 0;
      for (const stage of this.statements.stages.all()) {
        deleted += this.statements.expireSome.run(stage, cutoff, EXPIRE_STEP_ROWS).changes;
      }
      return deleted;
    })();
  }

  // Times are ISO 8601 in UTC throughout, so text order is time order.
  private cutoff(): string {
    return new Date(this.now().getTime() - this.limits.unusedDays * DAY_MS).toISOString();
  }

  /** The row, unless it expired: then it is deleted, as the background expiry would. */
  private live(row: StoredRow | undefined): StoredRow | undefined {
    if (row === undefined || row.updated >= this.cutoff()) return row;
    this.statements.delete.run(row.id);
    return undefined;
  }

  private byArn(stage: string, arn: string): StoredRow | undefined {
    return this.live(this.statements.byArn.get(stage, hashArn(arn)));
  }

  private proves(arn: string | undefined, row: StoredRow): boolean {
    return arn !== undefined && hashArn(arn) === row.arn_hash;
  }

  /**
   * A full stage makes room by dropping its least recently used subscriptions: refusing instead
   * would let anyone who fills the stage with made-up tokens lock every new phone out.
   */
  private insert(stage: string, fields: Fields): SubscribeOutcome {
    const over = (this.statements.count.get(stage) ?? 0) - this.limits.maxPerStage + 1;
    if (over > 0) this.statements.evict.run(stage, over);
    const arn = newArn(stage);
    this.statements.insert.run({
      ...fields,
      arn_hash: hashArn(arn),
      stage,
      updated: this.now().toISOString(),
    });
    return { arn };
  }

  private update(id: number, fields: Fields): void {
    this.statements.update.run({ ...fields, id, updated: this.now().toISOString() });
  }
}

// An ARN carries 122 random bits, so a plain digest cannot be reversed by guessing.
function hashArn(arn: string): string {
  return createHash('sha256').update(arn).digest('hex');
}

// Shaped like a topic subscription ARN so that clients can keep treating it as one.
function newArn(stage: string): string {
  return `arn:aws:sns:eu-west-1:000000000000:nestwick-${stage}:${randomUUID()}`;
}

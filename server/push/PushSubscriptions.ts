import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

/** Platforms a device token may belong to. */
export type PushPlatform = 'web' | 'android' | 'ios';

/** One device's subscription to a stage's push topic. */
export interface PushSubscriptionRow {
  arn: string;
  stage: string;
  token: string;
  platform: PushPlatform;
  postal_district: string | null;
  release_ver: string | null;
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

const CREATE = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  arn TEXT PRIMARY KEY,
  stage TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  postal_district TEXT,
  release_ver TEXT,
  updated TEXT NOT NULL,
  UNIQUE (stage, token)
);`;
const BY_TOKEN = 'SELECT arn FROM push_subscriptions WHERE stage = ? AND token = ?;';
const BY_ARN = 'SELECT arn FROM push_subscriptions WHERE stage = ? AND arn = ?;';
const INSERT = `INSERT INTO push_subscriptions
  (arn, stage, token, platform, postal_district, release_ver, updated)
  VALUES (@arn, @stage, @token, @platform, @postal_district, @release_ver, @updated);`;
const UPDATE = `UPDATE push_subscriptions SET token = @token, platform = @platform,
  postal_district = COALESCE(@postal_district, postal_district),
  release_ver = COALESCE(@release_ver, release_ver), updated = @updated
  WHERE arn = @arn;`;
const DELETE_TOKEN = 'DELETE FROM push_subscriptions WHERE stage = ? AND token = ? AND arn <> ?;';
const DELETE_ARN = 'DELETE FROM push_subscriptions WHERE arn = ?;';
const LIST = 'SELECT * FROM push_subscriptions WHERE stage = ? ORDER BY updated, arn;';

/** Subscriptions to the push topic of each stage, kept in the server's database. */
export class PushSubscriptions {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    db.exec(CREATE);
    this.statements = {
      byToken: db.prepare<[string, string], { arn: string }>(BY_TOKEN),
      byArn: db.prepare<[string, string], { arn: string }>(BY_ARN),
      insert: db.prepare(INSERT),
      update: db.prepare(UPDATE),
      deleteToken: db.prepare(DELETE_TOKEN),
      deleteArn: db.prepare(DELETE_ARN),
      list: db.prepare<[string], PushSubscriptionRow>(LIST),
    };
  }

  /**
   * Subscribes a token and gives its subscription's ARN. A token already subscribed keeps its
   * ARN; a device that names a subscription it holds gets that one back, moved to this token.
   */
  subscribe(stage: string, input: SubscribeInput): string {
    return this.db.transaction(() => {
      const known =
        this.statements.byToken.get(stage, input.token) ??
        (input.arn === undefined ? undefined : this.statements.byArn.get(stage, input.arn));
      return this.save(stage, known?.arn, {
        token: input.token,
        platform: input.platform,
        postal_district: input.postalDistrict ?? null,
        release_ver: input.release ?? null,
      });
    })();
  }

  /**
   * Moves a subscription to a new token and gives its ARN. The subscription is found by its
   * ARN, else by the old token; when neither is known a new one is made, so that a device the
   * server forgot is subscribed again rather than left out.
   */
  changeToken(stage: string, input: TokenChangeInput): string {
    return this.db.transaction(() => {
      const known =
        this.statements.byArn.get(stage, input.arn) ??
        this.statements.byToken.get(stage, input.oldToken);
      return this.save(stage, known?.arn, {
        token: input.newToken,
        platform: input.platform,
        postal_district: null,
        release_ver: input.release ?? null,
      });
    })();
  }

  /** Every subscription of a stage. */
  list(stage: string): PushSubscriptionRow[] {
    return this.statements.list.all(stage);
  }

  /** Drops a subscription, such as one its push service reported gone. */
  remove(arn: string): void {
    this.statements.deleteArn.run(arn);
  }

  private save(
    stage: string,
    knownArn: string | undefined,
    fields: Pick<PushSubscriptionRow, 'token' | 'platform' | 'postal_district' | 'release_ver'>,
  ): string {
    const arn = knownArn ?? newArn(stage);
    // A token belongs to one subscription: another holding it (a stale copy) gives way.
    this.statements.deleteToken.run(stage, fields.token, arn);
    const row = { ...fields, arn, stage, updated: new Date().toISOString() };
    if (knownArn === undefined) this.statements.insert.run(row);
    else this.statements.update.run(row);
    return arn;
  }
}

// Shaped like a topic subscription ARN so that clients can keep treating it as one.
function newArn(stage: string): string {
  return `arn:aws:sns:eu-west-1:000000000000:nestwick-${stage}:${randomUUID()}`;
}

/*
 * Stores push subscriptions in PostgreSQL, one row per device token, and lets a caller change a
 * row only by presenting its arn. The arn is handed out once, on insert, and only its hash is
 * kept. Calls that may create or move a row run in a transaction: they look up the token and the
 * arn through a locking read that also deletes an expired row, then refuse, update or insert. Age
 * is judged by `updated`, which subscribing, changing the token and marking as used all renew;
 * plain reads filter expired rows out without deleting them.
 */
import type { Pool, PoolClient } from 'pg';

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
} from '../push/SubscriptionStore.ts';
import { hashArn, newArn } from '../push/subscriptionArn.ts';

import { pgQuery } from './pgQuery.ts';
import { pgTransaction } from './pgTransaction.ts';

/**
 * Leaves out arn_hash: only the two locking reads add it, so rows from list, find and get don't
 * carry it.
 */
const COLUMNS = 'id, stage, token, platform, postal_district, release_ver, updated, messages';
// Rows a subscribe or token change reads are locked, so two instances serialise on them.
const BY_TOKEN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions
  WHERE stage = @stage AND token = @token FOR UPDATE`;
const BY_ARN = `SELECT ${COLUMNS}, arn_hash FROM device_subscriptions
  WHERE stage = @stage AND arn_hash = @arn_hash FOR UPDATE`;
const COUNT = 'SELECT n FROM device_subscription_counts WHERE stage = @stage';
const STAGES = 'SELECT stage FROM device_subscription_counts WHERE n > 0';
/**
 * A null `messages` is stored as 1 on a new row.
 */
const INSERT = `INSERT INTO device_subscriptions
  (arn_hash, stage, token, platform, postal_district, release_ver, updated, messages)
  VALUES (@arn_hash, @stage, @token, @platform, @postal_district, @release_ver, @updated,
    COALESCE(@messages::integer, 1))`;
/**
 * Token and platform are overwritten, but a null district, release or messages keeps the stored
 * value, so a caller passes null for what it doesn't know.
 */
const UPDATE = `UPDATE device_subscriptions SET token = @token, platform = @platform,
  postal_district = COALESCE(@postal_district, postal_district),
  release_ver = COALESCE(@release_ver, release_ver), updated = @updated,
  messages = COALESCE(@messages::integer, messages)
  WHERE id = @id`;
/**
 * Least recently renewed rows go first, with the id settling ties.
 */
const EVICT = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = @stage ORDER BY updated, id LIMIT @over)`;
const TOUCH = 'UPDATE device_subscriptions SET updated = @now WHERE id = ANY(@ids)';
const DELETE = 'DELETE FROM device_subscriptions WHERE id = ANY(@ids)';
// Rows another instance is deleting are left to it rather than waited for.
const EXPIRE_SOME = `DELETE FROM device_subscriptions WHERE id IN
  (SELECT id FROM device_subscriptions WHERE stage = @stage AND updated < @cutoff
   LIMIT @limit FOR UPDATE SKIP LOCKED)`;
const LIST = `SELECT ${COLUMNS} FROM device_subscriptions
  WHERE stage = @stage AND updated >= @cutoff ORDER BY updated, id`;
const BY_ID = `SELECT ${COLUMNS} FROM device_subscriptions WHERE id = @id AND updated >= @cutoff`;
const FIND = `SELECT ${COLUMNS} FROM device_subscriptions
  WHERE stage = @stage AND arn_hash = @arn_hash AND updated >= @cutoff`;

/**
 * Subscriptions in the shared PostgreSQL store, for several instances: the same rules as the
 * SQLite store, each call one transaction that takes a lost race from the start again.
 */
export class PostgresSubscriptions implements SubscriptionStore {
  constructor(
    private readonly pool: Pool,
    private readonly limits: SubscriptionLimits = DEFAULT_SUBSCRIPTION_LIMITS,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async subscribe(stage: string, input: SubscribeInput): Promise<SubscribeOutcome> {
    // An absent `messages` must stay null, not become 0: null means keep on update and 1 on
    // insert, while false gives 0 and true gives 1.
    const fields = {
      token: input.token,
      platform: input.platform,
      postal_district: input.postalDistrict ?? null,
      release_ver: input.release ?? null,
      messages: input.messages === undefined ? null : Number(input.messages),
    };
    return pgTransaction(this.pool, async (client): Promise<SubscribeOutcome> => {
      const holder = await this.live(client, BY_TOKEN, { stage, token: input.token });
      if (holder !== undefined) {
        // A token already in use may be changed only by the caller who knows its arn; without a
        // match nothing is written to that row.
        if (input.arn === undefined || hashArn(input.arn) !== holder.arn_hash) {
          return { refused: 'held' };
        }
        await this.update(client, holder.id, fields);
        return { arn: input.arn };
      }
      // The token is free at this point. A known arn moves its row to the new token; an absent,
      // unknown or expired one leads to a new row with a new arn.
      const named =
        input.arn === undefined
          ? undefined
          : await this.live(client, BY_ARN, { stage, arn_hash: hashArn(input.arn) });
      if (named !== undefined) {
        await this.update(client, named.id, fields);
        return { arn: input.arn! };
      }
      return this.insert(client, stage, fields);
    });
  }

  /**
   * The input carries no district or messages setting, so both go in as null: an existing row
   * keeps its own, and a new one gets no district and messages 1.
   */
  async changeToken(stage: string, input: TokenChangeInput): Promise<SubscribeOutcome> {
    const fields = {
      token: input.newToken,
      platform: input.platform,
      postal_district: null,
      release_ver: input.release ?? null,
      messages: null,
    };
    return pgTransaction(this.pool, async (client): Promise<SubscribeOutcome> => {
      const named = await this.live(client, BY_ARN, { stage, arn_hash: hashArn(input.arn) });
      const holder = await this.live(client, BY_TOKEN, { stage, token: input.newToken });
      // Finding the same row twice is fine, as the token simply hasn't changed. If the arn names
      // row 7 and the token sits on row 9, or the arn names no live row, the holder keeps its
      // token.
      if (holder !== undefined && holder.id !== named?.id) return { refused: 'held' };
      if (named === undefined) return this.insert(client, stage, fields);
      await this.update(client, named.id, fields);
      return { arn: input.arn };
    });
  }

  async list(stage: string): Promise<PushSubscriptionRow[]> {
    return (await pgQuery<PushSubscriptionRow>(this.pool, LIST, { stage, cutoff: this.cutoff() }))
      .rows;
  }

  async find(stage: string, arn: string): Promise<PushSubscriptionRow | undefined> {
    const params = { stage, arn_hash: hashArn(arn), cutoff: this.cutoff() };
    return (await pgQuery<PushSubscriptionRow>(this.pool, FIND, params)).rows[0];
  }

  async get(id: number): Promise<PushSubscriptionRow | undefined> {
    return (await pgQuery<PushSubscriptionRow>(this.pool, BY_ID, { id, cutoff: this.cutoff() }))
      .rows[0];
  }

  async markUsed(...ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await pgQuery(this.pool, TOUCH, { now: this.now().toISOString(), ids });
  }

  /**
   * An expired row is deleted as well, by the lookup itself, yet the answer is false, just as for
   * an unknown arn.
   */
  async unsubscribe(stage: string, arn: string): Promise<boolean> {
    return pgTransaction(this.pool, async (client) => {
      const row = await this.live(client, BY_ARN, { stage, arn_hash: hashArn(arn) });
      if (row !== undefined) await pgQuery(client, DELETE, { ids: [row.id] });
      return row !== undefined;
    });
  }

  async remove(...ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await pgQuery(this.pool, DELETE, { ids });
  }

  async expireSome(): Promise<number> {
    return pgTransaction(this.pool, async (client) => {
      const cutoff = this.cutoff();
      // Counted inside the callback, so an attempt that is run again starts from 0.
      let deleted = 0;
      for (const { stage } of (await pgQuery<{ stage: string }>(client, STAGES)).rows) {
        // The limit applies to each stage separately, so with three stages one call may delete up
        // to three times that many rows. Locked rows are passed over, so a result of 0 doesn't
        // prove that nothing expired is left.
        const params = { stage, cutoff, limit: EXPIRE_STEP_ROWS };
        deleted += (await pgQuery(client, EXPIRE_SOME, params)).rowCount;
      }
      return deleted;
    });
  }

  private cutoff(): string {
    return unusedCutoff(this.now(), this.limits);
  }

  /** The row the statement finds, unless it expired: then it is deleted, as expiry would. */
  private async live(
    client: PoolClient,
    sql: string,
    params: Record<string, unknown>,
  ): Promise<StoredSubscription | undefined> {
    const row = (await pgQuery<StoredSubscription>(client, sql, params)).rows[0];
    // Compares text, not dates: `updated` is written by toISOString, whose fixed form sorts in
    // time order. A row exactly at the cutoff still counts as live, matching the `>=` in the read
    // statements.
    if (row === undefined || row.updated >= this.cutoff()) return row;
    // Deleting here, in the caller's transaction, frees the token before the caller goes on to
    // insert or update with it.
    await pgQuery(client, DELETE, { ids: [row.id] });
    return undefined;
  }

  private async insert(
    client: PoolClient,
    stage: string,
    fields: SubscriptionFields,
  ): Promise<SubscribeOutcome> {
    const count = (await pgQuery<{ n: number }>(client, COUNT, { stage })).rows[0]?.n ?? 0;
    // The 1 makes room for the row about to be added. With a maximum of 100, a count of 99 gives 0
    // and evicts nothing, 100 gives 1, and 103 gives 4. Evicting before the insert also keeps the
    // new row out of the choice.
    const over = count - this.limits.maxPerStage + 1;
    if (over > 0) await pgQuery(client, EVICT, { stage, over });
    const arn = newArn(stage);
    await pgQuery(client, INSERT, {
      ...fields,
      arn_hash: hashArn(arn),
      stage,
      updated: this.now().toISOString(),
    });
    // The last point where the plain arn exists on this side; it can't be read back from the table
    // later.
    return { arn };
  }

  private async update(client: PoolClient, id: number, fields: SubscriptionFields): Promise<void> {
    await pgQuery(client, UPDATE, { ...fields, id, updated: this.now().toISOString() });
  }
}

import type { PushPlatform } from '../../contract/push.ts';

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
  /** 1 while the family takes the area's messages; 0 when it takes only its reminders. */
  messages: number;
}

/** What a subscribe request tells about the device. */
export interface SubscribeInput {
  token: string;
  platform: PushPlatform;
  postalDistrict?: string;
  release?: string;
  /** The subscription the device already holds, if any. */
  arn?: string;
  /** Whether the family takes the area's messages; unsaid: as before (a new one: yes). */
  messages?: boolean;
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

/** A stored subscription as a store reads it, with the hash its ARN is proved against. */
export type StoredSubscription = PushSubscriptionRow & { arn_hash: string };

/** What a subscribe or a token change writes. */
export type SubscriptionFields = Pick<
  PushSubscriptionRow,
  'token' | 'platform' | 'postal_district' | 'release_ver'
> & {
  /** 1 or 0; null keeps what is stored. */
  messages: number | null;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The `updated` time before which a subscription has expired. Times are ISO 8601 in UTC
 * throughout, compared byte by byte, so text order is time order.
 */
export function unusedCutoff(now: Date, limits: SubscriptionLimits): string {
  return new Date(now.getTime() - limits.unusedDays * DAY_MS).toISOString();
}

/** The subscription's ARN, or why the request changes nothing. */
export type SubscribeOutcome = { arn: string; refused?: undefined } | { refused: RefusalReason };

/** `held`: the token belongs to a subscription the request did not prove it holds. */
export type RefusalReason = 'held';

/** Most rows one step of `expireSome` deletes, so that a step holds the database briefly. */
export const EXPIRE_STEP_ROWS = 500;

/**
 * Subscriptions to the push topic of each stage: the embedded SQLite store or the shared
 * PostgreSQL one. The ARN handed to a device at subscribe is its proof of holding the
 * subscription: only a request carrying it moves or changes a subscription, so it is kept as a
 * hash, like a password. A subscription past its unused days counts as gone at once; its row
 * is deleted by `expireSome`, which the server runs in the background, so no request pays for
 * the table's size.
 */
export interface SubscriptionStore {
  /**
   * Subscribes a token. A token already subscribed is changed only by a request naming its
   * ARN; a device naming a subscription it holds under a new token gets it back, moved. A full
   * stage makes room by dropping its least recently used subscriptions: refusing instead would
   * let anyone who fills the stage with made-up tokens lock every new phone out.
   */
  subscribe(stage: string, input: SubscribeInput): Promise<SubscribeOutcome>;
  /**
   * Moves the subscription the ARN names to a new token. Without a known ARN nothing is moved:
   * a new subscription is made for the new token, so a device the server forgot is not left
   * out. A token that belongs to another subscription is never taken from it.
   */
  changeToken(stage: string, input: TokenChangeInput): Promise<SubscribeOutcome>;
  /** Every subscription of a stage that has not expired, least recently used first. */
  list(stage: string): Promise<PushSubscriptionRow[]>;
  /** The subscription an ARN proves, if the stage holds it and it has not expired. */
  find(stage: string, arn: string): Promise<PushSubscriptionRow | undefined>;
  /** The subscription with this number, if it is still kept and has not expired. */
  get(id: number): Promise<PushSubscriptionRow | undefined>;
  /** Notes that a message reached the subscriptions, which keeps them from expiring; one write. */
  markUsed(...ids: number[]): Promise<void>;
  /**
   * Ends the subscription the ARN proves, with its reminder slots; says whether there was one.
   * An expired or unknown ARN ends nothing.
   */
  unsubscribe(stage: string, arn: string): Promise<boolean>;
  /** Drops subscriptions (and their reminder slots), such as ones reported gone; one write. */
  remove(...ids: number[]): Promise<void>;
  /**
   * Deletes at most `EXPIRE_STEP_ROWS` expired subscriptions of each stage, in one short
   * transaction; gives how many went, so that a caller repeats while it is the whole step.
   */
  expireSome(): Promise<number>;
}

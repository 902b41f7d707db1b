import type { UsageRelay } from '../analytics/relay/UsageRelay.ts';
import type { EncodedReply } from '../http/EncodedReply.ts';
import type { Gazetteer } from '../postcode/Gazetteer.ts';
import type { SubscriptionStore } from '../push/SubscriptionStore.ts';
import type { PushEndpointRules } from '../push/pushEndpointRules.ts';
import type { ReminderScheduler } from '../reminders/ReminderScheduler.ts';

import type { ApiStage } from './ApiStage.ts';
import type { StreamReplies } from './StreamReplies.ts';
import type { ApiResult } from './okReply.ts';

/** What request handlers may use. */
export interface ApiContext {
  /** The stage's stream replies, kept between publishes. */
  streams: StreamReplies;
  /** The stage the request was sent to. */
  stage: ApiStage;
  postcodes: Gazetteer;
  subscriptions: SubscriptionStore;
  /** Which push services a web token's endpoint may name. */
  pushRules: PushEndpointRules;
  /** Public key of the server's push signing pair, for browsers to subscribe with. */
  vapidPublicKey: string;
  /** Forwards the app's usage records. */
  usageRelay: UsageRelay;
  /** Keeps each web subscription's reminder slots and sends them at their time. */
  reminders: Pick<ReminderScheduler, 'replace'>;
}

/** What a handler gives: its answer, or a whole reply already encoded. */
export type ApiAnswer = ApiResult | EncodedReply;

/** A JSON schema, as Fastify's validator takes it. */
export type JsonSchema = Record<string, unknown>;

/** One request of the content API: its name, the schema of its body and its handler. */
export interface ApiRequest {
  readonly name: string;
  /** Schema of the whole body, `request` included. */
  readonly schema: JsonSchema;
  readonly handle: (
    body: Record<string, unknown>,
    context: ApiContext,
  ) => ApiAnswer | Promise<ApiAnswer>;
}

/**
 * Declares a request from the schema of its own fields. The body reaches `handle` only after
 * it passed the schema, so its type may be taken as given.
 */
export function defineApiRequest<Body>(
  name: string,
  fields: { properties: Record<string, JsonSchema>; required: readonly string[] },
  handle: (body: Body, context: ApiContext) => ApiAnswer | Promise<ApiAnswer>,
): ApiRequest {
  return {
    name,
    schema: {
      type: 'object',
      properties: { request: { const: name }, ...fields.properties },
      required: ['request', ...fields.required],
      additionalProperties: false,
    },
    handle: (body, context) => handle(body as Body, context),
  };
}

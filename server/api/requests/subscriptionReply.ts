import type { SubscribeOutcome } from '../../push/SubscriptionStore.ts';
import type { ApiResult } from '../okReply.ts';

import { requestError } from './requestError.ts';

const REFUSALS = {
  held: 'This device token is already subscribed; only a request naming the subscription it holds (topic_subscription_arn) can change it',
} as const;

/** The reply to a subscribe or token change: the subscription, or why nothing changed. */
export function subscriptionReply(outcome: SubscribeOutcome): ApiResult {
  if (outcome.refused !== undefined) return requestError(REFUSALS[outcome.refused]);
  return { data: { topic_subscription_arn: outcome.arn } };
}

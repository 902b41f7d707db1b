import { defineApiRequest } from '../ApiRequest.ts';

import { ARN_SCHEMA } from './deviceTokenSchema.ts';

/**
 * `unsubscribe_from_topic`: a family that stopped every notification takes its phone off the
 * push topic. The subscription the ARN proves goes with every reminder slot it held, so the
 * server keeps neither the push token nor a time of the phone's. Answered the same whether or
 * not the server still knew the ARN, so that a phone repeating the request after a lost reply
 * is told it is done.
 */
export const unsubscribeFromTopicRequest = defineApiRequest(
  'unsubscribe_from_topic',
  {
    properties: { topic_subscription_arn: ARN_SCHEMA },
    required: ['topic_subscription_arn'],
  },
  async (body, { subscriptions, stage }) => {
    await subscriptions.unsubscribe(stage, body.topic_subscription_arn);
    return { data: { subscribed: false } };
  },
);

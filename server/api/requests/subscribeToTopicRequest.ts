import type { PushPlatform } from '../../../contract/push.ts';
import { defineApiRequest } from '../ApiRequest.ts';

import { ARN_SCHEMA, DEVICE_TOKEN_SCHEMA, deviceTokenProblem } from './deviceTokenSchema.ts';
import { requestError } from './requestError.ts';
import { subscriptionReply } from './subscriptionReply.ts';

const text = (maxLength: number) => ({ type: 'string', maxLength });

/** `subscribe_to_topic`: subscribes a device token to the stage's push topic. */
export const subscribeToTopicRequest = defineApiRequest(
  'subscribe_to_topic',
  {
    properties: {
      sku_id: text(64),
      release_ver: text(64),
      api_ver: text(16),
      app_build: { type: 'number' },
      device_token: DEVICE_TOKEN_SCHEMA,
      device_platform: { enum: ['iOS', 'Android', 'Web'] },
      postal_district: text(16),
      topic_subscription_arn: ARN_SCHEMA,
      messages: { type: 'boolean' },
    },
    required: ['sku_id', 'release_ver', 'api_ver', 'app_build', 'device_token', 'device_platform'],
  },
  async (body, { subscriptions, stage, pushRules }) => {
    const platform = body.device_platform.toLowerCase() as PushPlatform;
    const problem = deviceTokenProblem(body.device_token, platform, pushRules);
    if (problem !== undefined) return requestError(problem);
    const outcome = await subscriptions.subscribe(stage, {
      token: body.device_token,
      platform,
      postalDistrict: body.postal_district?.trim() || undefined,
      release: body.release_ver,
      arn: body.topic_subscription_arn,
      messages: body.messages,
    });
    return subscriptionReply(outcome);
  },
);

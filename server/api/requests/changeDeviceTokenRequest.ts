import { defineApiRequest } from '../ApiRequest.ts';

import { ARN_SCHEMA, DEVICE_TOKEN_SCHEMA, deviceTokenProblem } from './deviceTokenSchema.ts';
import { requestError } from './requestError.ts';
import { subscriptionReply } from './subscriptionReply.ts';

/** `change_device_token`: moves a device's subscription, named by its ARN, to its new token. */
export const changeDeviceTokenRequest = defineApiRequest(
  'change_device_token',
  {
    properties: {
      device_token_old: DEVICE_TOKEN_SCHEMA,
      device_token_new: DEVICE_TOKEN_SCHEMA,
      device_platform: { enum: ['android', 'ios', 'web'] },
      topic_subscription_arn: ARN_SCHEMA,
      release_ver: { type: 'string', maxLength: 64 },
    },
    required: ['device_token_old', 'device_token_new', 'device_platform', 'topic_subscription_arn'],
  },
  async (body, { subscriptions, stage, pushRules }) => {
    const problem = deviceTokenProblem(body.device_token_new, body.device_platform, pushRules);
    if (problem !== undefined) return requestError(problem);
    const outcome = await subscriptions.changeToken(stage, {
      oldToken: body.device_token_old,
      newToken: body.device_token_new,
      platform: body.device_platform,
      arn: body.topic_subscription_arn,
      release: body.release_ver,
    });
    return subscriptionReply(outcome);
  },
);

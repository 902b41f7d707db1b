import { defineApiRequest } from '../ApiRequest.ts';

/** `get_push_config`: the public key a browser needs to subscribe to this server's pushes. */
export const getPushConfigRequest = defineApiRequest(
  'get_push_config',
  { properties: {}, required: [] },
  (_body, { vapidPublicKey }) => ({ data: { vapid_public_key: vapidPublicKey } }),
);

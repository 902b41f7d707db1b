import type { ApiRequest, JsonSchema } from '../api/ApiRequest.ts';

/**
 * One body schema for all requests: the `request` field picks the request's own schema, so a
 * failure is reported against that schema alone and an unknown name fails outright.
 */
export function apiBodySchema(requests: readonly ApiRequest[]): JsonSchema {
  return {
    type: 'object',
    required: ['request'],
    discriminator: { propertyName: 'request' },
    oneOf: requests.map((request) => request.schema),
  };
}

import { MAX_USAGE_RECORDS, USAGE_EVENTS, USAGE_LOCATION_FIELDS } from '../../../contract/usage.ts';
import { defineApiRequest } from '../ApiRequest.ts';
import { UpstreamError } from '../UpstreamError.ts';

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });

// Each category takes only its own actions.
const ACTIONS_OF_CATEGORY = Object.entries(USAGE_EVENTS).map(([category, actions]) => ({
  if: { properties: { category: { const: category } } },
  then: { properties: { action: { enum: actions } } },
}));

/** A record of an event the app records, with the area fields the tracker stamps and no others. */
const RECORD_SCHEMA = {
  type: 'object',
  required: ['location', 'category', 'action', 'timestamp', 'app_version'],
  additionalProperties: false,
  properties: {
    location: {
      type: 'object',
      propertyNames: { enum: USAGE_LOCATION_FIELDS },
      additionalProperties: {
        anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number' }, { type: 'boolean' }],
      },
    },
    category: { enum: Object.keys(USAGE_EVENTS) },
    action: { type: 'string' },
    label: text(1000),
    value: { type: 'number' },
    timestamp: { type: 'integer', minimum: 0 },
    app_version: text(32),
  },
  allOf: ACTIONS_OF_CATEGORY,
};

/**
 * `put_usage_records`: the app's usage records, which the server queues and forwards to the
 * delivery stream and the app-analytics service. The app holds no credentials for either.
 */
export const putUsageRecordsRequest = defineApiRequest(
  'put_usage_records',
  {
    properties: {
      platform: { enum: ['web', 'android', 'ios'] },
      client_id: { type: 'string', pattern: '^[A-Za-z0-9-]{8,64}$' },
      records: { type: 'array', minItems: 1, maxItems: MAX_USAGE_RECORDS, items: RECORD_SCHEMA },
    },
    required: ['platform', 'client_id', 'records'],
  },
  (body, { usageRelay }) => {
    if (!usageRelay.accept(body)) {
      throw new UpstreamError(
        'Usage records not taken: too many are waiting to be forwarded',
        'the usage queue is full',
      );
    }
    return { data: { accepted: body.records.length } };
  },
);

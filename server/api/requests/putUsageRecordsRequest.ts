import type { UsageBatch } from '../../analytics/relay/UsageRecord.ts';
import { defineApiRequest } from '../ApiRequest.ts';

/** Most records one request may carry; the app sends what it has in batches of this size. */
export const MAX_USAGE_RECORDS = 50;

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });

const RECORD_SCHEMA = {
  type: 'object',
  required: ['location', 'category', 'timestamp', 'app_version'],
  additionalProperties: false,
  properties: {
    location: {
      type: 'object',
      maxProperties: 16,
      propertyNames: { pattern: '^[a-z][a-z0-9_]{0,39}$' },
      additionalProperties: {
        anyOf: [{ type: 'string', maxLength: 200 }, { type: 'number' }, { type: 'boolean' }],
      },
    },
    category: text(100),
    action: text(200),
    label: text(1000),
    value: { type: 'number' },
    timestamp: { type: 'integer', minimum: 0 },
    app_version: text(32),
  },
};

/**
 * `put_usage_records`: the app's usage records, which the server forwards to the delivery
 * stream and the app-analytics service. The app holds no credentials for either.
 */
export const putUsageRecordsRequest = defineApiRequest<UsageBatch>(
  'put_usage_records',
  {
    properties: {
      platform: { enum: ['web', 'android', 'ios'] },
      client_id: { type: 'string', pattern: '^[A-Za-z0-9-]{8,64}$' },
      records: { type: 'array', minItems: 1, maxItems: MAX_USAGE_RECORDS, items: RECORD_SCHEMA },
    },
    required: ['platform', 'client_id', 'records'],
  },
  async (body, { usageRelay }) => {
    await usageRelay.forward(body);
    return { data: { accepted: body.records.length } };
  },
);

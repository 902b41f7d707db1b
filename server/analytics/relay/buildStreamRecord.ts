import type { UsagePlatform, UsageRecord } from '../../../contract/usage.ts';

const RELEASE_VER = 'production';

/**
 * The record put on the delivery stream: the event's own fields (all but `location`), then
 * the fixed ones, written after the record's own so that `value` ends as 0 whatever the event
 * carried, and `release_ver` is "production" at both places.
 */
export function buildStreamRecord(record: UsageRecord, platform: UsagePlatform) {
  return {
    release_ver: RELEASE_VER,
    analytics: {
      ...ownFields(record),
      platform,
      product_id: 'nestwick_caldmoor',
      sku: 'nestwick',
      value: 0,
      release_ver: RELEASE_VER,
    },
    location: { ...record.location },
  };
}

// The event's fields in the tracker's order, whatever order the request listed them in.
function ownFields(record: UsageRecord): Omit<UsageRecord, 'location'> {
  return {
    category: record.category,
    ...(record.action === undefined ? {} : { action: record.action }),
    ...(record.label === undefined ? {} : { label: record.label }),
    ...(record.value === undefined ? {} : { value: record.value }),
    timestamp: record.timestamp,
    app_version: record.app_version,
  };
}
